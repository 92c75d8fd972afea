/*
 * Drives a `Mediator` through full-screen requests, banners and natives, with scripted adapters in
 * place of the ad networks. `setup` builds the adapters and the mediator in `m`, `request` runs
 * one ad for a route, and the tests then read what was left behind: the attempts in `served`, the
 * printed lines, the position per route in `routeIndexes` and the counter `failedAttempt`. The
 * scripted adapters answer inside the call, so a test can check `onComplete` right after `request`
 * without waiting. `setup` has to come first in a test, since `request` uses whatever mediator `m`
 * holds.
 */
import type { ReactElement } from 'react';
import { AdsType, NetworkType } from '../common/codes';
import { adsOff } from './AdConfiguration';
import { Mediator } from './Mediator';
import type { NetworkInterface } from '../common/NetworkInterface';
import { JsonMethods } from './JsonMethods';
import { ScriptedAdapter, type ScriptedOutcome } from '../../testing/scriptedAdapter';
import { logged } from '../../testing/logged';
import { emptyView } from '../react/emptyView';

/**
 * Outcomes are used up in order, one per full-screen request to that adapter, whatever the kind of
 * ad. An adapter left out of the script fills each time.
 */
type Script = Partial<Record<'google' | 'unity' | 'facebook' | 'ironSource', ScriptedOutcome[]>>;

/**
 * `NetworkType.yodoMas` is left out on purpose of the table built from this, which gives the tests
 * a network code (3) that no adapter answers for.
 */
const NAMES = { google: NetworkType.google, unity: NetworkType.unity, facebook: NetworkType.facebook, ironSource: NetworkType.ironSource };

/**
 * Attempts in the order they were made, as `name:kind`, for example `google:inter`. Failed
 * attempts are listed too, because the entry is written before the adapter answers.
 */
let served: string[];

/** Ads on, the given screens, and four adapters answering as scripted (fill once the script runs out). */
let m: Mediator;

/**
 * Replaces `m` and returns the adapter table. The mediator gets this same map, so a test may swap
 * a method on one of its adapters afterwards and the next request will meet the replacement.
 */
function setup(screens: Record<string, unknown>, script: Script = {}) {
  const table = new Map<NetworkType, NetworkInterface>();
  for (const [name, network] of Object.entries(NAMES)) {
    // A copy, because `shift` below empties the queue and must not eat into the array the test
    // passed in.
    const queue = [...(script[name as keyof Script] ?? [])];
    const adapter = new ScriptedAdapter(name, () => queue.shift() ?? 'fill');
    const serve = (kind: AdsType) => served.push(`${name}:${AdsType[kind]}`);
    const wrap = (method: 'loadAndShowInterAd' | 'loadAndShowRewardAd' | 'loadAndShowRewardInter', kind: AdsType) => {
      // Taken and bound before the method is overwritten: read later, it would be the wrapper
      // itself and call itself without end.
      const original = adapter[method].bind(adapter);
      adapter[method] = (callbacks) => {
        // Must come before the adapter runs. A failure is reported inside `original`, which starts
        // the fallback at once, so recording afterwards would list `unity:inter` ahead of the
        // `google:inter` that led to it.
        serve(kind);
        original(callbacks);
      };
    };
    wrap('loadAndShowInterAd', AdsType.inter);
    wrap('loadAndShowRewardAd', AdsType.reward);
    wrap('loadAndShowRewardInter', AdsType.rewardInter);
    table.set(network, adapter);
  }
  m = new Mediator({ adapters: () => table, emptyView, config: { ...adsOff(), globalAdStatus: true, screenAdConfigs: JsonMethods.parseScreenData(screens) } });
  return table;
}

const lines = () => logged('log');
/**
 * Keeps the text after the last `>`, so `Incremented to Value==============>1` gives `1`.
 */
const incremented = () => lines().filter((l) => l.startsWith('Incremented to Value')).map((l) => l.split('>').pop());
const at = (name: string) => ({ name });

function request(route: string) {
  const onComplete = jest.fn();
  m.showAdBasedOnScreen(at(route), { onComplete });
  return onComplete;
}

beforeEach(() => {
  served = [];
});
afterEach(() => jest.restoreAllMocks());

