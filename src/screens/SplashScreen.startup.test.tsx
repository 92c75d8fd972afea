/*
 * Runs the splash screen's start-up under fake timers and checks the order of consent, feed, ad
 * and navigation. start() swaps the outside parts for recorders that write to one shared event
 * list, then renders the app. Each test moves the clock, closes or fills the held ad by hand, and
 * compares the event list and the navigation stack. The start-up runs once per process, so the
 * hooks around each test must reset that state and restore the spies.
 */
import { act, screen } from '@testing-library/react-native';

import { Mediator, NetworkType, SetupHelper, type AdapterTable } from '../ads';
import { createAppAds } from '../app/appAds';
import { GoogleAds } from '../ads/google/GoogleAds';
import { IronSourceAdModule } from '../ads/ironsource/IronSourceAdModule';
import { FacebookAdModule } from '../ads/meta/FacebookAdModule';
import { UnityAdsModule } from '../ads/unity/UnityAdsModule';
import { keptConfig } from '../ads/core/keptConfig';
import { memoryKeyValueStore } from '../platform/keyValueStore.shared';
import { DataProvider } from '../provider/DataProvider';
import { resetStartupForTests } from './SplashScreen';
import { FEED_STARTUP_TIMEOUT_MS } from './startup/runStartup';
import { giveAds, HeldAdapter, renderApp, resetAds, setWindow } from '../testing/renderApp';

// Whether the platform renders Home ahead; Android's answer unless a test says otherwise.
const mockHomeAhead = { value: false };
// Jest lifts this call above the imports, and lets the factory use an outer variable only when its
// name starts with "mock". The getter reads the value on each access, so a test can change it
// after the module has loaded.
jest.mock('./startup/homeAhead', () => ({
  get RENDERS_HOME_AHEAD() {
    return mockHomeAhead.value;
  },
}));

const feedUrl = 'https://feed.example/rewards';
/**
 * Ads are on for the splash route and off by default, so reaching Home adds no request to the
 * adapter's count.
 */
const splashAd = { '/': { showAds: true, tap: [1.0], failed: {} }, default: { showAds: false } };

/**
 * A null row differs from a row left out: the default in start() replaces only undefined, so null
 * gets through as "no row".
 */
interface Setup {
  row?: Record<string, unknown> | null;
  feed?: (url: string) => Promise<unknown[]>;
  adapter?: HeldAdapter;
}

/**
 * The real start-up of the splash screen; only the backend row, consent and the
 * networks behind the app's adapter table are replaced by recorders.
 */
function start({ row = { spin_url: feedUrl, screens: splashAd, adNetworkIds: {}, global_ad_status: true }, feed, adapter = new HeldAdapter() }: Setup = {}) {
  // One list for all the recorders, so a test can check order across consent, preload and feed.
  const events: string[] = [];
  let table: AdapterTable | undefined;
  // Bound before the spy goes in. Calling SetupHelper.setUpPlugin from inside the mock would call
  // the mock again without end.
  const setUp = SetupHelper.setUpPlugin.bind(SetupHelper);
  const setUpPlugin = jest.spyOn(SetupHelper, 'setUpPlugin').mockImplementation((context, onDone, options) => {
    // The table the app's root builds, kept for the test.
    table = createAppAds().adapters;
    return setUp(context, onDone, {
      ...options,
      // These come after the spread so that they win over a source passed in by the splash screen.
      // The memory store is new for each set-up, so no configuration carries over from an earlier
      // test.
      source: () => ({ fetchAdsTable: async () => row, describeError: String, logRow: () => {}, secrets: [] }),
      kept: (secrets) => keptConfig({ secrets, store: memoryKeyValueStore() }),
    });
  });
  const ads = giveAds(
    new Mediator({
      ports: {
        consent: {
          requestInfoUpdate: async () => {
            events.push('consent');
            return { status: 'NOT_REQUIRED' };
          },
          showForm: async () => {},
          measureAds: async () => true,
        },
        tracking: { requestAuthorization: async () => 'notSupported' },
        deviceInfo: { androidInfo: async () => ({ id: null }) },
      },
      // Google's slot is served by the held adapter.
      adapters: () => new Map([[NetworkType.google, adapter]]),
    }),
  );
  const provider = new DataProvider();
  // Only recorded, nothing is loaded: the list is filled by getDiceData alone.
  jest.spyOn(provider, 'preloadDiceData').mockImplementation((url) => {
    events.push(`preload ${JSON.stringify(url)}`);
  });
  // "feed" marks the request and "feed done" the answer. If the given feed rejects, the await
  // throws, so neither the list nor "feed done" is set.
  jest.spyOn(provider, 'getDiceData').mockImplementation(async (url) => {
    events.push(`feed ${JSON.stringify(url)}`);
    const list = feed ? await feed(url) : [{ title: 't', date: 'd', link: 'https://l.example' }];
    provider.diceList = list as DataProvider['diceList'];
    events.push('feed done');
    return provider.diceList;
  });
  const app = renderApp({ provider });
  // The table is handed out through a function because it is still undefined here: set-up runs in
  // a microtask after the first render.
  return { app, events, adapter, provider, init: setUpPlugin, table: () => table, ads: (): Mediator => ads };
}

