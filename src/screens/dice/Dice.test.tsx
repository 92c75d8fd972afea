/*
 * Drives the reward list through the whole rendered app, from the data provider to the navigation
 * stack. The first group mostly puts records straight into a provider and covers cards, ad turns
 * and the empty state. The second runs a DataProvider against a scripted feed, a memory store and
 * a clock moved by hand, and covers kept links, retries, pull to refresh and returns to the
 * foreground. Tests set up ads and provider before renderApp, then act through presses, held ads,
 * feed answers or app states.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AppState, RefreshControl } from 'react-native';

import { Mediator } from '../../ads';
import { memoryKeyValueStore, type KeyValueStore } from '../../platform/keyValueStore.shared';
import { DataProvider } from '../../provider/DataProvider';
import { FOREGROUND_RELOAD_AFTER_MS } from '../../provider/foregroundReturn';
import { keptRewardLinks } from '../../provider/rewardLinks';
import { allGoogleScreens, configureAds, giveAds, HeldAdapter, renderApp, setWindow, resetAds } from '../../testing/renderApp';
import { RETRY_SHOWN_AT_LEAST_MS } from './visibleRetry';

/**
 * The number appears in each field, so a test can tell from any text on screen which record it
 * came from.
 */
const rec = (n: number) => ({ title: `Reward ${n}`, date: `Date ${n}`, link: `https://rewards.example/${n}`, extra: n });
const list = [{ name: '/Home' }, { name: '/Dice' }];

/**
 * Fills the list without a load. The cast lets a test pass malformed records that the type would
 * refuse.
 */
function providerWith(feed: unknown[]): DataProvider {
  const provider = new DataProvider();
  provider.diceList = feed as DataProvider['diceList'];
  return provider;
}

beforeEach(() => {
  resetAds();
  setWindow(360, 690);
});
// Puts back spied methods such as AppState.addEventListener, which is shared by all tests in the
// run.
afterEach(() => jest.restoreAllMocks());

