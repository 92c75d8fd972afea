import { settleInit, type KeyValueStore } from './keyValueStore.shared';

type AsyncStorageStatic = (typeof import('@react-native-async-storage/async-storage'))['default'];

// Loaded on first use: native packages throw when loaded outside the app.
function asyncStorage(): AsyncStorageStatic {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('@react-native-async-storage/async-storage') as typeof import('@react-native-async-storage/async-storage')).default;
}

// AsyncStorage opens its database on first access; reading the key list waits for that.
export const keyValueStore = {
  init: () => settleInit(() => asyncStorage().getAllKeys()),
  getItem: async (key) => asyncStorage().getItem(key),
  setItem: async (key, value) => asyncStorage().setItem(key, value),
} satisfies KeyValueStore;
