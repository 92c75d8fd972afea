import type { SdkKind } from './inspection';

/** Plain Node (tools, benchmarks) runs the sandbox networks. */
export const adSdkKind: SdkKind = 'sandbox';
