import { createGoogleSandbox } from '../sandbox/googleSandbox';
import type { GoogleSdk } from './ports';

// The port is declared in ports.ts, with the types of its operations and events.
export type { GoogleSdk } from './ports';

/** Plain Node (tools, benchmarks): the sandbox network, as in the browser. */
export const googleSdk: GoogleSdk = createGoogleSandbox();
