// The operator console's page: the console's local server bundles this file
// for the browser and serves it with the per-run token in a meta element.
import { createRoot } from 'react-dom/client';

import { httpApi, pageToken } from './api';
import { installStyles } from './styles';
import { App } from './ui/App';

installStyles();
const root = document.getElementById('root');
const token = pageToken();
if (root) {
  createRoot(root).render(
    token === null ? (
      <p className="notice error" role="alert">
        This page has no console token. Open it from the address that npm run console prints.
      </p>
    ) : (
      <App api={httpApi(token)} />
    ),
  );
}
