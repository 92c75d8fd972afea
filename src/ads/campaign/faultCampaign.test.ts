// Fault campaign over the whole full-screen path: generated configuration rows,
// the four real adapters on scripted SDKs, the real dispatcher and scheduler.
import * as fc from 'fast-check';

import { NetworkType } from '../common/codes';
import { adState, GlobalAdVariables, resetAdStateForTests } from '../common/globalAdVariables';
import type { NetworkInterface } from '../common/NetworkInterface';
import { applyConfigRow } from '../core/SupaBaseController';
import { MultiAds } from '../core/MultiAds';
import { GoogleAds } from '../google/GoogleAds';
import type { GoogleFullScreenAd } from '../google/sdk';
import { IronSourceAdModule } from '../ironsource/IronSourceAdModule';
import { FacebookAdModule } from '../meta/FacebookAdModule';
import { UnityAdsModule } from '../unity/UnityAdsModule';
import {
  Clock,
  type Fault,
  type Script,
  type ScriptedEvent,
  ScriptQueue,
  scriptedGoogle,
  scriptedIronSource,
  scriptedMeta,
  scriptedUnity,
  type Timing,
  type Token,
} from './scriptedSdks';

// ---- generated configuration rows ----------------------------------------

const ROUTES = ['/', '/Home', '/Dice', '/DiceDetail', '/Blog'];
const wellFormedCode = fc
  .tuple(fc.constantFrom(0, 1, 1, 2, 2, 3, 4, 4, 5, 5), fc.constantFrom(0, 0, 1, 2))
  .map(([network, kind]) => `${network}.${kind}`);
const code = fc.oneof(
  { weight: 10, arbitrary: wellFormedCode },
  { weight: 3, arbitrary: fc.constantFrom<unknown>(1, 2, 4, 5, 0, 1.1, 2.1, 4.1, 5.1, 1.2) },
  { weight: 1, arbitrary: fc.constantFrom<unknown>('', '7.0', 'x.y', '1', '2.10', '1.1.5', null, true, {}) },
);
// Dense tables, so chains run long enough to reach the limit.
const failedTable = fc.dictionary(wellFormedCode, code, { minKeys: 4, maxKeys: 16 });
const screen = fc.record(
  {
    showAds: fc.constantFrom(true, true, true, false),
    tap: fc.oneof({ weight: 8, arbitrary: fc.array(code, { minLength: 1, maxLength: 4 }) }, fc.constant(null), fc.constant([])),
    failed: fc.oneof({ weight: 8, arbitrary: failedTable }, fc.constant(null)),
    banner: fc.constantFrom(1, 2, 3, 4, null),
  },
  { requiredKeys: ['showAds'] },
);
const screens = fc
  .tuple(fc.dictionary(fc.constantFrom(...ROUTES), screen, { maxKeys: 4 }), fc.option(screen, { freq: 5 }))
  .map(([own, fallback]) => (fallback === null ? own : { ...own, default: fallback }));
const ids = fc.record(
  {
    configId: fc.constantFrom('cfg', null),
    interId: fc.constantFrom('inter', 'inter', null),
    rewardId: fc.constantFrom('reward', 'reward', null),
    interRewardId: fc.constantFrom('ri', 'ri', null),
  },
  { requiredKeys: [] },
);
const adNetworkIds = fc.dictionary(fc.constantFrom('google', 'unity', 'facebook', 'ironSource'), ids, { minKeys: 2 });
const wellFormedRow = fc.record(
  {
    screens,
    adNetworkIds,
    global_ad_status: fc.constantFrom<unknown>(true, true, true, true, true, false, null),
    init_ad_network: fc.constantFrom<unknown>([], ['google'], ['unity', 'ironSource']),
  },
  { requiredKeys: ['screens', 'adNetworkIds', 'global_ad_status'] },
);
type Row = Record<string, unknown>;
/** One thing broken in an otherwise good row; start-up must come through with ads off. */
const BREAKS: readonly ((r: Row) => unknown)[] = [
  () => 'row',
  () => null,
  () => [],
  (r) => ({ ...r, screens: 'screens' }),
  (r) => ({ ...r, screens: [] }),
  (r) => ({ ...r, screens: undefined }),
  (r) => ({ ...r, screens: { ...(r.screens as Row), '/Home': { tap: ['1.0'] } } }),
  (r) => ({ ...r, screens: { ...(r.screens as Row), '/Dice': { showAds: 'yes', tap: ['1.0'] } } }),
  (r) => ({ ...r, screens: { ...(r.screens as Row), default: { showAds: true, tap: '1.0' } } }),
  (r) => ({ ...r, screens: { ...(r.screens as Row), default: { showAds: true, tap: ['1.0'], failed: ['2.0'] } } }),
  (r) => ({ ...r, adNetworkIds: 'ids' }),
  (r) => ({ ...r, adNetworkIds: { google: 'inter' } }),
  (r) => ({ ...r, global_ad_status: 'true' }),
  (r) => ({ ...r, init_ad_network: {} }),
];
const malformedRow = fc
  .tuple(wellFormedRow, fc.integer({ min: 0, max: BREAKS.length - 1 }))
  .map(([r, i]) => BREAKS[i](r as Row));
