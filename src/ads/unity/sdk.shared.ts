import type { AdapterEnv } from '../common/AdapterEnv';
import { createUnitySandbox } from '../sandbox/unitySandbox';
import type { UnitySdk } from './ports';

// The sandbox wiring that plain Node and the browser build share (a binding
// cannot import sdk.ts at run time: the bundler resolves "./sdk" back to it).

// The env of the Unity adapter on this SDK, as it would configure the real one.
let idsEnv: AdapterEnv | null = null;

/** The overlay's label follows the app's configuration: its rewarded placement shows as rewarded. */
export const unitySandboxSdk: UnitySdk = {
  ...createUnitySandbox(undefined, (placementId) => {
    const ids = idsEnv?.idsOf('unity');
    return ids?.rewardId === placementId && ids.interId !== placementId;
  }),
  readIdsFrom(env) {
    idsEnv = env;
  },
};
