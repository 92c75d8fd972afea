import { createIronSourceSandbox } from '../sandbox/ironSourceSandbox';
import type { IronSourceSdk } from './ports';

// The port is declared in ports.ts, with the types of its operations and events.
export type { IronSourceSdk } from './ports';

/** Plain Node (tools, benchmarks): the sandbox network, as in the browser. */
export const ironSourceSdk: IronSourceSdk = createIronSourceSandbox();
