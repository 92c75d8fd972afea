import { appSettings } from '../config/buildSettings';
import { settled, type StoreReviewPort } from './storeReview';
import { openExternal } from './urlLauncher';

export type { StoreReviewPort } from './storeReview';
export { storeListingUrl, settled } from './storeReview';

// A browser has no in-app review; the listing opens in a new page.
export const storeReview: StoreReviewPort = {
  isAvailableAsync: async () => false,
  requestReview: async () => {},
  openStoreListing: () =>
    settled(
      'openStoreListing',
      async () => {
        await openExternal(appSettings.storeUrl);
      },
      undefined,
    ),
};
