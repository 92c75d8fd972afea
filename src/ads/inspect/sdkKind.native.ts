import type { SdkKind } from './inspection';

export const adSdkKind: SdkKind = 'real SDK';
