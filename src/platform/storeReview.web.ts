import { appSettings } from '../config/buildSettings';
import type { StoreReviewPort } from './storeReview';
import { settled } from './storeReview.shared';
import { openExternal } from './urlLauncher';

// A browser has no in-app review; the listing opens in a new page.
export const storeReview = {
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
} satisfies StoreReviewPort;
