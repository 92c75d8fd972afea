/*
 * Checks that the app's factory builds a separate ad system per call, with ads off, and that the
 * adapter table is made afresh in a fixed network order. The first test reads the adapters through
 * a finished system, the second straight from the table builder.
 */
import { appAdapters, NetworkType } from '../ads';
import { GoogleAds } from '../ads/google/GoogleAds';
import { IronSourceAdModule } from '../ads/ironsource/IronSourceAdModule';
import { FacebookAdModule } from '../ads/meta/FacebookAdModule';
import { UnityAdsModule } from '../ads/unity/UnityAdsModule';
import { idsEnv } from '../testing/adTesting';
import { createAppAds } from './appAds';

describe("the app's ad system", () => {
  it('is an ads-off system on the platform adapters until start-up applies the row; one per call', () => {
    const ads = createAppAds();
    const onComplete = jest.fn();
    // With no row applied the completion callback still runs, and before the call returns, so a
    // caller waiting on it is not held up.
    ads.showAdBasedOnScreen({ name: '/Dice' }, { onComplete });
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(ads.config.row).toBeNull();
    expect([...ads.adapters.values()].map((a) => a.constructor)).toEqual([GoogleAds, UnityAdsModule, FacebookAdModule, IronSourceAdModule]);
    expect(createAppAds()).not.toBe(ads);
  });

  it('gets one fresh adapter per network, in the order the networks start', () => {
    // Only one network is given an id, yet the table is expected to hold an adapter for all four.
    const env = idsEnv({ google: { interId: 'g' } });
    const table = appAdapters(env);
    expect([...table.keys()]).toEqual([NetworkType.google, NetworkType.unity, NetworkType.facebook, NetworkType.ironSource]);
    expect([...table.values()].map((a) => a.constructor)).toEqual([GoogleAds, UnityAdsModule, FacebookAdModule, IronSourceAdModule]);
    expect(appAdapters(env).get(NetworkType.google)).not.toBe(table.get(NetworkType.google));
  });
});
