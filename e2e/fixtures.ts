// Configuration rows for browser tests. The backend points "spin_url" at itself.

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
    spin_url: 'http://127.0.0.1:54321/rest/v1/reward_links?select=title,date,link&published=is.true&order=sort_order.asc',
    onesignal_key: '00000000-0000-4000-8000-000000000000',
  };
}
