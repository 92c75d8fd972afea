// Store-review port: the in-app review prompt and the app's store listing.
// None of these reject: an unavailable store simply does nothing.

export interface StoreReviewPort {
  isAvailableAsync(): Promise<boolean>;
  requestReview(): Promise<void>;
  openStoreListing(): Promise<void>;
}

/** The listing the store service knows for this app, else the build's store URL. */
export function storeListingUrl(fromStore: string | null | undefined, fallback: string): string {
  return typeof fromStore === 'string' && fromStore.length > 0 ? fromStore : fallback;
}

export async function settled<T>(what: string, attempt: () => Promise<T> | T, otherwise: T): Promise<T> {
  try {
    return await attempt();
  } catch (error) {
    console.debug(`storeReview ${what}: ${String(error)}`);
    return otherwise;
  }
}

/** No store on this platform. */
export const storeReview: StoreReviewPort = {
  isAvailableAsync: async () => false,
  requestReview: async () => {},
  openStoreListing: async () => {},
};
