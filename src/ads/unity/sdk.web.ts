import type { AdapterEnv } from '../common/AdapterEnv';
import type { UnitySdk } from './ports';
import { unitySandboxFor } from './sdk.shared';

// The browser build runs the sandbox network, one per adapter.
export const unitySdkFor: (env: AdapterEnv) => UnitySdk = unitySandboxFor;
