import { appMediator } from '../core/appMediator';
import { createUnitySandbox } from '../sandbox/unitySandbox';

import type { UnitySdk } from './ports';

// The overlay's label follows the app's configuration: its rewarded placement shows as rewarded.
export const unitySdk: UnitySdk = createUnitySandbox(undefined, (placementId) => {
  const ids = appMediator().idsOf('unity');
  return ids?.rewardId === placementId && ids.interId !== placementId;
});
