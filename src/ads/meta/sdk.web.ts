import { createMetaSandbox } from '../sandbox/metaSandbox';

import type { MetaSdk } from './sdk';

export const metaSdk: MetaSdk = createMetaSandbox();