describe('reward link list', () => {
  it('shows ten cards for twelve records, with title and date', () => {
    renderApp({ routes: list, provider: providerWith(Array.from({ length: 12 }, (_, i) => rec(i))) });
    // Twelve records are numbered 0 to 11 and ten cards fit, so Reward 9 is the last one shown and
    // Reward 10 the first one dropped.
    expect(screen.getAllByTestId(/^dice-card-\d+$/)).toHaveLength(10);
    expect(screen.getByText('Reward 9')).toBeOnTheScreen();
    expect(screen.getByText('Date 9')).toBeOnTheScreen();
    expect(screen.queryByText('Reward 10')).toBeNull();
  });

  it('names each card by both of its lines, as it reads on screen', () => {
    renderApp({ routes: list, provider: providerWith([rec(0), rec(1)]) });
    // The card sets no accessibility label, so its name is built from the title and date inside
    // it. Giving it a label would break one of these two lookups.
    const names = screen.getAllByRole('button', { name: /^Reward \d/ }).map((card) => card.props.testID);
    expect(names).toEqual(['dice-card-0', 'dice-card-1']);
    expect(screen.getByRole('button', { name: /Date 1/ })).toBe(screen.getByTestId('dice-card-1'));
  });

  it('skips records without string title, date and link', () => {
    // The second record has no link and the fourth has a number as title, which leaves two cards,
    // for records 0 and 2.
    const feed: unknown[] = [rec(0), { title: 'No link', date: 'd' }, rec(2), { title: 3, date: 'd', link: 'https://x.example' }];
    renderApp({ routes: list, provider: providerWith(feed) });
    expect(screen.getAllByTestId(/^dice-card-\d+$/)).toHaveLength(2);
    expect(screen.queryByText('No link')).toBeNull();
  });

  it('with ads off opens the detail with the very record and never shows the indicator', async () => {
    const feed = [rec(0), rec(1), rec(2)];
    const app = renderApp({ routes: list, provider: providerWith(feed) });
    fireEvent.press(screen.getByTestId('dice-card-1'));
    expect(screen.queryByTestId('dice-loading')).toBeNull();
    await waitFor(() => expect(app.stack()).toEqual(['/Home', '/Dice', '/DiceDetail']));
    // toBe compares identity: filtering the feed and passing the route argument must hand on the
    // same object, not a copy with equal fields.
    expect(app.currentSettings()?.arguments).toBe(feed[1]);
    expect(screen.getByText('Reward 1')).toBeOnTheScreen();
  });

  it('while the ad runs shows only the indicator and the banner; a new tap after return starts a new turn', async () => {
    // The adapter keeps the ad open until close() is called, which gives the test time to look at
    // the list in the middle of a turn.
    const adapter = new HeldAdapter();
    configureAds(allGoogleScreens, adapter);
    const feed = [rec(0), rec(1)];
    const app = renderApp({ routes: list, provider: providerWith(feed) });
    fireEvent.press(screen.getByTestId('dice-card-0'));
    expect(screen.getByTestId('dice-loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('dice-card-1')).toBeNull();
    expect(screen.getByTestId('fake-banner')).toBeOnTheScreen();
    // The detail must not be pushed while the ad is still open.
    expect(app.stack()).toEqual(['/Home', '/Dice']);

    act(() => adapter.close());
    await waitFor(() => expect(app.stack()).toEqual(['/Home', '/Dice', '/DiceDetail']));
    expect(app.currentSettings()?.arguments).toBe(feed[0]);

    act(() => app.navigation.goBack());
    await waitFor(() => expect(screen.getByTestId('dice-card-1')).toBeOnTheScreen());
    fireEvent.press(screen.getByTestId('dice-card-1'));
    // One request per turn: the second shows that the busy state of the first was released,
    // otherwise the tap would have started nothing.
    expect(adapter.requests).toHaveLength(2);
  });

  // Each row gives the way of leaving and the stack expected afterwards. In the second the list
  // stays mounted under the new screen, so being mounted is not enough to let the detail open.
  it.each([
    ['left with the back arrow', (app: ReturnType<typeof renderApp>) => app.navigation.goBack(), ['/Home']],
    [
      'covered by another screen',
      (app: ReturnType<typeof renderApp>) => app.navigation.navigate('/FAQ', { settings: { name: '/FAQ' } }),
      ['/Home', '/Dice', '/FAQ'],
    ],
  ])('an ad that ends after the list was %s opens nothing', async (_case, leave, expected) => {
    const adapter = new HeldAdapter();
    configureAds(allGoogleScreens, adapter);
    const app = renderApp({ routes: list, provider: providerWith([rec(0)]) });
    fireEvent.press(screen.getByTestId('dice-card-0'));
    act(() => leave(app));
    // The stack has to settle before the ad closes, so that the turn ends with the user already
    // gone.
    await waitFor(() => expect(app.stack()).toEqual(expected));
    act(() => adapter.close());
    // Lets pending promise callbacks run. Without it a wrong push could come after the check and
    // go unseen.
    await act(async () => {});
    expect(app.stack()).toEqual(expected);
  });

  it('Back while the ad loads abandons it: the late fill is never shown and nothing opens', async () => {
    // In this mode the ad has not arrived yet; the test delivers it with fill().
    const adapter = new HeldAdapter('late');
    const ads = configureAds(allGoogleScreens, adapter);
    const app = renderApp({ routes: list, provider: providerWith([rec(0)]) });
    fireEvent.press(screen.getByTestId('dice-card-0'));
    expect(screen.getByTestId('dice-loading')).toBeOnTheScreen();
    act(() => app.navigation.goBack());
    await waitFor(() => expect(app.stack()).toEqual(['/Home']));
    // The request is given up when the user leaves, before any fill has come.
    expect(ads.requestTraces()[0]).toMatchObject({ route: '/Dice', outcome: 'abandoned' });

    act(() => adapter.fill());
    await act(async () => {});
    // The late ad is turned away rather than kept waiting, and no request stays active to block a
    // later one.
    expect(adapter.refused).toBe(1);
    expect(adapter.waiting).toBe(0);
    expect(app.stack()).toEqual(['/Home']);
    expect(ads.activeRequest).toBeNull();
  });

  it('an empty feed shows the empty state; Try again reloads from the row and shows the cards', async () => {
    configureAds({}, new HeldAdapter(), { spin_url: 'https://feed.example/list', global_ad_status: false });
    const provider = providerWith([]);
    // Set inside the promise executor below, so it has no value until getDiceData has been called.
    let release!: () => void;
    const getDiceData = jest.spyOn(provider, 'getDiceData').mockImplementation(
      (url) =>
        new Promise((resolve) => {
          release = () => {
            provider.diceList = [rec(5)];
            resolve(provider.diceList);
          };
          expect(url).toBe('https://feed.example/list');
        }),
    );
    renderApp({ routes: list, provider });
    expect(screen.getByText('No rewards right now')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Try again'));
    expect(screen.getByTestId('dice-loading')).toBeOnTheScreen();
    // The retry awaits the row read before it asks for the feed, so the call does not happen
    // within the press itself. Releasing before this wait would call an unset function.
    await waitFor(() => expect(getDiceData).toHaveBeenCalledTimes(1));
    await act(async () => release());
    expect(screen.getByText('Reward 5')).toBeOnTheScreen();
    expect(screen.queryByTestId('dice-loading')).toBeNull();
  });

  it('a reload that fails at once still shows its progress for a moment, then the empty state again', async () => {
    // The progress has a minimum showing time; fake timers let the test stop on either side of
    // that limit.
    jest.useFakeTimers();
    try {
      configureAds({}, new HeldAdapter(), { spin_url: 'https://feed.example/list', global_ad_status: false });
      const provider = providerWith([]);
      jest.spyOn(provider, 'getDiceData').mockRejectedValue(new Error('Feed request failed with status 503'));
      renderApp({ routes: list, provider });
      fireEvent.press(screen.getByText('Try again'));
      // The load has already failed by now, yet one millisecond before the limit the indicator
      // must still be there. The next millisecond removes it.
      await act(async () => jest.advanceTimersByTimeAsync(RETRY_SHOWN_AT_LEAST_MS - 1));
      expect(screen.getByTestId('dice-loading')).toBeOnTheScreen();
      await act(async () => jest.advanceTimersByTimeAsync(1));
      expect(screen.queryByTestId('dice-loading')).toBeNull();
      expect(screen.getByText('Try again')).toBeOnTheScreen();
    } finally {
      // Runs even when a check fails, so that later tests do not inherit stopped timers.
      jest.useRealTimers();
    }
  });
});

describe('the list without the network', () => {
  const FEED_URL = 'https://feed.example/list';
  const MINUTE = 60_000;
  const first = [rec(1), rec(2)];
  const second = [rec(3), rec(4), rec(5)];

  /** A feed the test answers: a list, "down" (no network), or held until released. */
  function fakeFeed() {
    // Read at each fetch, so set() changes the next answer without building a new provider.
    let answer: unknown[] | 'down' | 'held' = first;
    let release: () => void = () => undefined;
    // Carries just the status, headers and text body that these tests need from a Response, hence
    // the cast.
    const respond = (list: unknown[]) =>
      ({ status: 200, headers: { get: () => 'application/json' }, text: async () => JSON.stringify(list) }) as unknown as Response;
    const fetch = jest.fn(async (): Promise<Response> => {
      // fetch itself rejects with a TypeError when the network fails, as opposed to resolving with
      // an error status.
      if (answer === 'down') throw new TypeError('Network request failed');
      if (answer === 'held') {
        const list = second;
        // Each held fetch stores its own resolver here. Until one is waiting, release() does
        // nothing.
        await new Promise<void>((resolve) => (release = resolve));
        return respond(list);
      }
      return respond(answer);
    });
    // release is wrapped so that it looks up the current resolver when called; returning the
    // variable itself would hand out the initial empty function for good.
    return { fetch, set: (a: typeof answer) => (answer = a), release: () => release() };
  }

  let clock = 0;
  const now = () => clock;
  // Stands for one run of the app. A second device on the same store sees what the first one kept,
  // and both read time from the shared clock.
  const device = (store: KeyValueStore, feed: ReturnType<typeof fakeFeed>) =>
    new DataProvider({ fetch: feed.fetch, now, kept: keptRewardLinks({ store, now }) });
  const titles = () => screen.queryAllByTestId(/^dice-title-\d+-text$/).map((title) => title.props.children);
  const refreshControl = () => screen.UNSAFE_getByType(RefreshControl);
  // Calls the handler directly, since there is no gesture to make here. The handler returns
  // nothing, so this does not wait for a held feed and a test can inspect the list while it
  // refreshes.
  const pull = () => act(async () => refreshControl().props.onRefresh());

  beforeEach(() => {
    // Tests move the clock forward, so each one starts again from the same minute.
    clock = 1_000 * MINUTE;
    configureAds({}, new HeldAdapter(), { spin_url: FEED_URL, global_ad_status: false });
  });

  /** A provider that has read `first` from the feed, as start-up leaves it. */
  async function online(feed = fakeFeed(), store = memoryKeyValueStore()) {
    const provider = device(store, feed);
    await provider.getDiceData(FEED_URL);
    return { provider, feed, store };
  }

  it('a later run without the network shows the kept links with their age; Try again brings the new ones', async () => {
    const { store } = await online();
    clock += 2 * 60 * MINUTE;
    // New feed and new provider: the store is all that carries over from the first run.
    const feed = fakeFeed();
    feed.set('down');
    const provider = device(store, feed);
    // The load still rejects when kept links are there to show; the failure and the list on
    // display are separate results.
    await expect(provider.getDiceData(FEED_URL)).rejects.toThrow('Network request failed');

    renderApp({ routes: list, provider });
    expect(titles()).toEqual(['Reward 1', 'Reward 2']);
    expect(screen.getByText('Offline · updated 2 h ago')).toBeOnTheScreen();

    feed.set(second);
    fireEvent.press(screen.getByTestId('dice-offline-retry'));
    await waitFor(() => expect(titles()).toEqual(['Reward 3', 'Reward 4', 'Reward 5']));
    expect(screen.queryByTestId('dice-offline')).toBeNull();
    expect(feed.fetch).toHaveBeenLastCalledWith(FEED_URL, expect.anything());
  });

  it('with nothing kept and no network the list shows its empty state', async () => {
    const feed = fakeFeed();
    feed.set('down');
    const provider = device(memoryKeyValueStore(), feed);
    // Same empty list as in the next test, but here the read failed, and that decides which text
    // is shown.
    await expect(provider.getDiceData(FEED_URL)).rejects.toThrow();
    renderApp({ routes: list, provider });
    expect(screen.getByText('You are offline')).toBeOnTheScreen();
    expect(screen.queryByTestId('dice-offline')).toBeNull();
  });

  it('a feed that answers with no usable links is "no rewards", not offline', async () => {
    const feed = fakeFeed();
    feed.set([{ title: 'no link', date: 'd' }]);
    const provider = device(memoryKeyValueStore(), feed);
    // This load succeeds although its one record lacks a link and gets no card.
    await provider.getDiceData(FEED_URL);
    renderApp({ routes: list, provider });
    expect(screen.getByText('No rewards right now')).toBeOnTheScreen();
  });

  it('a first start without the backend: offline; once it is back, Try again reads the row, then the feed', async () => {
    // Start-up found no row and kept none: ads off, no feed URL.
    const mediator = new Mediator();
    let backendUp = false;
    const rowReads = jest.fn(async () => {
      // Returning without applying a row leaves this reader registered, so the next Try again
      // calls it once more.
      if (!backendUp) return;
      mediator.applyRow({ screens: {}, adNetworkIds: {}, global_ad_status: true, spin_url: FEED_URL });
      // The row itself says ads are on. This call turns them off for the run, which the last check
      // of the test confirms.
      mediator.switchAdsOff();
      // Clearing the reader ends the repeated row reads once a row has been applied.
      mediator.useRowReadAgain(null);
    });
    mediator.useRowReadAgain(rowReads);
    giveAds(mediator);
    const feed = fakeFeed();
    const provider = device(memoryKeyValueStore(), feed);
    await expect(provider.getDiceData('')).rejects.toThrow('not a requestable');
    renderApp({ routes: list, provider });
    expect(screen.getByText('You are offline')).toBeOnTheScreen();

    // Still down: the row stays unread and nothing is asked of the feed.
    fireEvent.press(screen.getByText('Try again'));
    await waitFor(() => expect(rowReads).toHaveBeenCalledTimes(1));
    expect(screen.getByTestId('dice-loading')).toBeOnTheScreen();
    expect(screen.getByTestId('dice-status')).toHaveTextContent('Trying again…');
    // The status region can carry the same words, so the search is limited to the empty state.
    // Real timers run here, and the timeout leaves ten times the minimum showing time.
    await waitFor(() => expect(within(screen.getByTestId('dice-empty')).getByText('You are offline')).toBeOnTheScreen(), {
      timeout: 10 * RETRY_SHOWN_AT_LEAST_MS,
    });
    // The result is read out, though the text on screen is the one it had before the tap.
    expect(screen.getByTestId('dice-status')).toHaveTextContent('You are offline');
    expect(feed.fetch).not.toHaveBeenCalled();

    // Back: the row names the feed, and the links show.
    backendUp = true;
    fireEvent.press(screen.getByText('Try again'));
    await waitFor(() => expect(titles()).toEqual(['Reward 1', 'Reward 2']));
    // One read while the backend was down and one after it came back.
    expect(rowReads).toHaveBeenCalledTimes(2);
    expect(mediator.config.globalAdStatus).toBe(false);
  });

  it('pull to refresh keeps the cards while it loads, then shows the new links', async () => {
    const { provider, feed } = await online();
    renderApp({ routes: list, provider });
    // The start-up read is done, so this holds back the refresh and not the first load.
    feed.set('held');
    await pull();
    expect(refreshControl().props.refreshing).toBe(true);
    expect(titles()).toEqual(['Reward 1', 'Reward 2']);
    // The large indicator is for a list without cards; here the pull spinner alone shows the
    // progress.
    expect(screen.queryByTestId('dice-loading')).toBeNull();

    await act(async () => feed.release());
    await waitFor(() => expect(titles()).toEqual(['Reward 3', 'Reward 4', 'Reward 5']));
    expect(refreshControl().props.refreshing).toBe(false);
    expect(screen.queryByTestId('dice-offline')).toBeNull();
  });

  it('back in the foreground after a first start without the backend: the row is read, then the feed', async () => {
    // Collects the app state handlers registered during rendering, so the test can play the part
    // of the platform.
    const listeners: ((state: string) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: string) => void);
      return { remove: () => undefined };
    });
    const mediator = new Mediator();
    mediator.useRowReadAgain(
      jest.fn(async () => {
        mediator.applyRow({ screens: {}, adNetworkIds: {}, global_ad_status: false, spin_url: FEED_URL });
        mediator.useRowReadAgain(null);
      }),
    );
    giveAds(mediator);
    const feed = fakeFeed();
    const provider = device(memoryKeyValueStore(), feed);
    await expect(provider.getDiceData('')).rejects.toThrow();
    renderApp({ routes: list, provider });
    const send = (state: string) => act(async () => listeners.forEach((listener) => listener(state)));
    await send('background');
    // The time away is taken from the provider's clock, and exactly the threshold is enough for a
    // reload.
    clock += FOREGROUND_RELOAD_AFTER_MS;
    await send('active');
    await waitFor(() => expect(titles()).toEqual(['Reward 1', 'Reward 2']));
    expect(feed.fetch).toHaveBeenCalledWith(FEED_URL, expect.anything());
  });

  it('Try again on the line while still offline shows "Trying…" and can not be tapped twice, then offers itself again', async () => {
    const { provider, feed } = await online();
    clock += 20 * MINUTE;
    feed.set('down');
    await expect(provider.getDiceData(FEED_URL)).rejects.toThrow();
    // These timers drive the progress display. The age of the links comes from the separate clock
    // variable and stays at 20 minutes.
    jest.useFakeTimers({ now: Date.now() });
    try {
      renderApp({ routes: list, provider });
      const button = () => screen.getByTestId('dice-offline-retry');
      expect(button()).toHaveTextContent('Try again');
      fireEvent.press(button());
      // The second press comes while the first retry is running and must not start another load.
      fireEvent.press(button());
      await act(async () => jest.advanceTimersByTimeAsync(RETRY_SHOWN_AT_LEAST_MS - 1));
      expect(button()).toHaveTextContent('Trying…');
      expect(button()).toBeDisabled();
      expect(screen.getByTestId('dice-offline-trying')).toBeOnTheScreen();
      // Three reads in all: the one at start-up, the failed one before rendering, and a single one
      // for both presses.
      expect(feed.fetch).toHaveBeenCalledTimes(3);
      await act(async () => jest.advanceTimersByTimeAsync(1));
      expect(button()).toHaveTextContent('Try again');
      expect(button()).toBeEnabled();
      expect(titles()).toEqual(['Reward 1', 'Reward 2']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a refresh that fails keeps the cards and says so in one line', async () => {
    const { provider, feed } = await online();
    renderApp({ routes: list, provider });
    clock += 20 * MINUTE;
    feed.set('down');
    await pull();
    expect(titles()).toEqual(['Reward 1', 'Reward 2']);
    // The element also contains the button's text, so the match is partial. The clock moved 20
    // times 60,000 ms, which reads as 20 min.
    expect(screen.getByTestId('dice-offline')).toHaveTextContent('Offline · updated 20 min ago', { exact: false });
    expect(refreshControl().props.refreshing).toBe(false);
  });

  // Columns are the label, the time away, the total of feed reads including the one at start-up,
  // and the titles expected. Five minutes is 300,000 ms, below the threshold, so the count stays
  // at 1.
  it.each([
    ['15 min', FOREGROUND_RELOAD_AFTER_MS, 2, ['Reward 3', 'Reward 4', 'Reward 5']],
    ['5 min', 5 * MINUTE, 1, ['Reward 1', 'Reward 2']],
  ])('back in the foreground after %s away', async (_case, away, reads, shown) => {
    const listeners: ((state: string) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: string) => void);
      return { remove: () => undefined };
    });
    const { provider, feed } = await online();
    renderApp({ routes: list, provider });
    // The feed has new links in both cases, so the old titles after a short absence mean that
    // nothing was read.
    feed.set(second);
    const send = (state: string) => act(async () => listeners.forEach((listener) => listener(state)));

    await send('background');
    clock += away;
    await send('active');
    expect(feed.fetch).toHaveBeenCalledTimes(reads);
    await waitFor(() => expect(titles()).toEqual(shown));
  });
});
