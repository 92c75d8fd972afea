import { createMetaSandbox } from '../sandbox/metaSandbox';

import type { MetaSdk } from './ports';

export const metaSdk: MetaSdk = createMetaSandbox();
