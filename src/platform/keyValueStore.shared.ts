export interface KeyValueStore {
  /** Resolves once the store can be read; never rejects. */
  init(): Promise<void>;
}

/** Awaits a readiness probe; a store that cannot start must not stop the app. */
export async function settleInit(probe: () => unknown): Promise<void> {
  try {
    await probe();
  } catch (error) {
    console.debug(`keyValueStore: not available: ${String(error)}`);
  }
}
