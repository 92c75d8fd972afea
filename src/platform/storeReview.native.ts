import { appSettings } from '../config/buildSettings';
import type { StoreReviewPort } from './storeReview';
import { settled, storeListingUrl } from './storeReview.shared';
import { openExternal } from './urlLauncher';

type ExpoStoreReview = typeof import('expo-store-review');
// eslint-disable-next-line @typescript-eslint/no-require-imports -- native SDKs load lazily (they throw under Jest)
const sdk = (): ExpoStoreReview => require('expo-store-review') as ExpoStoreReview;

export const storeReview = {
  isAvailableAsync: () => settled('isAvailableAsync', () => sdk().isAvailableAsync(), false),
  requestReview: () => settled('requestReview', () => sdk().requestReview(), undefined),
  openStoreListing: () =>
    settled(
      'openStoreListing',
      async () => {
        // Android opens its own package's listing; no store id is needed there.
        await openExternal(storeListingUrl(sdk().storeUrl(), appSettings.storeUrl));
      },
      undefined,
    ),
} satisfies StoreReviewPort;
