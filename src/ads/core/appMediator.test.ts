/*
 * Checks the module-level slot that decides which ad system the app serves, and the adapter table
 * built for start-up. An empty slot must still answer requests, with a lazily made Mediator that
 * has no adapters. The second test builds its tables directly from an env and never touches the
 * slot.
 */
import { NetworkType } from '../common/codes';
import { idsEnv } from '../../testing/adTesting';
import { appAdapters } from '..';
import { GoogleAds } from '../google/GoogleAds';
import { IronSourceAdModule } from '../ironsource/IronSourceAdModule';
import { FacebookAdModule } from '../meta/FacebookAdModule';
import { UnityAdsModule } from '../unity/UnityAdsModule';
import { appMediator, installMediator } from './appMediator';
import { Mediator } from './Mediator';

// The slot outlives a test, so it is emptied here; otherwise a Mediator installed by one test
// would still be answering in the next.
afterEach(() => installMediator(null));

describe("the app's ad system", () => {
  it('is an ads-off system with no adapters until start-up installs one', () => {
    const onComplete = jest.fn();
    appMediator().showAdBasedOnScreen({ name: '/Dice' }, { onComplete });
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(appMediator().adapters.size).toBe(0);
    const own = new Mediator();
    installMediator(own);
    expect(appMediator()).toBe(own);
  });

  it('gets one fresh adapter per network, in the order the networks start', () => {
    const env = idsEnv({ google: { interId: 'g' } });
    const table = appAdapters(env);
    expect([...table.keys()]).toEqual([NetworkType.google, NetworkType.unity, NetworkType.facebook, NetworkType.ironSource]);
    expect([...table.values()].map((a) => a.constructor)).toEqual([GoogleAds, UnityAdsModule, FacebookAdModule, IronSourceAdModule]);
    expect(appAdapters(env).get(NetworkType.google)).not.toBe(table.get(NetworkType.google));
  });
});