/**
 * A closed ring: 1.0 leads to 2.0, 4.0, 5.0 and back to 1.0. The chain can't run out of entries,
 * so only the attempt counter can stop it.
 */
const FOUR_STEP_FAILED = { '1.0': '2.0', '2.0': '4.0', '4.0': '5.0', '5.0': '1.0' };

describe('MultiAds.showAdBasedOnScreen: rotation', () => {
  // Numbers and strings are mixed in `tap` because both forms must decode alike. The 0.0 entry
  // takes a turn like the others: it completes without an ad and moves the position on.
  it('walks [1.0, 2.0, 0.0] on /Dice: Google, Unity, no ad, then Google again', () => {
    setup({ '/Dice': { showAds: true, tap: [1.0, '2.0', 0.0] }, default: { showAds: true, tap: [2.1], failed: {} } });
    const completions = [0, 1, 2, 3].map(() => request('/Dice'));
    expect(served).toEqual(['google:inter', 'unity:inter', 'google:inter']);
    // Positions after each request over three entries: 0 to 1, 1 to 2, 2 wraps to 0, then 0 to 1
    // again.
    expect(incremented()).toEqual(['1', '2', '0', '1']);
    for (const c of completions) expect(c).toHaveBeenCalledTimes(1);
    expect(lines().slice(0, 8)).toEqual([
      'method:[Route Method]/Dice',
      'Current Route=============>',
      '/Dice',
      "Instance of 'AdConfigDataModel'",
      '[1.0, 2.0, 0.0]',
      '/Dice Not Exist with Value: 0',
      '1.0',
      'Incremented to Value==============>1',
    ]);
    // Printed by the third request, which finds the 2 that the second one stored.
    expect(lines()).toContain('/Dice Exist with Value: 2');
  });

  it('gives each route served by "default" a position of its own', () => {
    setup({ default: { showAds: true, tap: [1.1, 2.1, 1.2] } });
    request('/Home');
    request('/Home');
    request('/Dice');
    expect(served).toEqual(['google:reward', 'unity:reward', 'google:reward']);
    // Both routes read the same three entries, yet `/Dice` begins at the first one although
    // `/Home` has already moved two steps.
    expect(Object.fromEntries(m.routeIndexes)).toEqual({ '/Home': 2, '/Dice': 1 });
  });

  // The two rotations differ so that the result tells them apart: 5.1 is a Facebook reward ad,
  // while falling through to "default" would have served `google:inter`.
  it('a context without a name is the splash route "/"', () => {
    setup({ '/': { showAds: true, tap: ['5.1'] }, default: { showAds: true, tap: [1.0] } });
    const onComplete = jest.fn();
    m.showAdBasedOnScreen(undefined, { onComplete });
    expect(served).toEqual(['facebook:reward']);
    expect(onComplete).toHaveBeenCalledTimes(1);
  });
});

describe('MultiAds: ending at once', () => {
  it('ads off: onComplete at once, nothing dispatched, nothing printed', () => {
    setup({ default: { showAds: true, tap: [1.0] } });
    // Spreading the current configuration keeps the screens, so the global switch is the one
    // difference from a setup that would serve an ad.
    m.useConfiguration({ ...m.config, globalAdStatus: false });
    expect(request('/Dice')).toHaveBeenCalledTimes(1);
    expect(served).toEqual([]);
    expect(lines()).toEqual([]);
  });

  it('showAds false: onComplete at once, no print of the rotation, position unchanged', () => {
    setup({ '/Dice': { showAds: false, tap: [1.0, 2.0] }, default: { showAds: true, tap: [1.0] } });
    expect(request('/Dice')).toHaveBeenCalledTimes(1);
    expect(served).toEqual([]);
    expect(lines()).not.toContain('[1.0, 2.0]');
    // The route has no entry at all, which is stricter than a position of 0: the request ended
    // before the rotation was looked at.
    expect(m.routeIndexes.has('/Dice')).toBe(false);
  });

  it.each([
    ['no entry for the route and no "default"', { '/Home': { showAds: true, tap: [1.0] } }],
    ['an empty rotation', { default: { showAds: true, tap: [] } }],
    ['no rotation', { default: { showAds: true } }],
  ])('%s: onComplete at once', (_case, screens) => {
    setup(screens);
    expect(request('/Dice')).toHaveBeenCalledTimes(1);
    expect(served).toEqual([]);
  });

  it('screenAdConfigs null while ads are on: onComplete at once', () => {
    setup({});
    // Checks the premise first: parsing an empty screens object gives null, not an empty map.
    expect(m.config.screenAdConfigs).toBeNull();
    expect(request('/Dice')).toHaveBeenCalledTimes(1);
  });
});

