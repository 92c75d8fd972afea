/*
 * Runs `SetupHelper.setUpPlugin` under fake timers, from reading the configuration row to the end
 * of the splash ad. The scripted backend, consent ports and adapters all write to the shared list
 * `steps`, so a test checks order by reading that list and timing by moving the clock. `start`
 * makes the mediator and begins start-up; nothing further happens until the test advances time.
 * `store` is new for each test but shared within it, so a row written by `keep` is there for the
 * start that follows.
 */
import { NetworkType } from '../common/codes';
import type { NetworkInterface } from '../common/NetworkInterface';
import { ScriptedAdapter, type ScriptedOutcome } from '../../testing/scriptedAdapter';
import type { AdPorts } from './adPorts';
import { Mediator } from './Mediator';
import { memoryKeyValueStore, type KeyValueStore } from '../../platform/keyValueStore.shared';
import { keptConfig, KEPT_CONFIG_KEY } from './keptConfig';
import { type ConfigSource, SetupHelper, SPLASH_AD_BUDGET_MS } from './SetupHelper';
import { logged } from '../../testing/logged';

/**
 * Replaced by a new array before each test. The helpers look the variable up when they push, so
 * they write to the current one.
 */
let steps: string[];
const debug = () => logged('debug');

/**
 * Consent is answered as not required and tracking as not supported, so neither holds start-up
 * back. Only these two calls leave a step.
 */
const ports: AdPorts = {
  consent: {
    requestInfoUpdate: async () => {
      steps.push('consent');
      return { status: 'NOT_REQUIRED' };
    },
    showForm: async () => {},
    measureAds: async () => true,
  },
  tracking: {
    requestAuthorization: async () => {
      steps.push('tracking');
      return 'notSupported';
    },
  },
  deviceInfo: { androidInfo: async () => ({ id: 'x' }) },
};

/**
 * Gives tests a handle on the adapters made inside the mediator. A later call of `adapters`
 * overwrites the entries.
 */
const adapterByName: Record<string, ScriptedAdapter> = {};

/**
 * All four adapters give the same outcome each time, unlike a script per network. The init
 * callback reports success and leaves a step.
 */
function adapters(outcome: ScriptedOutcome = 'fill') {
  const table = new Map<NetworkType, NetworkInterface>();
  for (const [name, network] of [
    ['google', NetworkType.google],
    ['unity', NetworkType.unity],
    ['facebook', NetworkType.facebook],
    ['ironSource', NetworkType.ironSource],
  ] as const) {
    const adapter = new ScriptedAdapter(name, () => outcome, async () => {
      steps.push(`init ${name}`);
      return true;
    });
    const show = adapter.loadAndShowInterAd.bind(adapter);
    adapter.loadAndShowInterAd = (callbacks) => {
      // Written before the ad runs, because the ad may end inside `show` and bring on `onDone`;
      // the list would otherwise show them the wrong way round. Only interstitials are logged,
      // which suits rows whose codes end in .0.
      steps.push(`ad ${name}`);
      show(callbacks);
    };
    adapterByName[name] = adapter;
    table.set(network, adapter);
  }
  return table;
}

/**
 * Uses the faked `setTimeout`, so it ends only when a test advances the clock.
 */
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The splash route `/` starts with 1.0, so a run on this row shows up as `ad google`.
 */
const GOOD_ROW = {
  spin_url: 'feed',
  onesignal_key: 'push',
  screens: { '/': { showAds: true, tap: [1.0] }, default: { showAds: true } },
  adNetworkIds: {},
  global_ad_status: true,
};

const BACKEND_URL = 'https://backend.example';

