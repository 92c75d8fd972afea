import type { UnitySdk } from './ports';
import { unitySandboxSdk } from './sdk.shared';

// The port is declared in ports.ts, with the types of its operations and events.
export type { UnitySdk } from './ports';

/** Plain Node (tools, benchmarks): the sandbox network, as in the browser. */
export const unitySdk: UnitySdk = unitySandboxSdk;