/**
 * The async form also lets promise callbacks run, so advance(0) settles pending work without
 * moving the clock.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

// The first start-up loads the navigator, the screens and the adapters: on a busy
// machine that alone can take several seconds.
jest.setTimeout(30_000);

// Fake timers go in before anything renders, so the start-up's timers are under the test's
// control. Without resetStartupForTests, only the first test would start anything up.
beforeEach(() => {
  mockHomeAhead.value = false;
  jest.useFakeTimers();
  resetAds();
  resetStartupForTests();
  setWindow(360, 690);
});
// Restoring the mocks puts the real setUpPlugin back; otherwise the next start() would bind this
// test's mock as the original.
afterEach(() => {
  resetAds();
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
    // Compared by position, so the order of the app's table matters here as well as its types.
    [GoogleAds, UnityAdsModule, FacebookAdModule, IronSourceAdModule].forEach((type, i) => expect(instances[i]).toBeInstanceOf(type));

    await advance(1000);
    expect(s.adapter.requests).toHaveLength(1);
    // No "feed" entry yet: the ad is still open, and the second consent and the feed wait for it
    // to close.
    expect(s.events).toEqual(['consent', `preload "${feedUrl}"`]);

    act(() => s.adapter.close());
    await advance(0);
    expect(s.events).toEqual(['consent', `preload "${feedUrl}"`, 'consent', `feed "${feedUrl}"`, 'feed done']);
    expect(s.app.stack()).toEqual(['/Home']);
    expect(s.provider.diceList).toHaveLength(1);
  });

  it('waits for a slow feed up to its start-up limit, then goes to Home; the feed lands later', async () => {
    // Assigned only when the feed is requested, so release() may be called only after that point.
    let release!: () => void;
    const late = [{ title: 'late', date: 'd', link: 'https://l.example' }];
    // This row has no "screens", so no splash ad holds things up and the feed is already requested
    // by 1000 ms.
    const s = start({ row: { spin_url: feedUrl }, feed: () => new Promise((r) => (release = () => r(late))) });
    await advance(1000);
    expect(s.events).toEqual(['consent', `preload "${feedUrl}"`, 'consent', `feed "${feedUrl}"`]);
    // The limit counts from the request, which went out as the fixed pause began.
    await advance(FEED_STARTUP_TIMEOUT_MS - 1000 - 1);
    // 1000 + (limit - 1001) is one millisecond short of the limit; the next step reaches it
    // exactly.
    expect(s.app.stack()).toEqual(['/']);
    await advance(1);
    expect(s.app.stack()).toEqual(['/Home']);
    release();
    await advance(0);
    // Identity, not equality: the late answer itself was stored, although the start-up had stopped
    // waiting for it.
    expect(s.provider.diceList).toBe(late);
    expect(s.app.stack()).toEqual(['/Home']);
  });

  // None of these rows yields a usable address, and each must end as empty text. For example, the
  // number 12 is not passed on but gives 'preload ""'.
  it.each([
    ['no row', null],
    ['no "spin_url"', { onesignal_key: 'k' }],
    ['a "spin_url" that is not text', { spin_url: 12 }],
  ])('with %s asks consent, then gives the feed ""', async (_case, row) => {
    const s = start({ row });
    await advance(1000);
    expect(s.events).toEqual(['consent', 'preload ""', 'consent', 'feed ""', 'feed done']);
    expect(s.app.stack()).toEqual(['/Home']);
  });

  it('goes home when the feed fails', async () => {
    const s = start({ feed: () => Promise.reject(new TypeError('Feed body is not a list (got object)')) });
    await advance(1000);
    act(() => s.adapter.close());
    await advance(0);
    expect(s.app.stack()).toEqual(['/Home']);
    // The recorder threw before assigning, so the provider still has the empty list it began with.
    expect(s.provider.diceList).toEqual([]);
  });

  it('gives up on a splash ad still loading 10 s after it was requested; its late fill is never shown', async () => {
    // Each attempt may load 8 s; the fallback to the same code outlasts the splash budget.
    const screens = { '/': { showAds: true, tap: [1.0], failed: { '1.0': '1.0' } }, default: { showAds: false } };
    // On the test's clock the first attempt starts at 1000 ms and times out at 9000. The second
    // could run to 17000, but the 10 s budget ends at 11000 and cuts it off.
    const s = start({ adapter: new HeldAdapter('late'), row: { spin_url: feedUrl, screens, adNetworkIds: {}, global_ad_status: true } });
    await advance(1000);
    expect(s.adapter.requests).toHaveLength(1);
    await advance(9_999);
    expect(s.app.stack()).toEqual(['/']);
    await advance(1);
    expect(s.app.stack()).toEqual(['/Home']);
    expect(s.events).toEqual(['consent', `preload "${feedUrl}"`, 'consent', `feed "${feedUrl}"`, 'feed done']);

    expect(s.adapter.requests).toHaveLength(2);
    // One fill for each of the two requests; both must be refused, with no ad left waiting to be
    // closed.
    act(() => {
      s.adapter.fill();
      s.adapter.fill();
    });
    await advance(0);
    expect(s.adapter.refused).toBe(2);
    expect(s.adapter.waiting).toBe(0);
    expect(s.ads().requestTraces()[0]).toMatchObject({
      route: '/',
      outcome: 'timed out',
      attempts: [{ outcome: 'timed out' }, { outcome: 'abandoned' }],
    });
  });

  it('a splash ad on screen keeps the splash under it until it closes, however long', async () => {
    const s = start();
    await advance(1000);
    expect(s.adapter.waiting).toBe(1);
    // A minute is far beyond the 10 s allowed for loading, which shows that this budget no longer
    // counts once the ad is up.
    await advance(60_000);
    expect(s.app.stack()).toEqual(['/']);
    expect(s.events).toEqual(['consent', `preload "${feedUrl}"`]);
    act(() => s.adapter.close());
    await advance(0);
    expect(s.events).toEqual(['consent', `preload "${feedUrl}"`, 'consent', `feed "${feedUrl}"`, 'feed done']);
    expect(s.app.stack()).toEqual(['/Home']);
  });

  it.each([
    ['renders ahead', true, 1],
    ['does not render ahead', false, 0],
  ])('where the platform %s (%s), the pause holds %i hidden set of Home\'s parts; Home then shows only its own', async (_case, ahead, partsAhead) => {
    // Set before start(), because the splash screen reads it when the pause begins.
    mockHomeAhead.value = ahead;
    // Counts hidden copies too, so it sees the parts that were mounted ahead.
    const tiles = () => screen.queryAllByText('FAQ', { includeHiddenElements: true }).length;
    // What a person or a screen reader can reach: hidden elements are left out.
    const reachable = () => screen.queryAllByText('FAQ').length + screen.queryAllByRole('button').length;
    const s = start();
    await advance(0);
    expect(s.app.stack()).toEqual(['/']);
    expect(tiles()).toBe(partsAhead);
    // Nothing of it is on show or reachable, nor told apart from Home.
    expect(reachable()).toBe(0);
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    // The parts mounted ahead carry no test ids, so a match here would mean the real Home had been
    // mounted early.
    expect(screen.queryByTestId('Home', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByTestId('home-tile-FAQ', { includeHiddenElements: true })).toBeNull();

    await advance(1000);
    act(() => s.adapter.close());
    await advance(0);
    expect(s.app.stack()).toEqual(['/Home']);
    // One in both cases: a set mounted ahead must be gone by the time Home shows its own.
    expect(tiles()).toBe(1);
    expect(screen.getByTestId('home-tile-FAQ')).toBeOnTheScreen();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Dice', 'FAQ', 'Blog', 'Setting']);
  });

  it('does not start again on a rebuild or a second mount', async () => {
    const s = start();
    // Swapping width and height forces a rebuild while the start-up is under way.
    act(() => setWindow(690, 360));
    await advance(0);
    s.app.unmount();
    renderApp({ provider: s.provider });
    await advance(1000);
    expect(s.init).toHaveBeenCalledTimes(1);
    // A full run asks for consent twice, the second time after the splash ad closes. The ad is
    // never closed here, so one entry means one run.
    expect(s.events.filter((e) => e === 'consent')).toHaveLength(1);
  });
});
