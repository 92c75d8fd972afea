import { appMediator } from '../core/appMediator';
import { createUnitySandbox } from '../sandbox/unitySandbox';

// The sandbox wiring that plain Node and the browser build share (a binding
// cannot import sdk.ts at run time: the bundler resolves "./sdk" back to it).

/** The overlay's label follows the app's configuration: its rewarded placement shows as rewarded. */
export const unitySandboxSdk = createUnitySandbox(undefined, (placementId) => {
  const ids = appMediator().idsOf('unity');
  return ids?.rewardId === placementId && ids.interId !== placementId;
});
