import type { SdkKind } from './inspection';

// The browser build and plain Node run the sandbox networks.
export const adSdkKind: SdkKind = 'sandbox';
