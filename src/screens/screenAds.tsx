import { useRoute } from '@react-navigation/native';
import { useMemo } from 'react';

import { MultiAds, useAds, type ScreenAdContext } from '../ads';
import { rowText } from './startup/rowText';

/** The screen's route and the run's ad system: what the ad calls take as their context. */
export function useScreenAds(): ScreenAdContext {
  const route = useRoute();
  const ads = useAds();
  return useMemo(() => ({ route, ads }), [route, ads]);
}

/** The screen's banner placement, or an empty view. */
export function ScreenBanner() {
  return MultiAds.showScreenBasedBanner(useScreenAds());
}

/** The screen's native placement, or an empty view. */
export function ScreenNative() {
  return MultiAds.showScreenBasedNative(useScreenAds());
}

/** The row's values the screens read; each read at call time, since start-up applies the row after the first render. */
export interface AdRowValues {
  /** Whether a configuration row is applied. */
  hasRow(): boolean;
  /** The reward link feed's URL ("spin_url"), or "". */
  feedUrl(): string;
  /** The push service's app id ("onesignal_key"), or "". */
  pushAppId(): string;
}

export function useAdRow(): AdRowValues {
  const ads = useAds();
  return useMemo(
    () => ({
      hasRow: () => ads.config.row !== null,
      feedUrl: () => rowText(ads.config.row, 'spin_url'),
      pushAppId: () => rowText(ads.config.row, 'onesignal_key'),
    }),
    [ads],
  );
}
