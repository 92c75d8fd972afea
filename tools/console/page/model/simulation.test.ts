/*
 * Runs taps through the simulation and checks the attempts made, how long they take and what
 * carries over from one tap to the next. `row` builds a draft with one route entry and a default
 * table, `run` simulates it on "/Dice" alone, and `steps` cuts a tap down to code, result and
 * duration. Expected times are built from the same constants the simulation uses, so they are
 * virtual milliseconds and follow a change of a limit. The last suite compares whole simulations
 * by object identity.
 */
import { ATTEMPT_LOAD_TIMEOUT_MS, REQUEST_BUDGET_MS } from '../../../../src/ads/console';
import { seedRow } from '../testing/seedRow';
import type { DraftRow } from './row';
import { ANSWER_MS, shareSimulation, simulate, type NetworkBehaviour, type RouteSimulation, type SimTap } from './simulation';

// "/Dice" in a small row: google interstitial first, falling back through unity and facebook.
function row(screen: object, extra: Partial<DraftRow> = {}): DraftRow {
  // `extra` is spread last, so it can replace any column, "screens" included. The default
  // fallbacks form a loop, 1.0 to 2.0 to 5.0 to 4.0 and back to 1.0, so a run of failures ends at
  // a limit and not for want of a next code.
  return {
    ...seedRow(),
    screens: {
      '/Dice': screen,
      default: { showAds: true, tap: [1.0], failed: { '1.0': '2.0', '2.0': '5.0', '5.0': '4.0', '4.0': '1.0' } },
    } as DraftRow['screens'],
    ...extra,
  };
}

/**
 * The route's own table covers only 1.0. Once 2.0 fails as well, the next code, 5.0, has to come
 * from the default table.
 */
const CHAIN = row({ showAds: true, tap: [1.0, 5.1], failed: { '1.0': '2.0' } });

function run(draft: DraftRow, behaviour: Record<string, NetworkBehaviour>, taps = 1): RouteSimulation {
  const result = simulate(draft, ['/Dice'], { taps, behaviour });
  // Throwing narrows the union and puts the refusal's reason in the test report.
  if (!result.ok) throw new Error(result.reason);
  return result.routes[0];
}

const steps = (tap: SimTap) => tap.attempts.map((a) => [a.code, a.result, a.ms]);

