import { createGoogleSandbox } from '../sandbox/googleSandbox';
import type { GoogleSdk } from './ports';

// The browser build runs the sandbox network.
export const googleSdk = createGoogleSandbox() satisfies GoogleSdk;
