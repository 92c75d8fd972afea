import { createGoogleSandbox } from '../sandbox/googleSandbox';

import type { GoogleSdk } from './sdk';

export const googleSdk: GoogleSdk = createGoogleSandbox();
