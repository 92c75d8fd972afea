import { createGoogleSandbox } from '../sandbox/googleSandbox';

import type { GoogleSdk } from './ports';

export const googleSdk: GoogleSdk = createGoogleSandbox();
