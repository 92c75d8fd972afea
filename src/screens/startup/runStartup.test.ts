/*
 * Tests the start-up sequence with fake collaborators that write down their calls, so that most
 * checks compare one ordered list of events. A test builds a harness, awaits runStartup up to the
 * pause for the splash ad, then calls `onDone` to end that pause and flushes the promises that
 * follow. Time is faked: the feed's limit passes only when a test advances the clock. The groups
 * cover the order of steps, the wait for the splash ad and the wait for the feed.
 */
import { logged } from '../../testing/logged';
import { FEED_STARTUP_TIMEOUT_MS, runStartup, type StartupDeps } from './runStartup';

type Row = Readonly<Record<string, unknown>> | null;

/**
 * A promise settled from outside, which lets a test hold one step open and look at what has
 * happened so far.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Lets up to twenty promise steps in a row run without moving the clock. A longer chain of awaits
 * in the start-up would need more turns.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/** A start-up whose collaborators record what they were asked, in order. */
function harness(overrides: Partial<StartupDeps> & { row?: Row } = {}) {
  const events: string[] = [];
  // Stands until setUpPlugin hands over the real callback, so a test that ends the splash request
  // too early fails with a clear message. It also stays in place when a test overrides
  // setUpPlugin.
  let onDone: () => void = () => {
    throw new Error('setUpPlugin was not called');
  };
  const context = { name: '/' };
  const deps: StartupDeps = {
    context,
    setUpPlugin: async (ctx, done) => {
      // Records whether the context is the very object given in the deps: "setUp true" in the
      // expected lists means it is.
      events.push(`setUp ${ctx === context}`);
      onDone = done;
    },
    // An omitted row means the default with a feed URL, while null is passed on as "no row"; `??`
    // would merge the two.
    configRow: () => (overrides.row === undefined ? { spin_url: 'http://feed/x' } : overrides.row),
    showUserMessage: async () => {
      events.push('consent');
    },
    preloadDiceData: (url) => events.push(`preload ${JSON.stringify(url)}`),
    prepareHome: () => events.push('prepare Home'),
    getDiceData: async (url) => {
      events.push(`feed ${JSON.stringify(url)}`);
      return [];
    },
    goHome: () => events.push('home'),
    ...overrides,
  };
  // Wrapped in a function because `onDone` is replaced while runStartup runs. Returning the
  // variable itself would hand out the throwing placeholder.
  return { deps, events, onDone: () => onDone() };
}

