// Store-review port: the in-app review prompt and the app's store listing.
// None of these reject: an unavailable store simply does nothing.

export interface StoreReviewPort {
  isAvailableAsync(): Promise<boolean>;
  requestReview(): Promise<void>;
  openStoreListing(): Promise<void>;
}

/** Plain Node (tools, benchmarks): no store. */
export const storeReview: StoreReviewPort = {
  isAvailableAsync: async () => false,
  requestReview: async () => {},
  openStoreListing: async () => {},
};
