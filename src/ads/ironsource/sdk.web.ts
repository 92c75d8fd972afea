import { createIronSourceSandbox } from '../sandbox/ironSourceSandbox';

import type { IronSourceSdk } from './sdk';

export const ironSourceSdk: IronSourceSdk = createIronSourceSandbox();
