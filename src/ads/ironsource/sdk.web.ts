import { createIronSourceSandbox } from '../sandbox/ironSourceSandbox';
import type { IronSourceSdk } from './ports';

// The browser build runs the sandbox network.
export const ironSourceSdk = createIronSourceSandbox() satisfies IronSourceSdk;