/** The backend as scripted: `row` after `delay` ms, or a failure. */
function source(options: { delay?: number; row?: unknown; fail?: Error; host?: string } = {}): () => ConfigSource {
  return () => ({
    host: options.host,
    fetchAdsTable: async () => {
      steps.push('fetch');
      if (options.delay) await wait(options.delay);
      if (options.fail) throw options.fail;
      // Only a missing `row` falls back to the good one. An explicit null is passed on, as it
      // means that the backend has no row.
      return options.row === undefined ? GOOD_ROW : options.row;
    },
    // Redacts the key, so a test can tell whether a logged error went through here or was printed
    // raw.
    describeError: (error) => String(error).replace('sekrit', '[redacted]'),
    logRow: () => steps.push('row logged'),
    secrets: ['sekrit'],
    backendUrl: BACKEND_URL,
  });
}

beforeEach(() => {
  // `queueMicrotask` stays real so that work queued with it runs by itself; faked, it would wait
  // for the clock to be driven.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  steps = [];
});
afterEach(() => {
  // Start-up must leave no timer behind, such as a splash budget still running after the ad
  // closed. The count has to be read before real timers return.
  expect(jest.getTimerCount()).toBe(0);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

let store: KeyValueStore;
beforeEach(() => {
  store = memoryKeyValueStore();
});

async function start(options: { source: () => ConfigSource; outcome?: ScriptedOutcome }) {
  let settled = false;
  // Names the wrong order in the list itself: if `onDone` ran before the promise settled, the step
  // would read differently and the comparison would fail.
  const onDone = jest.fn(() => steps.push(settled ? 'onDone' : 'onDone before the future'));
  let mediator: Mediator | null = null;
  const ads = new Mediator({ ports, adapters: () => adapters(options.outcome) });
  const done = SetupHelper.setUpPlugin({ route: { name: '/' }, ads }, onDone, {
    source: options.source,
    // The real keeping logic on the test's in-memory store, so redaction and restoring are
    // exercised too.
    kept: (secrets, backendUrl) => keptConfig({ secrets, backendUrl, store }),
  }).then((m) => {
    settled = true;
    mediator = m;
    steps.push('future');
    return m;
  });
  expect(steps).toEqual([]); // nothing runs inside the call itself
  // `done` travels inside an object: returned directly from an async function, it would make
  // `await start()` wait for the whole start-up.
  return { done, onDone, ads, mediator: () => mediator };
}

describe('SetupHelper.setUpPlugin', () => {
  it('runs row, consent, networks, then the splash ad one second later', async () => {
    const { onDone, done, ads } = await start({ source: source() });
    // Moves no time, but lets the chain of promises run. Everything up to the settled future needs
    // no timer.
    await jest.advanceTimersByTimeAsync(0);
    expect(steps).toEqual([
      'fetch', 'row logged', 'consent', 'tracking',
      'init google', 'init unity', 'init facebook', 'init ironSource',
      'future',
    ]);
    // The promise gives back the mediator that was passed in, not a new one.
    expect(await done).toBe(ads);
    await jest.advanceTimersByTimeAsync(999);
    expect(onDone).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(steps.slice(-2)).toEqual(['ad google', 'onDone']);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  // The second of waiting before the splash ad applies even when there will be no ad.
  it('ads off in the row: onDone one second after consent, no ad requested', async () => {
    const { onDone } = await start({ source: source({ row: { ...GOOD_ROW, global_ad_status: false } }) });
    await jest.advanceTimersByTimeAsync(1000);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(steps.filter((s) => s.startsWith('ad '))).toEqual([]);
  });

  // The one-second wait counts from the end of the set-up, not from the call: the fetch ends at
  // 5000 ms, and `onDone` comes at 6000 ms.
  it('a slow backend delays everything after the fetch, the timer too', async () => {
    const { onDone } = await start({ source: source({ delay: 5000 }) });
    await jest.advanceTimersByTimeAsync(4999);
    expect(steps).toEqual(['fetch']);
    await jest.advanceTimersByTimeAsync(1);
    expect(steps).toContain('consent');
    await jest.advanceTimersByTimeAsync(999);
    expect(onDone).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  // The second row is broken only in `adNetworkIds`, after usable screens, and must still not
  // leave ads half on: both the screens and the switch are expected to be off.
  it.each([
    ['the fetch fails', { fail: new Error('fetch failed: apikey=sekrit') }],
    ['the row breaks part-way', { row: { ...GOOD_ROW, adNetworkIds: 'ids' } }],
    ['there is no row', { row: null }],
  ])('%s: ads off, and start-up still reaches onDone', async (_case, options) => {
    const { done, onDone } = await start({ source: source(options) });
    await jest.advanceTimersByTimeAsync(1000);
    const mediator = await done;
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(steps).toEqual(expect.arrayContaining(['consent', 'init google', 'init ironSource', 'future', 'onDone']));
    expect(mediator.config.screenAdConfigs).toBeNull();
    expect(mediator.config.globalAdStatus).toBe(false);
    expect(steps.filter((s) => s.startsWith('ad '))).toEqual([]);
    // The first case puts the key in the error text, so a line printed without redaction would be
    // caught here.
    expect(debug().join('\n')).not.toContain('sekrit');
  });

  // The parsed settings are dropped, but `config.row` still has the raw object, because other
  // parts of the app read the feed URL and push id from it.
  it('a row that breaks part-way keeps its raw object for the feed URL and push id', async () => {
    const { done } = await start({ source: source({ row: { ...GOOD_ROW, adNetworkIds: 'ids' } }) });
    await jest.advanceTimersByTimeAsync(1000);
    expect((await done).config.row).toMatchObject({ spin_url: 'feed', onesignal_key: 'push' });
    const line = debug().find((l) => l.startsWith('ad configuration unavailable'));
    expect(line).toContain('"adNetworkIds" must be an object');
  });

  it('a source that cannot be made still reaches onDone with ads off', async () => {
    const { done, onDone } = await start({
      // Throws when the source is made, before there is anything to fetch from, which is a
      // different path from a failed fetch.
      source: () => {
        throw new Error('bad URL');
      },
    });
    await jest.advanceTimersByTimeAsync(1000);
    expect((await done).config.globalAdStatus).toBe(false);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('starts only the networks the row lists', async () => {
    // `yodo` matches none of the adapters and is passed over without stopping the others. A row
    // without this list starts all four, as the first test shows.
    await start({ source: source({ row: { ...GOOD_ROW, init_ad_network: ['unity', 'yodo'] } }) });
    await jest.advanceTimersByTimeAsync(1000);
    expect(steps.filter((s) => s.startsWith('init '))).toEqual(['init unity']);
  });
});

describe('the splash ad', () => {
  it('a network that never answers is given up on SPLASH_AD_BUDGET_MS after the request', async () => {
    // Attempt after attempt times out (8 s each); the splash budget ends the chain.
    const looping = { ...GOOD_ROW, screens: { '/': { showAds: true, tap: [1.0], failed: { '1.0': '1.0' } }, default: { showAds: true } } };
    const { onDone, ads } = await start({ source: source({ row: looping }), outcome: 'silent' });
    // The budget starts with the ad request, one second after the future, hence the added 1000.
    // The last millisecond is stepped separately to pin the exact moment.
    await jest.advanceTimersByTimeAsync(1000 + SPLASH_AD_BUDGET_MS - 1);
    expect(onDone).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(ads.requestTraces()[0]).toMatchObject({ route: '/', outcome: 'timed out' });
  });

  // The budget limits waiting for an ad, not watching one. Three times the budget passes with the
  // ad open, and only closing it brings `onDone`, within the same call.
  it('an ad on screen keeps start-up waiting past the budget until it closes', async () => {
    const { onDone, ads } = await start({ source: source(), outcome: 'hold' });
    await jest.advanceTimersByTimeAsync(1000 + SPLASH_AD_BUDGET_MS * 3);
    expect(onDone).not.toHaveBeenCalled();
    adapterByName.google.closeShown();
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(ads.requestTraces()[0]).toMatchObject({ route: '/', outcome: 'shown' });
  });
});

describe('the kept configuration row', () => {
  // Its rotation starts with 2.0 where `GOOD_ROW` has 1.0, so `ad unity` or `ad google` in the
  // steps tells which row was used.
  const KEPT_ROW = {
    ...GOOD_ROW,
    spin_url: 'https://backend.example/rest/v1/reward_links?select=title&apikey=sekrit',
    screens: { '/': { showAds: true, tap: [2.0] }, default: { showAds: true } },
  };
  // Writes through `keptConfig` instead of straight to the store, so the row has the stored form
  // that start-up expects, with the key taken out.
  const keep = async (row: Record<string, unknown>) => {
    await keptConfig({ secrets: ['sekrit'], backendUrl: BACKEND_URL, store }).write(row);
  };
  // The raw stored text, so tests can search it for values that must not be written to the device.
  const stored = async () => (await store.getItem(KEPT_CONFIG_KEY)) ?? '';

  it.each([
    ['the backend is down', { fail: new Error('connect ECONNREFUSED') }],
    ['the backend has no row', { row: null }],
    ['the fresh row does not parse', { row: { ...GOOD_ROW, screens: 'all' } }],
  ])('%s: the ad system runs on the kept row, its splash ad from the kept rotation', async (_case, options) => {
    await keep(KEPT_ROW);
    const { done, onDone } = await start({ source: source(options) });
    await jest.advanceTimersByTimeAsync(1000);
    const mediator = await done;
    expect(mediator.configSource).toMatchObject({ kind: 'kept' });
    expect(mediator.config.globalAdStatus).toBe(true);
    expect(steps).toContain('ad unity');
    expect(onDone).toHaveBeenCalledTimes(1);
    // The feed URL gets the build's key back.
    expect(mediator.config.row?.spin_url).toBe(KEPT_ROW.spin_url);
    const lines = debug();
    // Zero minutes, because the fake clock doesn't move between writing the row and reading it.
    expect(lines.find((l) => l.includes('using the row kept'))).toMatch(/using the row kept 0 min ago/);
    expect(mediator.requestTraces()[0]).toMatchObject({ route: '/', config: 'kept' });
    expect(lines.find((l) => l.startsWith('ad request /'))).toMatch(/^ad request \/ \(kept row\): /);
  });

  it.each([
    ['the backend it was given', { url: 'https://db.example.org', anonKey: 'k', fetch: () => Promise.reject(new Error('offline')) }, { host: 'db.example.org' }],
    ['no backend at all', undefined, undefined],
  ])('without a source, start-up reads the row from the ad system\'s backend: %s', async (_case, backend, read) => {
    // No `source` is passed to `setUpPlugin` here, so the mediator's own `backend` decides. With
    // one, the host is recorded even though the read fails; with none, there is no `read` to
    // record.
    const ads = new Mediator({ ports, adapters: () => adapters(), backend });
    const done = SetupHelper.setUpPlugin({ route: { name: '/' }, ads }, jest.fn(), {
      kept: (secrets, backendUrl) => keptConfig({ secrets, backendUrl, store }),
    });
    await jest.advanceTimersByTimeAsync(1000);
    const mediator = await done;
    expect(mediator.configSource).toMatchObject({ kind: 'none', read });
    // The comparison narrows the type so that `error` can be read. For another kind it gives
    // false, which `toMatch` rejects, so the test can't pass by accident.
    expect(mediator.configSource.kind === 'none' && mediator.configSource.error).toMatch(backend ? /offline/ : /no backend/);
    expect(mediator.config.globalAdStatus).toBe(false);
  });

  it('without a kept row ads stay off, as before', async () => {
    const { done } = await start({ source: source({ fail: new Error('offline') }) });
    await jest.advanceTimersByTimeAsync(1000);
    const mediator = await done;
    // This source names no host, which is recorded as null instead of being left out.
    expect(mediator.configSource).toMatchObject({ kind: 'none', error: 'Error: offline', read: { host: null } });
    expect(mediator.config.globalAdStatus).toBe(false);
  });

  it.each([
    ['a row', {}, 'fetched'],
    ['a failed read', { fail: new Error('connect ECONNREFUSED') }, 'none'],
  ])('the source names the backend, when the read began and how long it took, after %s', async (_case, options, kind) => {
    // `Date` is faked along with the timers, so the start time and the 250 ms can be compared
    // exactly.
    const began = Date.now();
    const { done } = await start({ source: source({ ...options, delay: 250, host: 'db.example.org' }) });
    await jest.advanceTimersByTimeAsync(250 + 1000);
    const mediator = await done;
    expect(mediator.configSource).toMatchObject({ kind, read: { host: 'db.example.org', at: began, tookMs: 250 } });
    expect(mediator.secrets).toEqual(['sekrit']);
  });

  it('a fresh row that parses wins and replaces the kept one, its key kept off the device', async () => {
    await keep(KEPT_ROW);
    const fresh = { ...GOOD_ROW, onesignal_key: 'fresh', spin_url: 'https://backend.example/feed?apikey=sekrit' };
    const { done } = await start({ source: source({ row: fresh }) });
    await jest.advanceTimersByTimeAsync(1000);
    expect((await done).configSource.kind).toBe('fetched');
    expect(steps).toContain('ad google');
    const text = await stored();
    // The push id is stored as null and the backend key as a placeholder. The placeholder is what
    // lets a later start put the key back into the feed URL.
    expect(JSON.parse(text).value).toMatchObject({ onesignal_key: null, spin_url: 'https://backend.example/feed?apikey={anon-key}' });
    expect(text).not.toContain('fresh');
    expect(text).not.toContain('sekrit');
  });

  // The kept row here differs from `KEPT_ROW` only in its switch. The source is still `kept`, so
  // ads are off because the row says so and not because no row was found.
  it("an operator's ads-off row is kept like any other, and keeps ads off through an outage", async () => {
    await keep({ ...KEPT_ROW, global_ad_status: false });
    const { done } = await start({ source: source({ fail: new Error('503') }) });
    await jest.advanceTimersByTimeAsync(1000);
    const mediator = await done;
    expect(mediator.configSource.kind).toBe('kept');
    expect(mediator.config.globalAdStatus).toBe(false);
    expect(steps.filter((s) => s.startsWith('ad '))).toEqual([]);
  });

  it('a feed URL with a credential other than the backend key is kept without the URL', async () => {
    // This token isn't among the source's secrets, so there is no placeholder that could restore
    // it later, and the whole URL is stored as null.
    const row = { ...GOOD_ROW, spin_url: 'https://feed.example/list?token=0123456789abcdefABCDEF0123456789xyz' };
    const { done } = await start({ source: source({ row }) });
    await jest.advanceTimersByTimeAsync(1000);
    await done;
    const text = await stored();
    expect(JSON.parse(text).value.spin_url).toBeNull();
    expect(text).not.toContain('0123456789abcdef');
  });
});

describe('reading the row again after a start without one', () => {
  /** A backend the test switches between down, empty and up; every read made counts. */
  function switchable() {
    const state = { answer: 'down' as 'down' | 'empty' | 'up', reads: 0, made: 0 };
    const factory = (): ConfigSource => {
      // `made` counts sources and `reads` counts fetches, so a test can tell a reused source from
      // a new one.
      state.made += 1;
      return {
        fetchAdsTable: async () => {
          state.reads += 1;
          if (state.answer === 'down') throw new Error('connect ECONNREFUSED apikey=sekrit');
          return state.answer === 'empty' ? null : GOOD_ROW;
        },
        describeError: (error) => String(error).replace('sekrit', '[redacted]'),
        logRow: () => steps.push('row logged'),
        secrets: ['sekrit'],
      };
    };
    return { state, factory };
  }
  const lines = debug;

  // A row that arrives late supplies the feed URL and push id for this run, but doesn't turn ads
  // on in the middle of it. It is stored, so the next start can use it.
  it('a start with the backend down and nothing kept: read again, ads stay off, the row is kept for the next start', async () => {
    const backend = switchable();
    const { done } = await start({ source: backend.factory });
    await jest.advanceTimersByTimeAsync(1000);
    const mediator = await done;
    expect(mediator.config.row).toBeNull();

    // Both kinds of failure must leave the row null and the way open for another try.
    for (const answer of ['down', 'empty'] as const) {
      backend.state.answer = answer;
      await SetupHelper.readRowAgain(mediator);
      expect(mediator.config.row).toBeNull();
    }
    expect(lines().filter((l) => l.startsWith('ad configuration still unavailable'))).toEqual([
      'ad configuration still unavailable: Error: connect ECONNREFUSED apikey=[redacted]',
      'ad configuration still unavailable: the backend has no configuration row',
    ]);

    backend.state.answer = 'up';
    await SetupHelper.readRowAgain(mediator);
    expect(mediator.config.row).toMatchObject({ spin_url: 'feed' });
    expect(mediator.config.globalAdStatus).toBe(false);
    // The kind stays `none` although a row is now present, since the ad system itself didn't start
    // from it.
    expect(mediator.configSource).toMatchObject({ kind: 'none', error: expect.stringContaining('read after start-up') });
    const onComplete = jest.fn();
    mediator.showAdBasedOnScreen({ name: '/Dice' }, { onComplete });
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(steps.filter((s) => s.startsWith('ad '))).toEqual([]);
    expect(JSON.parse(await store.getItem(KEPT_CONFIG_KEY) ?? '{}').value).toMatchObject({ spin_url: 'feed' });

    // One backend client for the run, and no reads once the row is known.
    await SetupHelper.readRowAgain(mediator);
    // Four reads: one at start-up, then one each for down, empty and up. The call just above adds
    // none, and all of them used the one source.
    expect(backend.state).toMatchObject({ made: 1, reads: 4 });
  });

  it('calls made while a read is out share it', async () => {
    const backend = switchable();
    const { done } = await start({ source: backend.factory });
    await jest.advanceTimersByTimeAsync(1000);
    const mediator = await done;
    backend.state.answer = 'up';
    // The three calls are made before the first read can answer. With the read at start-up that
    // makes two in all, not four.
    await Promise.all([SetupHelper.readRowAgain(mediator), SetupHelper.readRowAgain(mediator), SetupHelper.readRowAgain(mediator)]);
    expect(backend.state.reads).toBe(2);
    expect(mediator.config.row).toMatchObject({ spin_url: 'feed' });
  });

  // The row that doesn't parse counts as known as well: its raw object is already in `config.row`,
  // so another read would bring nothing that is needed.
  it.each([
    ['a fetched row', { row: GOOD_ROW }, false],
    ['a row that does not parse', { row: { ...GOOD_ROW, adNetworkIds: 'ids' } }, false],
    ['the kept row', { fail: new Error('offline') }, true],
  ])('a start with %s reads nothing again', async (_case, options, withKept) => {
    if (withKept) await keptConfig({ secrets: ['sekrit'], store }).write(GOOD_ROW);
    const { done } = await start({ source: source(options) });
    await jest.advanceTimersByTimeAsync(1000);
    const mediator = await done;
    // Clears what start-up wrote, so any step found afterwards comes from `readRowAgain`.
    steps.length = 0;
    await SetupHelper.readRowAgain(mediator);
    expect(steps).toEqual([]);
    expect(mediator.readRowAgain).toBeNull();
  });
});
