// Fault campaign over the whole full-screen path: generated configuration rows,
// every network of the registry with its real adapter on its scripted SDK, the
// real ad system, and a user who leaves screens, leaves the app and taps again
// at random moments, all on virtual time.
import * as fc from 'fast-check';
import { createElement, type ReactElement } from 'react';

import type { AdapterEnv } from '../common/AdapterEnv';
import { mayShow, type AdModuleWithCallBacks } from '../common/callbacks';
import { NetworkType } from '../common/codes';
import type { NetworkInterface } from '../common/NetworkInterface';
import type { AppPresencePort } from '../core/appPresence';
import { FieldCountKeeper } from '../core/fieldCountKeeper';
import { COUNT_COLUMNS } from '../core/fieldCounts';
import { Mediator } from '../core/Mediator';
import type { NetworkStartState } from '../core/networkStarts';
import {
  AD_GONE_GRACE_MS,
  AD_GONE_REASON,
  AWAY_REASON,
  LOAD_FAILED_AFTER_CLAIM,
  NEVER_CAME_UP,
  REQUEST_BUDGET_MS,
  SHOWING_UNSEEN_BOUND_MS,
  THREW_AFTER_CLAIM,
  type FullScreenRequest,
} from '../core/requestLife';
import type { RequestTrace } from '../core/trace';
import { GoogleAds } from '../google/GoogleAds';
import type { GoogleFullScreenAd } from '../google/ports';
import { IronSourceAdModule } from '../ironsource/IronSourceAdModule';
import { FacebookAdModule } from '../meta/FacebookAdModule';
import { UnityAdsModule } from '../unity/UnityAdsModule';
import { ADAPTED_NETWORKS, NETWORKS, type AdNetworkName } from '../networks/registry';
import { setLogSink, type LogSink } from '../../diagnostics/logger';
import { memoryKeyValueStore } from '../../platform/keyValueStore.shared';
import { PlainNetworkAdapter, scriptedPlain } from '../../testing/plainNetwork';
import {
  Clock,
  type Fault,
  type InitScript,
  type Script,
  type ScriptedEvent,
  ScriptQueue,
  scriptedGoogle,
  scriptedIronSource,
  scriptedMeta,
  scriptedUnity,
  type Timing,
  type Token,
} from '../../testing/scriptedSdks';

// ---- generated configuration rows ----------------------------------------

