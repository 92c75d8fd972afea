// Configuration rows for browser tests. The backend points "spin_url" at itself.
import { DEV_ANON_KEY } from '../src/config/settingsFromEnv';

export const FEED_PATH = '/rest/v1/reward_links';
/** The seed's feed: the backend's own reward links table, the key in the query. */
export const SEED_FEED_URL = `http://127.0.0.1:54321${FEED_PATH}?select=title,date,link&published=is.true&order=sort_order.asc&apikey=${DEV_ANON_KEY}`;

/** Ads off everywhere, so only the feed decides what the app shows. */
export function adsOffConfigRow(): Record<string, unknown> {
  return {
    version_code: '1.1',
    global_ad_status: false,
    screens: { default: { showAds: false } },
    adNetworkIds: {},
    spin_url: SEED_FEED_URL,
    onesignal_key: null,
  };
}

const SILENT = 'sandbox:silent';

/**
 * A row whose splash ad (google interstitial) never loads, so the splash view
 * stays up for the start-up's whole ad budget instead of moving on at once.
 */
export function splashHoldingConfigRow(): Record<string, unknown> {
  return {
    version_code: '1.1',
    global_ad_status: true,
    init_ad_network: ['google'],
    screens: {
      '/': { showAds: true, tap: [1.0] },
      default: { showAds: false, tap: [] },
    },
    adNetworkIds: {
      google: { interId: SILENT, rewardId: SILENT, interRewardId: SILENT, nativeId: SILENT, bannerId: SILENT },
    },
    // Read during the splash's pause: a feed the backend answers, not one it refuses.
    spin_url: SEED_FEED_URL,
    onesignal_key: '00000000-0000-4000-8000-000000000000',
  };
}

/**
 * Google alone, every ad id `id`, full-screen ads on the screens given (the
 * rest none), the seed's feed.
 */
export function googleAdsRow(id: string, screens: Record<string, unknown>): Record<string, unknown> {
  return {
    version_code: '1.1',
    global_ad_status: true,
    init_ad_network: ['google'],
    screens: { '/': { showAds: false }, ...screens, default: { showAds: false, tap: [] } },
    adNetworkIds: { google: { interId: id, rewardId: id, interRewardId: id, nativeId: id, bannerId: id } },
    spin_url: SEED_FEED_URL,
    onesignal_key: null,
  };
}
