import type { SdkKind } from './inspection';

// The browser build runs the sandbox networks.
export const adSdkKind = 'sandbox' satisfies SdkKind;
