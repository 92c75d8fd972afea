// Local key-value store port: the last good values the app keeps between runs.
// Without a platform store (plain Node) they live as long as the process.

import { memoryKeyValueStore } from './keyValueStore.shared';

export interface KeyValueStore {
  /** Resolves once the store can be read; never rejects. */
  init(): Promise<void>;
  /** The text kept under `key`, or null when there is none. Rejects when the store fails. */
  getItem(key: string): Promise<string | null>;
  /** Keeps `value` under `key`, replacing what was there. Rejects when the store fails. */
  setItem(key: string, value: string): Promise<void>;
}

/** Plain Node (tools, benchmarks): kept for as long as the process runs. */
export const keyValueStore: KeyValueStore = memoryKeyValueStore();
