import { createMetaSandbox } from '../sandbox/metaSandbox';
import type { MetaSdk } from './ports';

// The browser build runs the sandbox network.
export const metaSdk = createMetaSandbox() satisfies MetaSdk;
