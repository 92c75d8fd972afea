import { settleInit, type KeyValueStore } from './keyValueStore.shared';

// localStorage is ready as soon as it can be reached; some browsers throw on
// access (storage disabled) or on a full quota, which callers are told of.
const storage = (): Storage => {
  if (typeof window === 'undefined') throw new Error('no window.localStorage here');
  return window.localStorage;
};

export const keyValueStore = {
  init: () => settleInit(() => (typeof window === 'undefined' ? undefined : window.localStorage.length)),
  getItem: async (key) => storage().getItem(key),
  setItem: async (key, value) => storage().setItem(key, value),
} satisfies KeyValueStore;