// Only the clock's timers are faked. Microtasks, nextTick and setImmediate stay real, so promise
// code goes on while a setTimeout waits for the test.
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('start-up sequence', () => {
  it('brings the ad system up with the splash route, reads the feed and readies Home during the pause, then consent, the feed load and home', async () => {
    const h = harness();
    await runStartup(h.deps);
    // The list stops here because the splash request is still open: consent, the feed load and
    // Home wait for onDone.
    expect(h.events).toEqual(['setUp true', 'preload "http://feed/x"', 'prepare Home']);

    h.onDone();
    await flush();
    expect(h.events).toEqual(['setUp true', 'preload "http://feed/x"', 'prepare Home', 'consent', 'feed "http://feed/x"', 'home']);
  });

  it('a splash request that ended before the ad system was up reads the feed only after consent, with no Home ahead', async () => {
    const h = harness({
      // `h` is read when this runs, after harness() has returned. Calling done() before the
      // promise settles means there is no pause to use, hence no preload and no "prepare Home" in
      // the list.
      setUpPlugin: async (_ctx, done) => {
        h.events.push('setUp');
        done();
      },
    });
    await runStartup(h.deps);
    await flush();
    expect(h.events).toEqual(['setUp', 'consent', 'feed "http://feed/x"', 'home']);
  });

  // Two open promises hold the sequence at consent and then at the feed, so each check sees the
  // state between two steps, which a finished event list could not show.
  it('asks consent before the feed and leaves for home only after the feed has finished', async () => {
    const consent = deferred();
    const feed = deferred<unknown>();
    const getDiceData = jest.fn(() => feed.promise);
    const h = harness({ showUserMessage: () => consent.promise, getDiceData });
    await runStartup(h.deps);
    h.onDone();
    await flush();
    expect(getDiceData).not.toHaveBeenCalled();
    consent.resolve();
    await flush();
    expect(getDiceData).toHaveBeenCalledTimes(1);
    expect(h.events).not.toContain('home');
    feed.resolve([]);
    await flush();
    expect(h.events).toContain('home');
  });

  // Whatever is not a string gives "", and the feed is still asked with it. The same URL must
  // reach both the preload and the load.
  it.each<[string, Row, string]>([
    ['no row', null, ''],
    ['no "spin_url"', { onesignal_key: 'k' }, ''],
    ['null "spin_url"', { spin_url: null }, ''],
    ['a number', { spin_url: 42 }, ''],
    ['a list', { spin_url: ['http://a'] }, ''],
    ['a string', { spin_url: 'https://feed.example/list' }, 'https://feed.example/list'],
  ])('gives the feed the URL of %s', async (_case, row, url) => {
    const h = harness({ row });
    await runStartup(h.deps);
    h.onDone();
    await flush();
    expect(h.events).toEqual(['setUp true', `preload ${JSON.stringify(url)}`, 'prepare Home', 'consent', `feed ${JSON.stringify(url)}`, 'home']);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('offline'))],
    ['throws', () => {
      // Thrown before any promise exists, unlike the rejection above: both kinds of failure must
      // lead Home. "feed" is absent from the list because the override replaces the function that
      // records it.
      throw new TypeError('not a list');
    }],
  ])('goes home when the feed %s', async (_case, getDiceData) => {
    const h = harness({ getDiceData: getDiceData as StartupDeps['getDiceData'] });
    await runStartup(h.deps);
    h.onDone();
    await flush();
    expect(h.events).toEqual(['setUp true', 'preload "http://feed/x"', 'prepare Home', 'consent', 'home']);
  });

  it('keeps the key of a feed URL out of the developer log', async () => {
    const url = 'https://feed.example/rest/v1/reward_links?select=title&apikey=secret-key-1&order=x';
    const h = harness({
      row: { spin_url: url },
      // The error quotes the whole URL, which is how the key could reach the log.
      getDiceData: (u) => Promise.reject(new TypeError(`Feed URL is not requestable: "${u}"`)),
    });
    await runStartup(h.deps);
    h.onDone();
    await flush();
    const lines = logged('debug').join('\n');
    // Masking ends at the next "&", so the rest of the query stays readable.
    expect(lines).toContain('apikey=[redacted]&order=x');
    expect(lines).not.toContain('secret-key-1');
  });

  // Each step fails in turn with a text of 400,000 characters or more: the first is 16 characters
  // repeated 50,000 times, so 800,000.
  it.each<[string, Partial<StartupDeps>]>([
    ['the ad system', { setUpPlugin: () => Promise.reject(new Error(`backend said ${'<div>down</div> '.repeat(50_000)}`)) }],
    ['consent', { showUserMessage: () => Promise.reject(new Error(`form: ${'<p>x</p> '.repeat(50_000)}`)) }],
    ['the feed', { getDiceData: () => Promise.reject(new SyntaxError(`Unexpected token: ${'garbage '.repeat(50_000)}`)) }],
  ])('an error of %s with a huge text is logged short', async (_case, overrides) => {
    const h = harness(overrides);
    await runStartup(h.deps);
    // Without the ad system there is no splash request to end.
    if (!overrides.setUpPlugin) h.onDone();
    await flush();
    const lines = logged('debug');
    const line = lines.find((l) => l.startsWith('start-up: '));
    // The shortened line ends with the number of characters left out.
    expect(line).toMatch(/… \(\d+ more\)$/);
    // Measured over all debug lines, so a long text cannot slip through in another one.
    expect(Math.max(...lines.map((l) => l.length))).toBeLessThan(400);
    expect(h.events.at(-1)).toBe('home');
  });

  it('goes home without the ad system when setUpPlugin fails', async () => {
    const h = harness({ setUpPlugin: () => Promise.reject(new Error('backend down')) });
    await runStartup(h.deps);
    await flush();
    // The sequence goes on without an onDone call, and with no pause there is neither a preload
    // nor a "prepare Home".
    expect(h.events).toEqual(['consent', 'feed "http://feed/x"', 'home']);
  });
});

describe('waiting for the splash ad', () => {
  it('keeps no clock of its own: nothing moves until the ad system ends the splash request', async () => {
    const h = harness();
    await runStartup(h.deps);
    await jest.advanceTimersByTimeAsync(120_000);
    expect(h.events).toEqual(['setUp true', 'preload "http://feed/x"', 'prepare Home']);
    // No timer is pending even after two minutes, so the wait depends on onDone alone.
    expect(jest.getTimerCount()).toBe(0);
    h.onDone();
    await flush();
    expect(h.events).toEqual(['setUp true', 'preload "http://feed/x"', 'prepare Home', 'consent', 'feed "http://feed/x"', 'home']);
  });

  it('runs the rest once however often the end is reported', async () => {
    const h = harness();
    await runStartup(h.deps);
    h.onDone();
    // The second report must add nothing: one consent, one feed load and one "home".
    h.onDone();
    await flush();
    expect(h.events).toEqual(['setUp true', 'preload "http://feed/x"', 'prepare Home', 'consent', 'feed "http://feed/x"', 'home']);
  });
});

