// Shared by the key-value store bindings (a binding cannot import
// keyValueStore.ts at run time: the bundler resolves "./keyValueStore" back to
// the binding itself).

import { logLine } from '../diagnostics/logger';
import type { KeyValueStore } from './keyValueStore';

// Fakes in tests build on the memory store and name its port from here.
export type { KeyValueStore } from './keyValueStore';

/** Awaits a readiness probe; a store that cannot start must not stop the app. */
export async function settleInit(probe: () => unknown): Promise<void> {
  try {
    await probe();
  } catch (error) {
    logLine('debug', `keyValueStore: not available: ${String(error)}`);
  }
}

/** A store that lives as long as the process: for plain Node and for tests. */
export function memoryKeyValueStore(): KeyValueStore {
  const items = new Map<string, string>();
  return {
    init: async () => {},
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => {
      items.set(key, value);
    },
  };
}
