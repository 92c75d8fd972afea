// The operator console's page: the console's local server bundles this file
// for the browser. The run's token comes in the address the console printed;
// the page takes it out of the address bar at once and keeps it in memory only.
import { createRoot } from 'react-dom/client';

import { httpApi, takeAddressToken } from './api';
import { installStyles } from './styles';
import { App } from './ui/App';
import { NoToken } from './ui/NoToken';

installStyles();
const root = document.getElementById('root');
const token = takeAddressToken();
if (root) {
  createRoot(root).render(token === null ? <NoToken /> : <App api={httpApi(token)} />);
}
