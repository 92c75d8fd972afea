import type { UnitySdk } from './ports';
import { unitySandboxSdk } from './sdk.shared';

// The browser build runs the sandbox network.
export const unitySdk = unitySandboxSdk satisfies UnitySdk;
