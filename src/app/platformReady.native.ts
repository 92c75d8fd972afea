import type { PlatformReady } from './platformReady';

// The native host has set up the React Native runtime before this bundle runs.
export const platformReady = (async () => {}) satisfies PlatformReady;
