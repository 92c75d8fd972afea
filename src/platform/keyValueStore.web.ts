import { settleInit, type KeyValueStore } from './keyValueStore.shared';

export type { KeyValueStore } from './keyValueStore.shared';

// localStorage is ready as soon as it can be reached; some browsers throw on
// access (storage disabled), which settleInit reports and passes over.
export const keyValueStore: KeyValueStore = {
  init: () =>
    settleInit(() => {
      if (typeof window === 'undefined') return undefined;
      return window.localStorage.length;
    }),
};
