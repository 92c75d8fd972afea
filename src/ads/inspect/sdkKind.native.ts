import type { SdkKind } from './inspection';

// Android talks to the networks' own SDKs.
export const adSdkKind = 'real SDK' satisfies SdkKind;
