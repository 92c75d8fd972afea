import { settleInit, type KeyValueStore } from './keyValueStore.shared';

export type { KeyValueStore } from './keyValueStore.shared';

type AsyncStorageModule = typeof import('@react-native-async-storage/async-storage');

// AsyncStorage opens its database on first access; reading the key list waits for that.
export const keyValueStore: KeyValueStore = {
  init: () =>
    settleInit(() => {
      // Loaded on first use: native packages throw when loaded outside the app.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { default: AsyncStorage } = require('@react-native-async-storage/async-storage') as AsyncStorageModule;
      return AsyncStorage.getAllKeys();
    }),
};