describe('the feed wait at start-up', () => {
  it('goes home once the feed has taken its limit; the load goes on and ends without a second home', async () => {
    const feed = deferred<unknown>();
    const h = harness({ getDiceData: () => feed.promise });
    await runStartup(h.deps);
    h.onDone();
    await flush();
    // One millisecond short of the limit Home must still be waiting; the next one releases it. The
    // splash ad ended with the clock at its start, so the full limit applies.
    await jest.advanceTimersByTimeAsync(FEED_STARTUP_TIMEOUT_MS - 1);
    expect(h.events).toEqual(['setUp true', 'preload "http://feed/x"', 'prepare Home', 'consent']);
    await jest.advanceTimersByTimeAsync(1);
    await flush();
    expect(h.events).toEqual(['setUp true', 'preload "http://feed/x"', 'prepare Home', 'consent', 'home']);
    expect(logged('debug')).toContain(
      `start-up: reward feed still loading after ${FEED_STARTUP_TIMEOUT_MS} ms; Home first`,
    );

    // The load was not cancelled at the limit. Its late failure is caught and logged, and "home"
    // stays in the list once.
    feed.reject(new Error('offline'));
    await flush();
    expect(h.events).toEqual(['setUp true', 'preload "http://feed/x"', 'prepare Home', 'consent', 'home']);
    expect(logged('debug')).toContain('start-up: reward feed not loaded: Error: offline');
  });

  // The read goes out when the pause begins; the splash ad may end any time after.
  it.each([
    ['at once', 0, FEED_STARTUP_TIMEOUT_MS],
    ['after 4 s', 4000, FEED_STARTUP_TIMEOUT_MS - 4000],
    ['after the limit', FEED_STARTUP_TIMEOUT_MS, 0],
    ['long after the limit', 3 * FEED_STARTUP_TIMEOUT_MS, 0],
  ])('counts the limit from the feed request: a splash ad ending %s (%i ms) leaves %i ms for a feed that never answers', async (_case, adMs, leftMs) => {
    // This feed never settles, so only the limit can bring Home.
    const h = harness({ getDiceData: () => new Promise(() => {}) });
    await runStartup(h.deps);
    await jest.advanceTimersByTimeAsync(adMs);
    h.onDone();
    await flush();
    // With time left, Home must not come early. For an ad of 4000 ms this stops at the limit minus
    // 1 ms, counted from the start; with nothing left there is no earlier moment to look at.
    if (leftMs > 0) {
      await jest.advanceTimersByTimeAsync(leftMs - 1);
      expect(h.events).not.toContain('home');
    }
    // Completes the limit, or gives a wait that is already used up a tick in which to end.
    await jest.advanceTimersByTimeAsync(1);
    await flush();
    expect(h.events).toEqual(['setUp true', 'preload "http://feed/x"', 'prepare Home', 'consent', 'home']);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a feed answer already in when the limit has passed still fills the list before Home', async () => {
    const debugLines = () => logged('debug');
    const h = harness({
      // Answers after one promise step without needing the clock, like a feed whose data came in
      // during the pause.
      getDiceData: async (url) => {
        h.events.push(`feed ${JSON.stringify(url)}`);
        await Promise.resolve();
        h.events.push('list filled');
      },
    });
    await runStartup(h.deps);
    await jest.advanceTimersByTimeAsync(2 * FEED_STARTUP_TIMEOUT_MS);
    h.onDone();
    await flush();
    // Moves no time but runs timers that are due now, so a wait of zero length can end. The list
    // must be filled before that happens.
    await jest.advanceTimersByTimeAsync(0);
    await flush();
    expect(h.events).toEqual(['setUp true', 'preload "http://feed/x"', 'prepare Home', 'consent', 'feed "http://feed/x"', 'list filled', 'home']);
    expect(debugLines().some((line) => line.includes('still loading'))).toBe(false);
  });

  it('a feed in time leaves no timer behind', async () => {
    const h = harness();
    await runStartup(h.deps);
    h.onDone();
    await flush();
    expect(h.events).toContain('home');
    // The limit's timer has to be cleared once the feed answers, or it would still be counted
    // here.
    expect(jest.getTimerCount()).toBe(0);
  });
});
