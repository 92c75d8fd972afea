import { act } from '@testing-library/react-native';

import { NetworkType } from '../ads/common/codes';
import { adState, resetAdStateForTests } from '../ads/common/globalAdVariables';
import { AdClass, platformAdPorts } from '../ads/core/AdClass';
import { JsonMethods } from '../ads/core/JsonMethods';
import { SupaBaseController } from '../ads/core/SupaBaseController';
import { GoogleAds } from '../ads/google/GoogleAds';
import { IronSourceAdModule } from '../ads/ironsource/IronSourceAdModule';
import { FacebookAdModule } from '../ads/meta/FacebookAdModule';
import { UnityAdsModule } from '../ads/unity/UnityAdsModule';
import { DataProvider } from '../provider/DataProvider';
import { resetStartupForTests } from './SplashScreen';
import { FEED_STARTUP_TIMEOUT_MS } from './startup/runStartup';
import { HeldAdapter, renderApp, setWindow } from './testing/renderApp';

const feedUrl = 'https://feed.example/rewards';
const splashAd = { '/': { showAds: true, tap: [1.0], failed: {} }, default: { showAds: false } };

interface Setup {
  row?: Record<string, unknown> | null;
  feed?: (url: string) => Promise<unknown[]>;
}

/** The real start-up with the backend row, consent and networks replaced by recorders. */
function start({ row = { spin_url: feedUrl, screens: splashAd, global_ad_status: true }, feed }: Setup = {}) {
  const events: string[] = [];
  const adapter = new HeldAdapter();
  let table: ReadonlyMap<NetworkType, unknown> | undefined;
  const init = jest.spyOn(SupaBaseController, 'initSupaBaseDb').mockResolvedValue();
  jest.spyOn(SupaBaseController, 'fetchAdsTable').mockImplementation(async () => {
    if (!row) return;
    adState.adConfigRow = row;
    adState.globalAdStatus = row.global_ad_status === true;
    adState.screenAdConfigs = JsonMethods.parseScreenData(row.screens ?? {});
  });
  AdClass.ports = {
    consent: {
      requestInfoUpdate: async () => {
        events.push('consent');
        return { status: 'NOT_REQUIRED' };
      },
      showForm: async () => {},
    },
    tracking: { requestAuthorization: async () => 'notSupported' },
    deviceInfo: { androidInfo: async () => ({ id: null }) },
  };
  jest.spyOn(AdClass, 'initAdNetwork').mockImplementation(async (adapters) => {
    table = adapters;
    adState.networkAdapters = new Map([[NetworkType.google, adapter]]);
  });
  const provider = new DataProvider();
  jest.spyOn(provider, 'getDiceData').mockImplementation(async (url) => {
    events.push(`feed ${JSON.stringify(url)}`);
    const list = feed ? await feed(url) : [{ title: 't', date: 'd', link: 'https://l.example' }];
    provider.diceList = list as DataProvider['diceList'];
    events.push('feed done');
    return provider.diceList;
  });
  const app = renderApp({ provider });
  return { app, events, adapter, provider, init, table: () => table };
}

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  jest.useFakeTimers();
  resetAdStateForTests();
  resetStartupForTests();
  setWindow(360, 690);
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  AdClass.ports = platformAdPorts;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('start-up from the splash screen', () => {
  it('runs the splash ad, asks consent again, loads the feed, then leaves only Home', async () => {
    const s = start();
    expect(s.app.stack()).toEqual(['/']);
    await advance(0);
    expect([...s.table()!.keys()]).toEqual([NetworkType.google, NetworkType.unity, NetworkType.facebook, NetworkType.ironSource]);
    const instances = [...s.table()!.values()];
    [GoogleAds, UnityAdsModule, FacebookAdModule, IronSourceAdModule].forEach((type, i) => expect(instances[i]).toBeInstanceOf(type));

    await advance(1000);
    expect(s.adapter.requests).toHaveLength(1);
    expect(s.events).toEqual(['consent']);

    act(() => s.adapter.close());
    await advance(0);
    expect(s.events).toEqual(['consent', 'consent', `feed "${feedUrl}"`, 'feed done']);
    expect(s.app.stack()).toEqual(['/Home']);
    expect(s.provider.diceList).toHaveLength(1);
  });

  it('waits for a slow feed up to its start-up limit, then goes to Home; the feed lands later', async () => {
    let release!: () => void;
    const late = [{ title: 'late', date: 'd', link: 'https://l.example' }];
    const s = start({ row: { spin_url: feedUrl }, feed: () => new Promise((r) => (release = () => r(late))) });
    await advance(1000);
    expect(s.events).toEqual(['consent', 'consent', `feed "${feedUrl}"`]);
    await advance(FEED_STARTUP_TIMEOUT_MS - 1);
    expect(s.app.stack()).toEqual(['/']);
    await advance(1);
    expect(s.app.stack()).toEqual(['/Home']);
    release();
    await advance(0);
    expect(s.provider.diceList).toBe(late);
    expect(s.app.stack()).toEqual(['/Home']);
  });

  it.each([
    ['no row', null],
    ['no "spin_url"', { onesignal_key: 'k' }],
    ['a "spin_url" that is not text', { spin_url: 12 }],
  ])('with %s asks consent, then gives the feed ""', async (_case, row) => {
    const s = start({ row });
    await advance(1000);
    expect(s.events).toEqual(['consent', 'consent', 'feed ""', 'feed done']);
    expect(s.app.stack()).toEqual(['/Home']);
  });

  it('goes home when the feed fails', async () => {
    const s = start({ feed: () => Promise.reject(new TypeError('Feed body is not a list (got object)')) });
    await advance(1000);
    act(() => s.adapter.close());
    await advance(0);
    expect(s.app.stack()).toEqual(['/Home']);
    expect(s.provider.diceList).toEqual([]);
  });

  it('gives up on a splash ad that has not ended 10 s after it was requested', async () => {
    const s = start();
    await advance(1000);
    expect(s.adapter.waiting).toBe(1);
    await advance(9_999);
    expect(s.app.stack()).toEqual(['/']);
    await advance(1);
    expect(s.app.stack()).toEqual(['/Home']);
    expect(s.events).toEqual(['consent', 'consent', `feed "${feedUrl}"`, 'feed done']);

    act(() => s.adapter.close());
    await advance(0);
    expect(s.events.filter((e) => e === 'consent')).toHaveLength(2);
    expect(s.app.stack()).toEqual(['/Home']);
  });

  it('does not start again on a rebuild or a second mount', async () => {
    const s = start();
    act(() => setWindow(690, 360));
    await advance(0);
    s.app.unmount();
    renderApp({ provider: s.provider });
    await advance(1000);
    expect(s.init).toHaveBeenCalledTimes(1);
    expect(s.events.filter((e) => e === 'consent')).toHaveLength(1);
  });
});