const row = fc.oneof({ weight: 5, arbitrary: wellFormedRow.map((r): unknown => r) }, { weight: 1, arbitrary: malformedRow });

// ---- generated SDK scripts --------------------------------------------------

const timing = fc.constantFrom<Timing>('sync', 'micro', 'macro', 'macro');
const event = (...tokens: Token[]) => fc.record<ScriptedEvent>({ token: fc.constantFrom(...tokens), when: timing });
const ALL: Token[] = ['ready', 'loadFail', 'close', 'showFail', 'noise'];
/** Extras around the terminal event: duplicates, stray events, events of the other phase. */
const phase = (terminal: fc.Arbitrary<ScriptedEvent>, extras: Token[]) =>
  fc
    .tuple(fc.array(event(...extras), { maxLength: 2 }), terminal, fc.array(event(...extras), { maxLength: 2 }), fc.boolean())
    .map(([before, end, after, withBefore]) => [...(withBefore ? before : []), end, ...after]);
const answering = fc.record<Script>({
  fault: fc.constantFrom<Fault>('none', 'none', 'none', 'none', 'throwLoad', 'rejectLoad', 'throwShow', 'rejectShow', 'notReady'),
  load: phase(event('ready', 'ready', 'loadFail'), ALL),
  // No "ready" while showing: every ready starts a show, which would replay this list for ever.
  show: phase(event('close', 'close', 'showFail'), ['loadFail', 'close', 'showFail', 'noise']),
  silent: fc.constant(false),
});
const silent = fc.oneof(
  fc.record<Script>({
    fault: fc.constant<Fault>('none'),
    load: fc.array(event('noise'), { maxLength: 1 }),
    show: fc.constant([]),
    silent: fc.constant(true),
  }),
  fc.record<Script>({
    fault: fc.constant<Fault>('none'),
    load: fc.tuple(event('ready')).map((e) => [...e]),
    show: fc.array(event('noise'), { maxLength: 1 }),
    silent: fc.constant(true),
  }),
);
const scripts = fc.array(fc.oneof({ weight: 12, arbitrary: answering }, { weight: 1, arbitrary: silent }), { maxLength: 8 });

const scenario = fc.record({
  row,
  google: scripts,
  unity: scripts,
  meta: scripts,
  ironSource: scripts,
  requests: fc.array(fc.constantFrom(...ROUTES), { minLength: 1, maxLength: 5 }),
  throwingScreen: fc.boolean(),
});

// ---- the campaign -----------------------------------------------------------

const LIMIT_LINE = 'Limit of 3 Exceed==============>';

interface Tally {
  cases: number;
  rowsApplied: number;
  rowsRefused: number;
  requests: number;
  ended: number;
  endedThroughLimit: number;
  silent: number;
  skippedWhileHeld: number;
  scriptsPlayed: Record<string, number>;
  faultsPlayed: Record<Fault, number>;
}

const tally: Tally = {
  cases: 0,
  rowsApplied: 0,
  rowsRefused: 0,
  requests: 0,
  ended: 0,
  endedThroughLimit: 0,
  silent: 0,
  skippedWhileHeld: 0,
  scriptsPlayed: { google: 0, unity: 0, facebook: 0, ironSource: 0 },
  faultsPlayed: { none: 0, throwLoad: 0, rejectLoad: 0, throwShow: 0, rejectShow: 0, notReady: 0 },
};

/** Start-up's answer to a row it cannot use: ads off. */
function switchAdsOff(): void {
  adState.screenAdConfigs = null;
  adState.adNetworkIdsMap = null;
  adState.globalAdStatus = false;
  GlobalAdVariables.initAdNetworks = [];
}

/** Every write of the fallback counter is one step up (to at most 4) or back to 1. */
function watchCounter(violations: string[]): () => void {
  let value = adState.failedAttempt;
  Object.defineProperty(adState, 'failedAttempt', {
    configurable: true,
    enumerable: true,
    get: () => value,
    set: (next: number) => {
      if (!(next === 1 || (next === value + 1 && next <= 4))) {
        violations.push(`failedAttempt written ${value} -> ${next}`);
      }
      value = next;
    },
  });
  return () => {
    Object.defineProperty(adState, 'failedAttempt', { configurable: true, enumerable: true, writable: true, value });
  };
}

type Scenario = typeof scenario extends fc.Arbitrary<infer T> ? T : never;