describe('MultiAds: fallback chain', () => {
  // The counter starts at 1 and rises with each fallback: Google fails (1 to 2), Unity (2 to 3),
  // ironSource (3 to 4), and when Facebook fails at 4 the limit of 3 is passed. The chain then
  // completes, sets the counter back to 1 and moves the position on. Google's second `nofill` is
  // never asked for, which shows that the ring isn't followed a fourth time.
  it('four failures: rotation attempt, three fallbacks, then the limit', () => {
    setup(
      { '/Dice': { showAds: true, tap: [1.0, 2.0], failed: FOUR_STEP_FAILED }, default: { showAds: true, tap: [1.0], failed: {} } },
      { google: ['nofill', 'nofill'], unity: ['showfail'], ironSource: ['nofill'], facebook: ['nofill'] },
    );
    const onComplete = request('/Dice');
    expect(served).toEqual(['google:inter', 'unity:inter', 'ironSource:inter', 'facebook:inter']);
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(m.failedAttempt).toBe(1);
    expect(m.routeIndexes.get('/Dice')).toBe(1);
    const chain = lines().filter((l) => l.includes('Failed') || l.includes('Limit'));
    expect(chain).toEqual([
      'On Load Failed==============>',
      'On Load Failed N ==============> 2.0',
      'On Load Failed N ==============> 4.0',
      'On Load Failed N ==============> 5.0',
      'Limit of 3 Exceed==============>',
    ]);
  });

  // Only the counter tells this ending from a plain success: the fallback was served and the
  // position moved, but the counter stays at 2 instead of going back to 1.
  it('a show failure prints its own line and a served fallback moves the position on', () => {
    setup(
      { '/Dice': { showAds: true, tap: [1.0, 2.0], failed: { '1.0': '2.1' } }, default: { showAds: true, tap: [1.0], failed: {} } },
      { google: ['showfail'] },
    );
    const onComplete = request('/Dice');
    expect(lines()).toContain('On  Failed==============>');
    expect(served).toEqual(['google:inter', 'unity:reward']);
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(m.routeIndexes.get('/Dice')).toBe(1);
    expect(m.failedAttempt).toBe(2);
  });

  // The first request leaves the counter at 2, since its fallback was served. The second therefore
  // fails at 2, 3 and 4, which allows two fallbacks instead of three, and Facebook is not reached.
  it('a counter left over from an earlier fallback shortens the next chain', () => {
    setup(
      { '/Dice': { showAds: true, tap: [1.0], failed: FOUR_STEP_FAILED }, default: { showAds: true, tap: [1.0], failed: {} } },
      { google: ['nofill', 'nofill'], unity: ['fill', 'nofill'], ironSource: ['nofill'], facebook: ['nofill'] },
    );
    request('/Dice');
    expect(m.failedAttempt).toBe(2);
    served = [];
    const onComplete = request('/Dice');
    expect(served).toEqual(['google:inter', 'unity:inter', 'ironSource:inter']);
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(m.failedAttempt).toBe(1);
  });

  // The route has its own `failed` map, but without a 1.0 entry, so the lookup goes on to
  // "default", where 1.0 leads to 5.2, a Facebook rewarded interstitial.
  it('takes a fallback found only in the "default" table', () => {
    setup(
      { '/Dice': { showAds: true, tap: [1.0], failed: { '2.0': '1.0' } }, default: { showAds: true, tap: [2.0], failed: { '1.0': '5.2' } } },
      { google: ['nofill'] },
    );
    request('/Dice');
    expect(served).toEqual(['google:inter', 'facebook:rewardInter']);
  });

  it('a code of a network without adapter (yodoMas) fails over to the fallback', () => {
    setup({ default: { showAds: true, tap: ['3.0'], failed: { '3.0': '2.1' } } });
    const onComplete = request('/Dice');
    expect(served).toEqual(['unity:reward']);
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  // A code needs its decimal part when it is text: `'1'` fails, while the number 1 is read as 1.0.
  // The failed code is still the key for the next fallback, so `'4'` finds `'2.2'` and the chain
  // goes on to Unity.
  it.each([
    ['a rotation entry', { tap: ['1'], failed: { '1': '2.0' } }, ['unity:inter']],
    ['an integer entry still reads as n.0', { tap: [1], failed: {} }, ['google:inter']],
    ['a fallback value', { tap: ['1.0'], failed: { '1.0': '4', '4': '2.2' } }, ['google:inter', 'unity:rewardInter']],
  ])('an undecodable code in %s counts as a failed attempt', (_case, screen, expected) => {
    setup({ default: { showAds: true, ...screen } }, { google: ['nofill'] });
    const onComplete = request('/Dice');
    expect(served).toEqual(expected);
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  // The "default" map is consulted only when the route has a `failed` map of its own, and a
  // route's entry doesn't count without a "default" object. Whatever the gap, the request must
  // complete, not stall.
  it.each([
    ['no "failed" map on the route', { '/Dice': { showAds: true, tap: [1.0, 2.0] }, default: { showAds: true, failed: { '1.0': '2.0' } } }],
    ['no entry in either map', { '/Dice': { showAds: true, tap: [1.0, 2.0], failed: {} }, default: { showAds: true, failed: {} } }],
    ['no "failed" map on "default"', { '/Dice': { showAds: true, tap: [1.0, 2.0], failed: {} }, default: { showAds: true } }],
    ['a value that is not text', { '/Dice': { showAds: true, tap: [1.0, 2.0], failed: { '1.0': 2.0 } }, default: { showAds: true } }],
    ['no "default" object', { '/Dice': { showAds: true, tap: [1.0, 2.0], failed: { '1.0': '2.0' } } }],
    ['an inherited key', { '/Dice': { showAds: true, tap: ['constructor.0', 2.0], failed: {} }, default: { showAds: true, failed: {} } }],
  ])('%s: the chain ends as at the limit', (_case, screens) => {
    setup(screens, { google: ['nofill'] });
    // Starts away from 1, so that the 1 expected below proves a reset and not merely an untouched
    // counter.
    m.failedAttempt = 2;
    const onComplete = request('/Dice');
    expect(served).toEqual(['google:inter']);
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(m.failedAttempt).toBe(1);
    expect(m.routeIndexes.get('/Dice')).toBe(1);
  });

  it('ads switched off during a chain: onComplete, counter and position kept', () => {
    const table = setup({ default: { showAds: true, tap: [1.0, 2.0], failed: { '1.0': '2.0' } } });
    // Stands in for the wrapped method, so this attempt isn't recorded in `served`. Ads go off
    // before the failure is reported, and the failure handling must then stop although 1.0 has a
    // fallback.
    (table.get(NetworkType.google) as ScriptedAdapter).loadAndShowInterAd = (callbacks) => {
      m.useConfiguration({ ...m.config, globalAdStatus: false });
      callbacks.onLoadFailed?.();
    };
    const onComplete = request('/Dice');
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(m.failedAttempt).toBe(1);
    expect(m.routeIndexes.get('/Dice')).toBe(0);
  });
});

describe('MultiAds: misbehaving callers and SDKs', () => {
  // Two rotation entries make a double ending visible: moved twice, the position would wrap to 0
  // instead of standing at 1. Likewise a failure counted twice would leave the counter at 3, not
  // 2.
  it.each([
    ['a failure reported twice', 'double', ['google:inter', 'unity:inter'], 2],
    ['a show failure after the close', 'completeThenFail', ['google:inter'], 1],
  ] as const)('%s is counted once', (_case, outcome, expected, counter) => {
    setup({ default: { showAds: true, tap: [1.0, 1.1], failed: { '1.0': '2.0' } } }, { google: [outcome] });
    const onComplete = request('/Dice');
    expect(served).toEqual(expected);
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(m.failedAttempt).toBe(counter);
    expect(m.routeIndexes.get('/Dice')).toBe(1);
  });

  it('an adapter that throws fails over instead of breaking the request', () => {
    setup({ default: { showAds: true, tap: [1.0], failed: { '1.0': '2.0' } } }, { google: ['throw'] });
    const onComplete = request('/Dice');
    expect(served).toEqual(['google:inter', 'unity:inter']);
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  // Covers both endings. The first request is served by Google and the second runs out at the
  // limit; each time the position and counter must be right although the callback threw.
  it("a screen's onComplete that throws leaves the scheduler consistent", () => {
    setup({ default: { showAds: true, tap: [1.0, 2.0, 4.0], failed: { '2.0': '5.0', '5.0': '1.0' } } }, { unity: ['nofill'], facebook: ['nofill'], google: ['fill', 'nofill'] });
    const boom = () => {
      throw new Error('screen broke');
    };
    expect(() => m.showAdBasedOnScreen(at('/Dice'), { onComplete: boom })).not.toThrow();
    expect(m.routeIndexes.get('/Dice')).toBe(1);
    // At 3 there is room for one more fallback: Unity fails, Facebook is tried and fails at 4, and
    // the limit resets the counter to 1.
    m.failedAttempt = 3;
    expect(() => m.showAdBasedOnScreen(at('/Dice'), { onComplete: boom })).not.toThrow();
    expect(m.failedAttempt).toBe(1);
    expect(m.routeIndexes.get('/Dice')).toBe(2);
    expect(request('/Dice')).toHaveBeenCalledTimes(1);
  });
});

describe('MultiAds placements', () => {
  const EMPTY = { style: { width: 0, height: 0 } };

  it.each([
    [1, 'google'],
    [2, 'unity'],
  ])('banner and native %i come from the %s adapter', (number, name) => {
    const table = setup({ '/Home': { showAds: true, banner: number, native: number }, default: { showAds: true } });
    // The cast only satisfies the index type; at run time `name` picks the Google or the Unity
    // entry.
    const adapter = table.get(NAMES[name as 'google']) as ScriptedAdapter;
    // The traced placement holds the guard that draws the empty view should the adapter's view throw.
    const shown = (placement: ReactElement) => ((placement.props as { children: ReactElement }).children.props as { view: unknown }).view;
    expect(shown(m.showScreenBasedBanner(at('/Home')))).toBe(adapter.bannerView);
    expect(shown(m.showScreenBasedNative(at('/Home')))).toBe(adapter.nativeView);
    expect(lines()).toEqual(expect.arrayContaining(['Native Current Route=============>', '/Home']));
  });

  // Full-screen codes reach ironSource (4) and Facebook (5), but placements don't, even though
  // both adapters are in the table.
  it.each([3, 4, 5, 0, null])('number %p gives an empty view', (number) => {
    setup({ '/Home': { showAds: true, banner: number, native: number }, default: { showAds: true } });
    expect(m.showScreenBasedBanner(at('/Home')).props).toEqual(EMPTY);
    expect(m.showScreenBasedNative(at('/Home')).props).toEqual(EMPTY);
  });

  it.each([
    ['ads off', false, { default: { showAds: true, banner: 1, native: 1 } }],
    ['showAds false', true, { default: { showAds: false, banner: 1, native: 1 } }],
    ['no screen object', true, { '/Dice': { showAds: true, banner: 1, native: 1 } }],
  ])('%s: empty views, no position touched', (_case, on, screens) => {
    setup(screens);
    m.useConfiguration({ ...m.config, globalAdStatus: on });
    expect(m.showScreenBasedBanner(at('/Home')).props).toEqual(EMPTY);
    expect(m.showScreenBasedNative(at('/Home')).props).toEqual(EMPTY);
    // Placements are not part of the rotation, so asking for them must leave no position behind.
    expect(m.routeIndexes.size).toBe(0);
  });

  it('an ad system without adapters gives empty views', () => {
    setup({ default: { showAds: true, banner: 1, native: 2 } });
    // Built without `adapters`, although the numbers 1 and 2 would otherwise select Google and
    // Unity.
    m = new Mediator({ emptyView, config: { ...adsOff(), globalAdStatus: true, screenAdConfigs: JsonMethods.parseScreenData({ default: { showAds: true, banner: 1, native: 2 } }) } });
    expect(m.showScreenBasedBanner(at('/Home')).props).toEqual(EMPTY);
    expect(m.showScreenBasedNative(at('/Home')).props).toEqual(EMPTY);
  });
});
