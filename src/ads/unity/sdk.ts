import type { AdapterEnv } from '../common/AdapterEnv';
import type { UnitySdk } from './ports';
import { unitySandboxFor } from './sdk.shared';

// The port is declared in ports.ts, with the types of its operations and events.
export type { UnitySdk } from './ports';

/** Plain Node (tools, benchmarks): the sandbox network, as in the browser. */
export const unitySdkFor: (env: AdapterEnv) => UnitySdk = unitySandboxFor;
