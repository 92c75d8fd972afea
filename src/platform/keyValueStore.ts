// Local key-value store port. The app keeps nothing in it; start-up only makes
// sure the platform's default store is usable before the first screen.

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

/** No store on this platform. */
export const keyValueStore: KeyValueStore = { init: async () => {} };
