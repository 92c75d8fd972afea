// Local key-value store port: the last good values the app keeps between runs.
// Without a platform store (plain Node) they live as long as the process.

import { memoryKeyValueStore, type KeyValueStore } from './keyValueStore.shared';

export type { KeyValueStore } from './keyValueStore.shared';

/** Plain Node (tools, benchmarks): kept for as long as the process runs. */
export const keyValueStore: KeyValueStore = memoryKeyValueStore();
