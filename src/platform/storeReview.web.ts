import { appSettings } from '../config/buildSettings';
import type { StoreReviewPort } from './storeReview';
import { settled } from './storeReview.shared';
import { openExternal } from './urlLauncher';

export type { StoreReviewPort } from './storeReview';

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
