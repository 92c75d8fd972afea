import { createMetaSandbox } from '../sandbox/metaSandbox';
import type { MetaSdk } from './ports';

// The port is declared in ports.ts, with the types of its operations and events.
export type { MetaSdk } from './ports';

/** Plain Node (tools, benchmarks): the sandbox network, as in the browser. */
export const metaSdk: MetaSdk = createMetaSandbox();
