import type { AdapterEnv } from '../common/AdapterEnv';
import { createUnitySandbox } from '../sandbox/unitySandbox';
import type { UnitySdk } from './ports';

// The sandbox wiring that plain Node and the browser build share (a binding
// cannot import sdk.ts at run time: the bundler resolves "./sdk" back to it).

/**
 * A sandbox for one Unity adapter. Its overlay's label follows that adapter's
 * configuration: the rewarded placement shows as rewarded.
 */
export function unitySandboxFor(env: AdapterEnv): UnitySdk {
  return createUnitySandbox(undefined, (placementId) => {
    const ids = env.idsOf('unity');
    return ids?.rewardId === placementId && ids.interId !== placementId;
  });
}
