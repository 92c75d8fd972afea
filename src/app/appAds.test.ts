/*
 * Checks what createAppAds hands the Mediator and what that system does before a configuration row
 * is applied. The first two tests build the ad system and read its ports, presence, backend and
 * adapters back. The last calls appAdapters directly with an environment made for the test,
 * because the adapter table is a factory result and not a shared object.
 */
import { Mediator, NetworkType } from '../ads';
import { appAdapters, appPresence } from '../ads/app';
import { NO_PLATFORM_PRESENCE } from '../ads/core/appPresence';
import { GoogleAds } from '../ads/google/GoogleAds';
import { IronSourceAdModule } from '../ads/ironsource/IronSourceAdModule';
import { FacebookAdModule } from '../ads/meta/FacebookAdModule';
import { UnityAdsModule } from '../ads/unity/UnityAdsModule';
import { idsEnv } from '../testing/adTesting';
import { appSettings } from '../config/buildSettings';
import { consent } from '../platform/consent';
import { deviceInfo } from '../platform/deviceInfo';
import { tracking } from '../platform/tracking';
import { createAppAds } from './appAds';

describe("the app's ad system", () => {
  it('is an ads-off system on the platform adapters until start-up applies the row; one per call', () => {
    const ads = createAppAds();
    const onComplete = jest.fn();
    ads.showAdBasedOnScreen({ name: '/Dice' }, { onComplete });
    // Asserted with no await: while ads are off, onComplete has to run inside the call itself, so
    // the caller's flow is not held up.
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(ads.config.row).toBeNull();
    // Spreading the map keeps insertion order, so this pins the order of the adapters as well as
    // their classes.
    expect([...ads.adapters.values()].map((a) => a.constructor)).toEqual([GoogleAds, UnityAdsModule, FacebookAdModule, IronSourceAdModule]);
    expect(createAppAds()).not.toBe(ads);
  });

  it("is handed the platform's services, its empty view and the build's backend", () => {
    const ads = createAppAds();
    expect(ads.ports.consent).toBe(consent);
    expect(ads.ports.tracking).toBe(tracking);
    expect(ads.ports.deviceInfo).toBe(deviceInfo);
    // The app's presence is the platform's; the core alone knows none.
    expect(ads.presence).toBe(appPresence);
    expect(appPresence).not.toBe(NO_PLATFORM_PRESENCE);
    expect(new Mediator().presence).toBe(NO_PLATFORM_PRESENCE);
    // Compared by value, since appBackend builds a new object on each call; the ports above are
    // shared instances and are compared by identity.
    expect(ads.backend).toEqual({ url: appSettings.supabaseUrl, anonKey: appSettings.supabaseAnonKey });
    expect(ads.showScreenBasedBanner({ name: '/Dice' }).props).toEqual({ style: { width: 0, height: 0 } });
  });

  it('gets one fresh adapter per network, in the order the networks start', () => {
    const env = idsEnv({ google: { interId: 'g' } });
    const table = appAdapters(env);
    expect([...table.keys()]).toEqual([NetworkType.google, NetworkType.unity, NetworkType.facebook, NetworkType.ironSource]);
    expect([...table.values()].map((a) => a.constructor)).toEqual([GoogleAds, UnityAdsModule, FacebookAdModule, IronSourceAdModule]);
    expect(appAdapters(env).get(NetworkType.google)).not.toBe(table.get(NetworkType.google));
  });
});
