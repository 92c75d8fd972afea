import { createUnitySandbox } from '../sandbox/unitySandbox';

import type { UnitySdk } from './sdk';

export const unitySdk: UnitySdk = createUnitySandbox();
