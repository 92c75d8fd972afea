// Shared by the key-value store bindings (a binding cannot import
// keyValueStore.ts at run time: the bundler resolves "./keyValueStore" back to
// the binding itself).

import { logLine } from '../diagnostics/logger';

/** The port; here rather than in the front because the memory store below is one. */
export interface KeyValueStore {
  /** Resolves once the store can be read; never rejects. */
  init(): Promise<void>;
  /** The text kept under `key`, or null when there is none. Rejects when the store fails. */
  getItem(key: string): Promise<string | null>;
  /** Keeps `value` under `key`, replacing what was there. Rejects when the store fails. */
  setItem(key: string, value: string): Promise<void>;
}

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
