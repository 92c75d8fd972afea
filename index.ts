import { main } from './src/app/main';
import { sendRowReadAhead } from './src/app/rowReadAhead';

// The row's read first: it travels while the app loads and draws the splash.
sendRowReadAhead();
void main();
