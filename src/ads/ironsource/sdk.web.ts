import { createIronSourceSandbox } from '../sandbox/ironSourceSandbox';

import type { IronSourceSdk } from './ports';

export const ironSourceSdk: IronSourceSdk = createIronSourceSandbox();