const ROUTES = ['/', '/Home', '/Dice', '/DiceDetail', '/Blog'];
// Every network code of the registry; those with adapters twice as often.
const NETWORK_DIGITS = NETWORKS.flatMap((n) => (n.adapter ? [n.code, n.code] : [n.code]));
const wellFormedCode = fc
  .tuple(fc.constantFrom(...NETWORK_DIGITS), fc.constantFrom(0, 0, 1, 2))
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
const adNetworkIds = fc.dictionary(fc.constantFrom(...ADAPTED_NETWORKS.map((n) => n.rowName)), ids, { minKeys: 2 });
const wellFormedRow = fc.record(
  {
    screens,
    adNetworkIds,
    global_ad_status: fc.constantFrom<unknown>(true, true, true, true, true, false, null),
    init_ad_network: fc.constantFrom<unknown>([], ['google'], ['unity', 'ironSource'], ['unity', 'ironSource', 'unity', 'ironSource']),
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

const timing = fc.constantFrom<Timing>('sync', 'micro', 'macro', 'macro', 'macro', 'late');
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

/**
 * What a misbehaving adapter does with one load: claims the show and throws out
 * of the call, claims and then reports a failed load, claims and then says
 * nothing at all, shows an ad that goes without a word, or fills correctly
 * (after 100 ms, or 9 s: past its time).
 */
type Misbehaviour = 'claimThenThrow' | 'claimThenLoadFail' | 'claimThenSilent' | 'openThenVanish' | 'fill' | 'lateFill';
const misbehaviours = fc.array(
  fc.constantFrom<Misbehaviour>('claimThenThrow', 'claimThenLoadFail', 'claimThenSilent', 'openThenVanish', 'fill', 'lateFill'),
  { maxLength: 6 },
);

/** A network adapter that breaks the contract as new adapters and throwing SDK handlers would. */
class MisbehavingAdapter implements NetworkInterface {
  constructor(
    private readonly clock: Clock,
    private readonly plan: Misbehaviour[],
  ) {}
  async initNetwork(): Promise<boolean> {
    return true;
  }
  getBannerAd(): ReactElement {
    return createElement('MisbehavingBanner');
  }
  getNativeAd(): ReactElement {
    return createElement('MisbehavingNative');
  }
  loadAndShowInterAd(callbacks: AdModuleWithCallBacks): void {
    this.serve(callbacks);
  }
  loadAndShowRewardAd(callbacks: AdModuleWithCallBacks): void {
    this.serve(callbacks);
  }
  loadAndShowRewardInter(callbacks: AdModuleWithCallBacks): void {
    this.serve(callbacks);
  }
  private serve(callbacks: AdModuleWithCallBacks): void {
    const step = this.plan.shift() ?? 'fill';
    if (step === 'claimThenThrow') {
      if (mayShow(callbacks)) throw new Error('misbehaving adapter');
      return;
    }
    if (step === 'claimThenLoadFail' || step === 'claimThenSilent') {
      this.clock.setTimeout(() => {
        if (mayShow(callbacks) && step === 'claimThenLoadFail') {
          this.clock.setTimeout(() => callbacks.onLoadFailed?.('gone'), 100);
        }
      }, 100);
      return;
    }
    this.clock.setTimeout(
      () => {
        if (!mayShow(callbacks)) return;
        const closed = this.clock.openShow('misbehaving');
        this.clock.onOpened('misbehaving');
        callbacks.onShown?.();
        this.clock.setTimeout(() => {
          closed();
          // Gone without a word: the request has to find out by itself.
          if (step !== 'openThenVanish') callbacks.onComplete();
        }, 100);
      },
      step === 'lateFill' ? 9_000 : 100,
    );
  }
}

/** The app's return to the foreground, as the campaign sends it; an ad is up while the scripted SDKs show one. */
class CampaignPresence implements AppPresencePort {
  private readonly listeners = new Set<() => void>();
  /** While the app is in the background. */
  away = false;
  constructor(private readonly clock: Clock) {}
  onForeground(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  adUp(): boolean {
    return this.clock.onScreen.size > 0;
  }
  inForeground(): boolean {
    return !this.away;
  }
  returnToForeground(): void {
    this.away = false;
    for (const listener of [...this.listeners]) listener();
  }
}

/** One tap of the user, and what happens around it. */
const tap = fc.record({
  route: fc.constantFrom(...ROUTES),
  /** The screen loses focus this long after the tap (Back, start-up moving on). */
  focusLossAfter: fc.option(fc.integer({ min: 0, max: 25_000 }), { freq: 2 }),
  /** Another screen asks for an ad this long after the tap. */
  secondAfter: fc.option(fc.integer({ min: 0, max: 12_000 }), { freq: 3 }),
  /** Time before the next tap. */
  gap: fc.integer({ min: 0, max: 30_000 }),
  /**
   * The app goes to the background this long after the tap and stays there for
   * `for` ms: its timers pause, and SDK events still come (an Android app) or
   * wait too (a frozen page). On return the waiting events come first, then the
   * overdue timers, late; the foreground signal before or after them.
   */
  suspension: fc.option(
    fc.record({
      after: fc.integer({ min: 0, max: 15_000 }),
      for: fc.integer({ min: 0, max: 40_000 }),
      events: fc.constantFrom<'arrive' | 'wait'>('arrive', 'wait'),
      signalFirst: fc.boolean(),
    }),
    { freq: 2 },
  ),
});

const initScript = fc.record<InitScript>(
  {
    event: fc.constantFrom<InitScript['event']>('complete', 'complete', 'fail', 'none'),
    when: timing,
    then: fc.constantFrom<'complete' | 'fail'>('complete', 'fail'),
  },
  { requiredKeys: ['event', 'when'] },
);

/** What the campaign builds for one network: its adapter on its scripted SDK, and what it left behind. */
interface BuiltNetwork {
  readonly adapter: NetworkInterface;
  /** Once no request runs and nothing is on screen: what the adapter still holds that it should not. */
  readonly leftovers: () => string[];
}

/** A network the campaign runs: its code, and its adapter on a scripted SDK. */
interface CampaignNetwork {
  readonly code: NetworkType;
  readonly name: string;
  readonly build: (clock: Clock, scripts: ScriptQueue, env: AdapterEnv, start: InitScript) => BuiltNetwork;
}

const holdsNothing = (adapter: NetworkInterface): BuiltNetwork => ({ adapter, leftovers: () => [] });

/** One scripted build per network of the registry: a network added there fails to compile here until it has one. */
const REGISTRY_FAKES: Readonly<Record<AdNetworkName, CampaignNetwork['build']>> = {
  google: (clock, scripts, env) => {
    const undisposed = new Set<GoogleFullScreenAd>();
    const google = new GoogleAds(scriptedGoogle(clock, scripts, undisposed), env);
    return {
      adapter: google,
      leftovers: () => [
        ...([google.interstitialAd, google.rewardedAd, google.rewardedInterstitialAd].some((ad) => ad !== null)
          ? ['the Google adapter holds an ad after its request ended']
          : []),
        ...(undisposed.size > 0 ? [`${undisposed.size} Google ads never disposed`] : []),
      ],
    };
  },
  unity: (clock, scripts, env, start) => holdsNothing(new UnityAdsModule(scriptedUnity(clock, scripts, start), env)),
  facebook: (clock, scripts, env) => holdsNothing(new FacebookAdModule(scriptedMeta(clock, scripts), env)),
  ironSource: (clock, scripts, env) => holdsNothing(new IronSourceAdModule(scriptedIronSource(clock, scripts), env)),
};

const REGISTRY_NETWORKS: readonly CampaignNetwork[] = ADAPTED_NETWORKS.map(({ code, rowName }) => ({
  code,
  name: rowName,
  build: REGISTRY_FAKES[rowName],
}));

/** A fifth network, registered beside the registry's on the code that has no adapter in the app. */
const PLAIN_NETWORK: CampaignNetwork = {
  code: NetworkType.yodoMas,
  name: 'plain',
  build: (clock, scripts) => holdsNothing(new PlainNetworkAdapter(scriptedPlain(clock, scripts))),
};

const scenarioFor = (networks: readonly CampaignNetwork[]) =>
  fc.record({
    row,
    /** How SDKs that report their start by events report it (Unity's). */
    start: initScript,
    /** Per network, in the order given: the scripts its loads take. */
    scripts: fc.array(scripts, { minLength: networks.length, maxLength: networks.length }),
    taps: fc.array(tap, { minLength: 1, maxLength: 5 }),
    throwingScreen: fc.boolean(),
    /** Network code 3, when no network of the run has it, served by a misbehaving adapter. */
    misbehaving: networks.some((n) => n.code === NetworkType.yodoMas) ? fc.constant(null) : fc.option(misbehaviours, { freq: 2 }),
  });

// ---- the campaign -----------------------------------------------------------

const LIMIT_LINE = 'Limit of 3 Exceed==============>';

interface Tally {
  cases: number;
  rowsApplied: number;
  rowsRefused: number;
  requests: number;
  shown: number;
  endedThroughLimit: number;
  abandoned: number;
  timedOut: number;
  attemptsTimedOut: number;
  busy: number;
  stillShowing: number;
  suspensions: number;
  threwAfterClaim: number;
  loadFailedAfterClaim: number;
  adGone: number;
  neverCameUp: number;
  abandonedAway: number;
  linksAfterBack: number;
  restoredAfterAbandon: number;
  scriptsPlayed: Record<string, number>;
  /** Ads that went on screen, by network. */
  showsBy: Record<string, number>;
  faultsPlayed: Record<Fault, number>;
}

const freshTally = (): Tally => ({
  cases: 0,
  rowsApplied: 0,
  rowsRefused: 0,
  requests: 0,
  shown: 0,
  endedThroughLimit: 0,
  abandoned: 0,
  timedOut: 0,
  attemptsTimedOut: 0,
  busy: 0,
  stillShowing: 0,
  suspensions: 0,
  threwAfterClaim: 0,
  loadFailedAfterClaim: 0,
  adGone: 0,
  neverCameUp: 0,
  abandonedAway: 0,
  linksAfterBack: 0,
  restoredAfterAbandon: 0,
  scriptsPlayed: {},
  showsBy: {},
  faultsPlayed: { none: 0, throwLoad: 0, rejectLoad: 0, throwShow: 0, rejectShow: 0, notReady: 0 },
});
/** The current campaign's counts; each campaign starts from fresh ones. */
const tally: Tally = freshTally();

type Scenario = ReturnType<typeof scenarioFor> extends fc.Arbitrary<infer T> ? T : never;

/** What the test knows of one request, independent of the ad system's own bookkeeping. */
interface Asked {
  readonly route: string;
  readonly at: number;
  endedAt: number | null;
  ends: number;
  focused: boolean;
  /** An ad went on screen while this request was the open one. */
  showed: boolean;
  /** An SDK sent its opened event while this request was the open one: the user saw an ad. */
  opened: boolean;
  /** When an ad of this request last left the screen. */
  lastHidden: number | null;
  /** Its screen, told how it ended, opens the reward link (the detail screen's rule). */
  linkOpened: boolean;
  handle: FullScreenRequest | null;
  /** Its trace, once it has ended. */
  trace: RequestTrace | null;
  /** The fallback counter and the positions when it was asked for. */
  readonly counterBefore: number;
  readonly positionsBefore: ReadonlyMap<string, number>;
}

/** Times when the app was away, its timers paused: [from, to]. */
type Away = readonly [number, number];

/**
 * The latest moment a request may end: its budget; or, once its show was
 * claimed or its ad left the screen, the bound on a show with no ad up. Timers
 * wait while the app is away: a spell within a span moves its end to the return
 * and the grace time after it.
 */
function endDue(request: Asked, away: readonly Away[]): number {
  // An away spell that begins before the bound pushes it past the return; a
  // spell that begins before that pushed bound pushes it again.
  const within = (from: number, due: number) => {
    let bound = due;
    for (let moved = true; moved; ) {
      moved = false;
      for (const [a, b] of away) {
        if (a <= bound && b >= from && b + 2 * AD_GONE_GRACE_MS > bound) {
          bound = b + 2 * AD_GONE_GRACE_MS;
          moved = true;
        }
      }
    }
    return bound;
  };
  const starts = (request.trace?.attempts ?? []).flatMap((a) => (a.claimedMs === null ? [] : [request.at + a.claimedMs]));
  if (request.lastHidden !== null) starts.push(request.lastHidden);
  return Math.max(
    within(request.at, request.at + REQUEST_BUDGET_MS),
    ...starts.map((from) => within(from, from + SHOWING_UNSEEN_BOUND_MS)),
  );
}

async function runCase(input: Scenario, networks: readonly CampaignNetwork[]): Promise<string[]> {
  const violations: string[] = [];
  tally.cases += 1;
  const clock = new Clock();
  const queues: Record<string, ScriptQueue> = Object.fromEntries(
    networks.map((network, i) => [network.name, new ScriptQueue([...input.scripts[i]])]),
  );
  const built: BuiltNetwork[] = [];
  const presence = new CampaignPresence(clock);
  const fieldCounts = new FieldCountKeeper({ store: memoryKeyValueStore(), now: () => clock.now });
  fieldCounts.allow(true);
  await fieldCounts.snapshot();
  const mediator = new Mediator({
    fieldCounts,
    postFieldCounts: async () => 'failed',
    timers: { now: () => clock.now, setTimeout: (run, ms) => clock.setTimeout(run, ms, 'ads'), clearTimeout: (h) => clock.clearTimeout(h) },
    presence,
    adapters: (env) => {
      const table = new Map<NetworkType, NetworkInterface>();
      for (const network of networks) {
        const one = network.build(clock, queues[network.name], env, input.start);
        built.push(one);
        table.set(network.code, one.adapter);
      }
      if (input.misbehaving) table.set(NetworkType.yodoMas, new MisbehavingAdapter(clock, [...input.misbehaving]));
      return table;
    },
  });
  // A network's start follows its first conclusive report: never ready, then failed (or back).
  const startStates = new Map<NetworkType, NetworkStartState['state']>();
  mediator.subscribe(() => {
    for (const { code: network } of networks) {
      const now = mediator.networkStart(network).state;
      const before = startStates.get(network);
      if ((before === 'ready' || before === 'failed') && now !== before) {
        violations.push(`network ${network} went from ${before} to ${now} without a new start`);
      }
      startStates.set(network, now);
    }
  });
  try {
    mediator.applyRow(input.row);
    tally.rowsApplied += 1;
    mediator.startNetworks();
  } catch {
    tally.rowsRefused += 1;
  }

  const asked: Asked[] = [];
  /** The request that may have an ad on screen: started, not ended. */
  const open = () => asked.filter((a) => a.endedAt === null);
  const away: Away[] = [];

  // Every write of the fallback counter is one step up (to at most 4), back to 1,
  // or back to where it stood before an open request (that request abandoned).
  let counter = mediator.scheduler.failedAttempt;
  Object.defineProperty(mediator.scheduler, 'failedAttempt', {
    configurable: true,
    get: () => counter,
    set: (next: number) => {
      const restoring = open().some((a) => a.counterBefore === next);
      if (!(next === 1 || (next === counter + 1 && next <= 4) || restoring)) {
        violations.push(`failedAttempt written ${counter} -> ${next}`);
      }
      counter = next;
    },
  });
  clock.onShow = (network) => {
    if (clock.onScreen.size > 0) {
      violations.push(`a ${network} ad showed while a ${[...clock.onScreen.values()].join(', ')} ad was on screen`);
    }
    const live = open();
    if (live.length !== 1) {
      violations.push(`a ${network} ad showed with ${live.length} requests open`);
      return;
    }
    const [request] = live;
    if (!request.focused) violations.push(`a ${network} ad showed for ${request.route} after its screen lost focus`);
    if (presence.away) violations.push(`a ${network} ad showed for ${request.route} while the app was away`);
    if (clock.now - request.at > REQUEST_BUDGET_MS) {
      violations.push(`a ${network} ad showed for ${request.route} ${clock.now - request.at} ms after the request`);
    }
    request.showed = true;
    tally.showsBy[network] = (tally.showsBy[network] ?? 0) + 1;
  };
  clock.onOpened = () => {
    for (const request of open()) request.opened = true;
  };
  clock.onHide = () => {
    for (const request of open()) request.lastHidden = clock.now;
  };

  const ask = (route: string) => {
    tally.requests += 1;
    const request: Asked = {
      route,
      at: clock.now,
      endedAt: null,
      ends: 0,
      focused: true,
      showed: false,
      opened: false,
      lastHidden: null,
      linkOpened: false,
      handle: null,
      trace: null,
      counterBefore: counter,
      positionsBefore: new Map(mediator.routeIndexes),
    };
    asked.push(request);
    const stillFocused = () => request.focused;
    try {
      request.handle = mediator.showAdBasedOnScreen(
        { name: route },
        {
          onComplete: () => {
            request.ends += 1;
            if (request.endedAt === null) request.endedAt = clock.now;
            request.trace ??= mediator.requestTraces()[0] ?? null;
            // The detail screen's rule: the link opens after an ad showed, or when the user is still there and the turn was not given up.
            const shown = request.handle?.adShown ?? false;
            request.linkOpened = shown || (request.focused && request.trace?.outcome !== 'abandoned');
            if (shown && !request.opened) violations.push(`request for ${request.route} says an ad showed; none was opened`);
            if (request.linkOpened && !request.focused) {
              tally.linksAfterBack += 1;
              if (!request.opened) violations.push(`the link of ${request.route} opened after Back with no ad on screen`);
            }
            if (request.trace?.outcome === 'abandoned') {
              // An abandoned request leaves the scheduler as it found it (a route it saw first stays at 0).
              tally.restoredAfterAbandon += 1;
              if (counter !== request.counterBefore) {
                violations.push(`fallback counter ${counter} after an abandoned request, ${request.counterBefore} before it`);
              }
              for (const [name, position] of mediator.routeIndexes) {
                if (position !== (request.positionsBefore.get(name) ?? 0)) {
                  violations.push(`position of ${name} moved to ${position} by an abandoned request`);
                }
              }
            }
            if (input.throwingScreen) throw new Error('the screen failed');
          },
        },
        { isFocused: stillFocused },
      );
    } catch (error) {
      violations.push(`showAdBasedOnScreen threw: ${String(error)}`);
    }
    return request;
  };

  let limitLines = 0;
  // A counter, not a record: a record would keep every line of thousands of runs.
  setLogSink((channel, line) => {
    if (channel === 'log' && line === LIMIT_LINE) limitLines += 1;
  });

  for (const step of input.taps) {
    const taken = Object.fromEntries(Object.entries(queues).map(([name, q]) => [name, q.taken.length]));
    const request = ask(step.route);
    if (step.focusLossAfter !== null) {
      clock.setTimeout(() => {
        request.focused = false;
        request.handle?.abandon();
      }, step.focusLossAfter);
    }
    if (step.secondAfter !== null) clock.setTimeout(() => void ask('/Blog'), step.secondAfter);
    const suspension = step.suspension;
    if (suspension !== null && suspension.after < step.gap) {
      tally.suspensions += 1;
      await clock.advance(suspension.after);
      const from = clock.now;
      presence.away = true;
      clock.hold = suspension.events === 'arrive' ? 'ads' : 'everything';
      await clock.advance(suspension.for);
      away.push([from, clock.now]);
      // Back: the foreground signal, then or after the waiting events and the late timers.
      if (suspension.signalFirst) presence.returnToForeground();
      clock.hold = 'ads';
      await clock.advance(0);
      clock.hold = 'nothing';
      await clock.advance(0);
      if (!suspension.signalFirst) presence.returnToForeground();
      await clock.advance(step.gap - suspension.after);
    } else {
      await clock.advance(step.gap);
    }
    // An ad system with nothing to do holds no timer.
    if (mediator.activeRequest === null && clock.pending('ads') > 0) {
      violations.push(`${clock.pending('ads')} ad system timers left with no request running`);
    }
    for (const [name, q] of Object.entries(queues)) {
      const fresh = q.taken.slice(taken[name]);
      tally.scriptsPlayed[name] = (tally.scriptsPlayed[name] ?? 0) + fresh.length;
      for (const script of fresh) tally.faultsPlayed[script.fault] += 1;
    }
  }
  // Whatever is still loading ends within its budget; an ad left on screen keeps its request.
  await clock.drain(4 * REQUEST_BUDGET_MS);
  // One more return to the foreground: a showing request with no ad up ends after the grace time.
  presence.returnToForeground();
  await clock.advance(AD_GONE_GRACE_MS);
  await clock.drain(4 * REQUEST_BUDGET_MS);
  tally.endedThroughLimit += limitLines;

  const onScreen = clock.onScreen.size > 0;
  for (const request of asked) {
    if (request.ends > 1) violations.push(`request for ${request.route} ended ${request.ends} times`);
    if (request.ends === 0 && !(request.showed && onScreen)) {
      violations.push(`request for ${request.route} never ended and shows no ad`);
    }
    // A claim is on time.
    for (const attempt of request.trace?.attempts ?? []) {
      if (attempt.claimedMs !== null && attempt.claimedMs > REQUEST_BUDGET_MS) {
        violations.push(`a show claimed for ${request.route} ${attempt.claimedMs} ms after the request`);
      }
      // An event that comes after the request's time ends it: no attempt starts past it.
      if (attempt.startMs >= REQUEST_BUDGET_MS) {
        violations.push(`an attempt for ${request.route} started ${attempt.startMs} ms after the request`);
      }
    }
    // No request outlives its bound: a request with an ad up has none, until the ad is gone.
    if (request.endedAt !== null && request.endedAt > endDue(request, away) && !(request.showed && request.lastHidden === null)) {
      violations.push(`request for ${request.route} ended ${request.endedAt - request.at} ms after it started`);
    }
    if (request.showed && request.ends === 1) tally.shown += 1;
    if (request.ends === 0) tally.stillShowing += 1;
  }
  for (const trace of mediator.requestTraces()) {
    tally.attemptsTimedOut += trace.attempts.filter((a) => a.outcome === 'timed out').length;
    tally.threwAfterClaim += trace.attempts.filter((a) => a.error?.startsWith(THREW_AFTER_CLAIM)).length;
    tally.loadFailedAfterClaim += trace.attempts.filter((a) => a.error?.startsWith(LOAD_FAILED_AFTER_CLAIM)).length;
    if (trace.reason === AD_GONE_REASON) tally.adGone += 1;
    if (trace.reason === AWAY_REASON) tally.abandonedAway += 1;
    tally.neverCameUp += trace.attempts.filter((a) => a.error === NEVER_CAME_UP).length;
    if (trace.outcome === 'abandoned') tally.abandoned += 1;
    else if (trace.outcome === 'timed out') tally.timedOut += 1;
    else if (trace.outcome === 'busy') tally.busy += 1;
  }
  violations.push(...(await countsMismatch(fieldCounts, asked, mediator)));
  if (counter < 1 || counter > 4) violations.push(`counter out of range: ${counter}`);
  for (const [name, position] of mediator.routeIndexes) {
    const config = mediator.config.screenAdConfigs?.get(name) ?? mediator.config.screenAdConfigs?.get('default');
    const length = config?.tap?.length ?? 0;
    if (!Number.isInteger(position) || position < 0 || position > Math.max(length - 1, 0)) {
      violations.push(`position ${position} of ${name} outside a rotation of ${length}`);
    }
  }
  if (!onScreen) {
    if (clock.pendingTimers > 0) violations.push(`${clock.pendingTimers} timers left with nothing on screen`);
    if (clock.pending('ads') > 0) violations.push(`${clock.pending('ads')} ad system timers left at the end`);
    if (mediator.activeRequest !== null) violations.push('a request is still active with nothing on screen');
    for (const network of built) violations.push(...network.leftovers());
  }
  for (const error of clock.escaped) violations.push(`an event handler threw: ${String(error)}`);
  if (violations.length > 0 && process.env.CAMPAIGN_DEBUG) {
    violations.push(...mediator.requestTraces().map((t) => JSON.stringify(t)));
    violations.push(`away: ${JSON.stringify(away)}`);
  }
  return violations;
}

const column = (name: (typeof COUNT_COLUMNS)[number]) => 2 + COUNT_COLUMNS.indexOf(name);
const END_COLUMNS: Readonly<Record<string, (typeof COUNT_COLUMNS)[number]>> = {
  filled: 'fills',
  'show failed': 'fills',
  'no fill': 'no_fills',
  'timed out': 'time_outs',
  abandoned: 'abandoned',
};

/**
 * The field counts against the ended requests' own traces: per screen object
 * and code, one request per dispatched attempt and its end in its column;
 * shown and latencies within what the ends allow.
 */
async function countsMismatch(keeper: FieldCountKeeper, asked: readonly Asked[], mediator: Mediator): Promise<string[]> {
  const expected = new Map<string, number[]>();
  for (const { trace } of asked) {
    if (!trace) continue;
    const screen = mediator.config.screenAdConfigs?.has(trace.route) ? trace.route : 'default';
    for (const attempt of trace.attempts) {
      const end = attempt.outcome === null ? undefined : END_COLUMNS[attempt.outcome];
      if (!end) continue;
      const key = `${screen} ${attempt.code}`;
      const counts = expected.get(key) ?? [0, 0, 0, 0, 0, 0];
      counts[0] += 1;
      counts[['fills', 'no_fills', 'time_outs', 'abandoned'].indexOf(end) + 1] += 1;
      if (attempt.outcome === 'show failed') counts[5] += 1;
      expected.set(key, counts);
    }
  }
  const found = new Map<string, number[]>();
  const problems: string[] = [];
  for (const day of (await keeper.snapshot()).days) {
    for (const row of day.rows) {
      const n = (name: (typeof COUNT_COLUMNS)[number]) => row[column(name)] as number;
      found.set(`${row[0]} ${row[1]}`, [n('requests'), n('fills'), n('no_fills'), n('time_outs'), n('abandoned'), n('show_failures')]);
      const latencies = COUNT_COLUMNS.slice(column('under_500ms') - 2).reduce((sum, name) => sum + n(name), 0);
      if (latencies !== n('fills') + n('no_fills')) problems.push(`counts of ${row[0]} ${row[1]}: ${latencies} latencies for ${n('fills') + n('no_fills')} answered loads`);
      if (n('shown') + n('show_failures') > n('fills')) problems.push(`counts of ${row[0]} ${row[1]}: more shown than filled`);
    }
  }
  const text = (m: Map<string, number[]>) => JSON.stringify([...m].sort(([a], [b]) => a.localeCompare(b)));
  if (text(found) !== text(expected)) problems.push(`field counts ${text(found)}, requests ended ${text(expected)}`);
  return problems;
}

// The test sandbox's `process` is a copy that never hears of rejections; the
// module loader hands out the real one.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const realProcess = (require('module') as { _load(name: string): NodeJS.Process })._load('process');

describe('fault campaign: rows x adapters x scripted SDKs x a restless user', () => {
  let savedSink: LogSink | undefined;
  const rejections: unknown[] = [];
  const onRejection = (reason: unknown) => rejections.push(reason);

  beforeAll(() => {
    savedSink = setLogSink(() => {});
    realProcess.on('unhandledRejection', onRejection);
  });
  afterAll(() => {
    if (savedSink) setLogSink(savedSink);
    realProcess.off('unhandledRejection', onRejection);
  });

  /** Runs the campaign over `networks`; answers the tally of the runs. */
  async function campaign(networks: readonly CampaignNetwork[], runs: number): Promise<Tally> {
    Object.assign(tally, freshTally());
    await fc.assert(
      fc.asyncProperty(scenarioFor(networks), async (input) => {
        const violations = await runCase(input, networks);
        // Rejections surface after a turn of the loop.
        await new Promise((resolve) => setImmediate(resolve));
        if (rejections.length > 0) violations.push(`unhandled rejection: ${String(rejections.splice(0)[0])}`);
        if (violations.length > 0) throw new Error(violations.join('\n'));
      }),
      {
        numRuns: runs,
        endOnFailure: true,
        // A failure prints its seed and path; CAMPAIGN_SEED and CAMPAIGN_PATH replay it.
        ...(process.env.CAMPAIGN_SEED ? { seed: Number(process.env.CAMPAIGN_SEED), path: process.env.CAMPAIGN_PATH } : {}),
      },
    );
    console.log(`fault campaign (${networks.map((n) => n.name).join(', ')}): ${JSON.stringify(tally)}`);
    return tally;
  }

  it('one ad at a time, only for a live focused request, every request ended once in time, nothing left behind', async () => {
    const result = await campaign(REGISTRY_NETWORKS, Number(process.env.CAMPAIGN_RUNS ?? 5000));
    // Every network of the registry played scripts.
    for (const { rowName } of ADAPTED_NETWORKS) {
      expect(result.scriptsPlayed[rowName]).toBeGreaterThan(0);
      expect(result.showsBy[rowName]).toBeGreaterThan(0);
    }
    // The campaign reached every path it is about.
    expect(result.shown).toBeGreaterThan(0);
    expect(result.abandoned).toBeGreaterThan(0);
    expect(result.attemptsTimedOut).toBeGreaterThan(0);
    expect(result.busy).toBeGreaterThan(0);
    expect(result.endedThroughLimit).toBeGreaterThan(0);
    expect(result.suspensions).toBeGreaterThan(0);
    expect(result.timedOut).toBeGreaterThan(0);
    expect(result.threwAfterClaim).toBeGreaterThan(0);
    expect(result.loadFailedAfterClaim).toBeGreaterThan(0);
    expect(result.adGone).toBeGreaterThan(0);
    expect(result.neverCameUp).toBeGreaterThan(0);
    expect(result.abandonedAway).toBeGreaterThan(0);
    expect(result.linksAfterBack).toBeGreaterThan(0);
    expect(result.restoredAfterAbandon).toBeGreaterThan(0);
  }, 240_000);

  it('a fifth network registered beside the registry\'s runs through the same campaign', async () => {
    const result = await campaign([...REGISTRY_NETWORKS, PLAIN_NETWORK], Number(process.env.CAMPAIGN_RUNS ?? 5000) / 5);
    expect(result.scriptsPlayed.plain).toBeGreaterThan(0);
    expect(result.showsBy.plain).toBeGreaterThan(0);
    expect(result.shown).toBeGreaterThan(0);
  }, 240_000);
});