describe('the simulation of taps', () => {
  // A network left out of the behaviour fills, so `{}` means that all of them do. Waits add up
  // over the attempts: one no fill and then a fill is 300 + 300 = 600 ms. An attempt cut off gets
  // only what the earlier timeouts left of the request budget.
  it.each<[string, Record<string, NetworkBehaviour>, (string | number)[][], string, number, number]>([
    ['every network fills', {}, [['1.0', 'shown', ANSWER_MS]], 'shown', ANSWER_MS, 1],
    [
      'google has no fill: the route own fallback, then the default table',
      { google: 'no fill' },
      [
        ['1.0', 'no fill', ANSWER_MS],
        ['2.0', 'shown', ANSWER_MS],
      ],
      'shown',
      2 * ANSWER_MS,
      1,
    ],
    [
      'google never answers: its attempt times out, then the fallback fills',
      { google: 'never answers' },
      [
        ['1.0', 'timed out', ATTEMPT_LOAD_TIMEOUT_MS],
        ['2.0', 'shown', ANSWER_MS],
      ],
      'shown',
      ATTEMPT_LOAD_TIMEOUT_MS + ANSWER_MS,
      1,
    ],
    [
      'no network answers: the request budget cuts the third attempt short',
      { google: 'never answers', unity: 'never answers', facebook: 'never answers' },
      [
        ['1.0', 'timed out', ATTEMPT_LOAD_TIMEOUT_MS],
        ['2.0', 'timed out', ATTEMPT_LOAD_TIMEOUT_MS],
        ['5.0', 'cut off', REQUEST_BUDGET_MS - 2 * ATTEMPT_LOAD_TIMEOUT_MS],
      ],
      'timed out',
      REQUEST_BUDGET_MS,
      // A request that runs out of time leaves the position where it was.
      0,
    ],
    [
      'no network fills: three fallbacks, then the limit',
      { google: 'no fill', unity: 'no fill', facebook: 'no fill', ironSource: 'no fill' },
      [
        ['1.0', 'no fill', ANSWER_MS],
        ['2.0', 'no fill', ANSWER_MS],
        ['5.0', 'no fill', ANSWER_MS],
        ['4.0', 'no fill', ANSWER_MS],
      ],
      'limit',
      4 * ANSWER_MS,
      // The limit moves the rotation on.
      1,
    ],
  ])('%s', (_name, behaviour, attempts, end, waitMs, position) => {
    const [tap] = run(CHAIN, behaviour).taps;
    expect(steps(tap)).toEqual(attempts);
    expect(tap.end).toBe(end);
    expect(tap.waitMs).toBe(waitMs);
    expect(tap.position).toBe(position);
  });

  it('walks the rotation and keeps the fallback counter from tap to tap, as the app does', () => {
    // Only google fails, so taps 1 and 3, which start at 1.0, need a fallback, while taps 2 and 4
    // start at 5.1 and fill at once. The counter starts at 1, so those two fallbacks bring it to 2
    // and then 3.
    const taps = run(CHAIN, { google: 'no fill' }, 4).taps;
    expect(taps.map((t) => t.attempts[0].code)).toEqual(['1.0', '5.1', '1.0', '5.1']);
    expect(taps.map((t) => t.position)).toEqual([1, 0, 1, 0]);
    // One fallback each time google fails: the counter grows and is never reset by a success.
    expect(taps.map((t) => t.fallbackCounter)).toEqual([2, 2, 3, 3]);
  });

  it('fails a kind the network does not have at once, and names it', () => {
    const [tap] = run(row({ showAds: true, tap: [2.2], failed: { '2.2': '1.0' } }), {}).taps;
    // `serve` reports the failure within the call and sets no timer, so the attempt takes 0 ms.
    // `resultOf` tells it from an ordinary no fill by the error text, which must stay the same in
    // both places.
    expect(steps(tap)).toEqual([
      ['2.2', 'not offered', 0],
      ['1.0', 'shown', ANSWER_MS],
    ]);
  });

  // A skipped attempt takes no time on the clock. `resultOf` sorts these by the traced network
  // name: "?" is undecodable, "None" is no ad, and any other name has no adapter. Where the table
  // names a fallback for the code, that is tried next.
  it.each([
    ['a 0.x code', { showAds: true, tap: [0.0] }, [['0.0', 'no ad', 0]], 'no ad'],
    ['yodo, which has no adapter', { showAds: true, tap: [3.0], failed: { '3.0': '1.0' } }, [['3.0', 'no adapter', 0], ['1.0', 'shown', ANSWER_MS]], 'shown'],
    ['a code without "."', { showAds: true, tap: ['7'], failed: { '7': '1.0' } }, [['7', 'undecodable', 0], ['1.0', 'shown', ANSWER_MS]], 'shown'],
    ['a screen with ads off', { showAds: false, tap: [1.0] }, [], 'ads off'],
  ])('shows what the app does with %s', (_name, screen, attempts, end) => {
    const [tap] = run(row(screen), {}).taps;
    expect(steps(tap)).toEqual(attempts);
    expect(tap.end).toBe(end);
  });

  it('runs no ad at all while the global switch is off', () => {
    // The route still has ads on; only the row-wide column differs from `CHAIN`, so the empty
    // attempt lists come from that switch.
    const taps = run({ ...CHAIN, global_ad_status: false }, {}, 3).taps;
    expect(taps.map((t) => [t.end, t.attempts.length, t.position])).toEqual([
      ['ads off', 0, null],
      ['ads off', 0, null],
      ['ads off', 0, null],
    ]);
  });

  it('runs each route from a fresh start, a route without its own entry on "default"', () => {
    // `simulateRoute` builds a new clock and scheduler for each route, so the fallback used on
    // "/Dice" must leave no trace on "/Home".
    const result = simulate(CHAIN, ['/Dice', '/Home'], { taps: 2, behaviour: { google: 'no fill' } });
    if (!result.ok) throw new Error(result.reason);
    const home = result.routes[1];
    expect(home.route).toBe('/Home');
    // The default table: 1.0 → 2.0, fresh counter.
    expect(home.taps.map(steps)).toEqual([
      [
        ['1.0', 'no fill', ANSWER_MS],
        ['2.0', 'shown', ANSWER_MS],
      ],
      [
        ['1.0', 'no fill', ANSWER_MS],
        ['2.0', 'shown', ANSWER_MS],
      ],
    ]);
    // One fallback takes a fresh counter from 1 to 2; a 3 here would mean that the count from
    // "/Dice" had carried over.
    expect(home.taps[0].fallbackCounter).toBe(2);
  });

  it('says the app rejects a row its parser refuses, and simulates nothing', () => {
    // `parseConfigRow` throws on the text "yes", and `simulate` turns the error into a reason
    // instead of letting it escape.
    const result = simulate(row({ showAds: 'yes' }), ['/Dice'], { taps: 1, behaviour: {} });
    expect(result.ok).toBe(false);
    expect(!result.ok && result.reason).toMatch(/The app rejects this row: .*showAds/);
  });

  it('runs the seed row on every route within the app limits', () => {
    const routes = ['/', '/Home', '/Dice', '/DiceDetail', '/FAQ'];
    const result = simulate(seedRow(), routes, { taps: 10, behaviour: { google: 'never answers' } });
    if (!result.ok) throw new Error(result.reason);
    for (const route of result.routes) {
      expect(route.taps).toHaveLength(10);
      // However many attempts time out in a row, the wait is for the whole request, and its budget
      // caps that.
      for (const tap of route.taps) expect(tap.waitMs).toBeLessThanOrEqual(REQUEST_BUDGET_MS);
    }
    expect(result.routes[2].taps.slice(0, 3).map((t) => t.position)).toEqual([1, 2, 0]);
  });
});

describe('a new simulation beside the last one', () => {
  it('keeps the routes whose taps read the same, and takes the others', () => {
    const settings = { taps: 3, behaviour: {} };
    const before = simulate(CHAIN, ['/Dice', '/Home'], settings);
    const after = simulate(row({ showAds: true, tap: [5.1] }), ['/Dice', '/Home'], settings);
    const shared = shareSimulation(before, after);
    if (!before.ok || !after.ok || !shared.ok) throw new Error('both rows must run');
    // "/Dice" has a new rotation, so its taps differ and the new result is taken. "/Home" runs on
    // the default entry, which is the same in both rows, so the earlier object is kept.
    expect(shared.routes[0]).toBe(after.routes[0]);
    expect(shared.routes[1]).toBe(before.routes[1]);
    // A second run of the same row builds new objects with equal taps. With no route changed,
    // `shareSimulation` returns the previous simulation itself, not a copy of it.
    expect(shareSimulation(before, simulate(CHAIN, ['/Dice', '/Home'], settings))).toBe(before);
  });
});
