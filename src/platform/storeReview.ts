// Store-review port: the in-app review prompt and the app's store listing.
// None of these reject: an unavailable store simply does nothing.

export interface StoreReviewPort {
  isAvailableAsync(): Promise<boolean>;
  requestReview(): Promise<void>;
  openStoreListing(): Promise<void>;
}

/** No store on this platform. */
export const storeReview: StoreReviewPort = {
  isAvailableAsync: async () => false,
  requestReview: async () => {},
  openStoreListing: async () => {},
};