async function runCase(input: Scenario): Promise<string[]> {
  const violations: string[] = [];
  resetAdStateForTests();
  const restoreCounter = watchCounter(violations);
  tally.cases += 1;
  try {
    try {
      applyConfigRow(input.row);
      tally.rowsApplied += 1;
    } catch {
      tally.rowsRefused += 1;
      switchAdsOff();
    }

    const clock = new Clock();
    const silentGoogleAds = new Set<GoogleFullScreenAd>();
    const queues = {
      google: new ScriptQueue([...input.google]),
      unity: new ScriptQueue([...input.unity]),
      facebook: new ScriptQueue([...input.meta]),
      ironSource: new ScriptQueue([...input.ironSource]),
    };
    const google = new GoogleAds(scriptedGoogle(clock, queues.google, silentGoogleAds));
    let skippedWhileHeld = false;
    const loadInterAd = google.loadInterAd.bind(google);
    // Still the real method; the spy only notes the documented skip of a second interstitial.
    jest.spyOn(google, 'loadInterAd').mockImplementation((callbacks) => {
      if (google.interstitialAd !== null) skippedWhileHeld = true;
      loadInterAd(callbacks);
    });
    const adapters = new Map<NetworkType, NetworkInterface>([
      [NetworkType.google, google],
      [NetworkType.unity, new UnityAdsModule(scriptedUnity(clock, queues.unity))],
      [NetworkType.facebook, new FacebookAdModule(scriptedMeta(clock, queues.facebook))],
      [NetworkType.ironSource, new IronSourceAdModule(scriptedIronSource(clock, queues.ironSource))],
    ]);
    adState.networkAdapters = adapters;

    const ends: { route: string; count: number; silent: boolean }[] = [];
    for (const route of input.requests) {
      tally.requests += 1;
      const taken = Object.fromEntries(Object.entries(queues).map(([name, q]) => [name, q.taken.length]));
      const end = { route, count: 0, silent: false };
      ends.push(end);
      skippedWhileHeld = false;
      limitSeen = false;
      try {
        MultiAds.showAdBasedOnScreen(
          { name: route },
          {
            onComplete: () => {
              end.count += 1;
              if (input.throwingScreen) throw new Error('the screen failed');
            },
          },
        );
      } catch (error) {
        violations.push(`showAdBasedOnScreen threw: ${String(error)}`);
      }
      await clock.drain();

      const played = Object.entries(queues).flatMap(([name, q]) => {
        const fresh = q.taken.slice(taken[name]);
        tally.scriptsPlayed[name] += fresh.length;
        for (const s of fresh) tally.faultsPlayed[s.fault] += 1;
        return fresh;
      });
      end.silent = played.some((s) => s.silent) || skippedWhileHeld;
      if (skippedWhileHeld) tally.skippedWhileHeld += 1;
      if (end.silent) tally.silent += 1;
      else if (end.count !== 1) violations.push(`request for ${route} ended ${end.count} times`);
      if (end.count === 1) tally.ended += 1;
      if (limitSeen) {
        tally.endedThroughLimit += 1;
        if (adState.failedAttempt !== 1) violations.push(`counter ${adState.failedAttempt} after the limit`);
      }
      if (adState.failedAttempt < 1 || adState.failedAttempt > 4) {
        violations.push(`counter out of range: ${adState.failedAttempt}`);
      }
      for (const [name, position] of GlobalAdVariables.shared.routeIndexes) {
        const config = adState.screenAdConfigs?.get(name) ?? adState.screenAdConfigs?.get('default');
        const length = config?.tap?.length ?? 0;
        if (!Number.isInteger(position) || position < 0 || position > Math.max(length - 1, 0)) {
          violations.push(`position ${position} of ${name} outside a rotation of ${length}`);
        }
      }
    }
    // Late events (duplicates, stray failures) must not end anything a second time.
    await clock.drain();
    for (const end of ends) if (end.count > 1) violations.push(`request for ${end.route} ended ${end.count} times`);
    for (const error of clock.escaped) violations.push(`an SDK event handler threw: ${String(error)}`);
  } finally {
    restoreCounter();
  }
  return violations;
}

let limitSeen = false;
// The test sandbox's `process` is a copy that never hears of rejections; the
// module loader hands out the real one.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const realProcess = (require('module') as { _load(name: string): NodeJS.Process })._load('process');

describe('fault campaign: rows x adapters x scripted SDKs', () => {
  const saved = { log: console.log, debug: console.debug };
  const rejections: unknown[] = [];
  const onRejection = (reason: unknown) => rejections.push(reason);

  beforeAll(() => {
    // Plain functions: a recording spy would keep every line of thousands of runs.
    console.log = (line: unknown) => {
      if (line === LIMIT_LINE) limitSeen = true;
    };
    console.debug = () => {};
    realProcess.on('unhandledRejection', onRejection);
  });
  afterAll(() => {
    console.log = saved.log;
    console.debug = saved.debug;
    realProcess.off('unhandledRejection', onRejection);
  });

  it('ends every answered request once, keeps counter and positions in range, throws nothing', async () => {
    await fc.assert(
      fc.asyncProperty(scenario, async (input) => {
        const violations = await runCase(input);
        // Rejections surface after a turn of the loop.
        await new Promise((resolve) => setImmediate(resolve));
        if (rejections.length > 0) violations.push(`unhandled rejection: ${String(rejections.splice(0)[0])}`);
        if (violations.length > 0) throw new Error(violations.join('\n'));
      }),
      { numRuns: Number(process.env.CAMPAIGN_RUNS ?? 5000), endOnFailure: true },
    );
    saved.log(`fault campaign: ${JSON.stringify(tally)}`);
  }, 60_000);
});
