// Local key-value store port. The app keeps nothing in it; start-up only makes
// sure the platform's default store is usable before the first screen.

import type { KeyValueStore } from './keyValueStore.shared';

export type { KeyValueStore } from './keyValueStore.shared';

/** No store on this platform. */
export const keyValueStore: KeyValueStore = { init: async () => {} };
