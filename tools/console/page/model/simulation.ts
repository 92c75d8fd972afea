// What N taps on each route would do with the draft row: the app's own
// scheduler and request life run it, on networks that fill, fail or never
// answer as the operator sets them, under a virtual clock, so the times are
// those the app's attempt and request limits give.
import { createElement, Fragment, type ReactElement } from 'react';

import {
  ADAPTED_NETWORKS,
  ATTEMPT_LOAD_TIMEOUT_MS,
  AdsType,
  mayShow,
  NetworkType,
  offersKind,
  parseConfigRow,
  Scheduler,
  withLogSink,
  type AdConfiguration,
  type AdModuleWithCallBacks,
  type AttemptTrace,
  type NetworkInterface,
  type RequestOutcome,
  type RequestTrace,
} from '../../../../src/ads/console';
import type { DraftRow } from './row';
import { VirtualClock } from './virtualClock';

export type NetworkBehaviour = 'fill' | 'no fill' | 'never answers';
export const NETWORK_BEHAVIOURS: readonly NetworkBehaviour[] = ['fill', 'no fill', 'never answers'];

/** How long a simulated network takes to fill or to say it has no ad (the sandbox networks' default). */
export const ANSWER_MS = 300;
export const DEFAULT_TAPS = 10;
export const MAX_TAPS = 100;

/** The networks the operator sets, by their row names. */
export const SIMULATED_NETWORKS: readonly string[] = ADAPTED_NETWORKS.map((network) => network.rowName);

export interface SimulationSettings {
  readonly taps: number;
  /** By row name; a network not named fills. */
  readonly behaviour: Readonly<Record<string, NetworkBehaviour>>;
}

export type AttemptResult =
  | 'shown' // filled and shown
  | 'no ad' // a 0.x code: nothing to show, the rotation moves on
  | 'no fill'
  | 'not offered' // the network has no ads of this kind
  | 'no adapter' // the app has no adapter for the network (yodo)
  | 'undecodable' // not two numbers joined by "."
  | 'timed out' // no answer within the attempt's load time
  | 'cut off' // still loading when the request's time ran out
  | 'show failed';

export interface SimAttempt {
  readonly code: string;
  readonly network: string;
  readonly kind: string;
  readonly result: AttemptResult;
  /** From the tap, when the attempt started and how long it took. */
  readonly startMs: number;
  readonly ms: number;
}

export interface SimTap {
  readonly tap: number;
  readonly attempts: readonly SimAttempt[];
  readonly outcome: RequestOutcome;
  readonly reason: string | null;
  /** How long the user waits: until the ad is on screen, or until the request gives up. */
  readonly waitMs: number;
  /** The route's rotation position after the tap; null while it has none. */
  readonly positionAfter: number | null;
  readonly fallbackCounter: number;
}

export interface RouteSimulation {
  readonly route: string;
  readonly taps: readonly SimTap[];
}

export type Simulation =
  | { readonly ok: true; readonly routes: readonly RouteSimulation[] }
  | { readonly ok: false; readonly reason: string };

export function clampTaps(value: number): number {
  if (!Number.isFinite(value)) return DEFAULT_TAPS;
  return Math.min(MAX_TAPS, Math.max(1, Math.round(value)));
}

const BY_NAME = new Map(ADAPTED_NETWORKS.map((network) => [network.rowName as string, network.code]));

/** A network that answers as the operator set it, on the virtual clock. */
class SimulatedNetwork implements NetworkInterface {
  constructor(
    private readonly network: NetworkType,
    private readonly behaviour: NetworkBehaviour,
    private readonly clock: VirtualClock,
  ) {}

  initNetwork(): Promise<boolean> {
    return Promise.resolve(true);
  }

  loadAndShowInterAd(callbacks: AdModuleWithCallBacks): void {
    this.serve(AdsType.inter, callbacks);
  }

  loadAndShowRewardAd(callbacks: AdModuleWithCallBacks): void {
    this.serve(AdsType.reward, callbacks);
  }

  loadAndShowRewardInter(callbacks: AdModuleWithCallBacks): void {
    this.serve(AdsType.rewardInter, callbacks);
  }

  getBannerAd(): ReactElement {
    return createElement(Fragment);
  }

  getNativeAd(): ReactElement {
    return createElement(Fragment);
  }

  private serve(kind: AdsType, callbacks: AdModuleWithCallBacks): void {
    // The app's adapter fails a kind its network does not have at once.
    if (!offersKind(this.network, kind)) {
      callbacks.onLoadFailed?.('kind not offered');
      return;
    }
    switch (this.behaviour) {
      case 'never answers':
        return;
      case 'no fill':
        this.clock.setTimeout(() => callbacks.onLoadFailed?.('no fill'), ANSWER_MS);
        return;
      case 'fill':
        this.clock.setTimeout(() => {
          if (!mayShow(callbacks)) return;
          callbacks.onShown?.();
          callbacks.onLoaded?.();
          // The user's time with the ad is not the wait: it closes as it shows.
          callbacks.onComplete();
        }, ANSWER_MS);
        return;
    }
  }
}

const PRESENCE = { onForeground: () => () => {}, adUp: () => true, inForeground: () => true };
const dropLine = () => {};

/** Runs `settings.taps` taps on each route, each route from a fresh start (positions empty, counter at 1). */
export function simulate(row: DraftRow, routes: readonly string[], settings: SimulationSettings): Simulation {
  return withLogSink(dropLine, () => {
    let config: AdConfiguration;
    try {
      config = parseConfigRow(row);
    } catch (error) {
      return { ok: false, reason: `The app rejects this row: ${error instanceof Error ? error.message : String(error)}.` };
    }
    const taps = clampTaps(settings.taps);
    return { ok: true, routes: routes.map((route) => simulateRoute(config, route, taps, settings.behaviour)) };
  });
}

function simulateRoute(
  config: AdConfiguration,
  route: string,
  taps: number,
  behaviour: SimulationSettings['behaviour'],
): RouteSimulation {
  const clock = new VirtualClock();
  const adapters = new Map<NetworkType, NetworkInterface>();
  for (const [name, code] of BY_NAME) adapters.set(code, new SimulatedNetwork(code, behaviour[name] ?? 'fill', clock));
  // The scheduler hands each request's trace over as the request ends.
  const ended: { trace: RequestTrace | null } = { trace: null };
  const scheduler = new Scheduler({
    config: () => config,
    adapters,
    timers: clock,
    presence: PRESENCE,
    attemptTimeoutMs: ATTEMPT_LOAD_TIMEOUT_MS,
    record: (trace) => {
      ended.trace = trace;
    },
  });
  const results: SimTap[] = [];
  for (let tap = 1; tap <= taps; tap++) {
    ended.trace = null;
    let completed = false;
    scheduler.showAdBasedOnScreen({ name: route }, { onComplete: () => (completed = true) });
    clock.runUntil(() => completed);
    results.push(tapOf(tap, ended.trace, completed, scheduler, route));
  }
  return { route, taps: results };
}

function tapOf(tap: number, trace: RequestTrace | null, ended: boolean, scheduler: Scheduler, route: string): SimTap {
  const attempts = (trace?.attempts ?? []).map((attempt) => attemptOf(attempt, trace?.totalMs ?? 0));
  return {
    tap,
    attempts,
    outcome: ended && trace?.outcome ? trace.outcome : 'no ad',
    reason: ended ? (trace?.reason ?? null) : 'the request never ended',
    waitMs: trace?.totalMs ?? 0,
    positionAfter: scheduler.routeIndexes.get(route) ?? null,
    fallbackCounter: scheduler.failedAttempt,
  };
}

function attemptOf(trace: AttemptTrace, requestEnd: number): SimAttempt {
  const end = trace.endMs ?? requestEnd;
  return {
    code: trace.code,
    network: trace.network,
    kind: trace.kind,
    result: resultOf(trace),
    startMs: trace.startMs,
    ms: end - trace.startMs,
  };
}

function resultOf(trace: AttemptTrace): AttemptResult {
  switch (trace.outcome) {
    case 'filled':
      return 'shown';
    case 'skipped':
      if (trace.network === '?') return 'undecodable';
      return trace.network === 'None' ? 'no ad' : 'no adapter';
    case 'no fill': {
      const network = BY_NAME.get(trace.network);
      return trace.error === 'kind not offered' || network === undefined ? 'not offered' : 'no fill';
    }
    case 'timed out':
      return 'timed out';
    case 'show failed':
      return 'show failed';
    case 'abandoned':
    case null:
      return 'cut off';
  }
}

/**
 * `next`, keeping each route's result from `previous` where it reads the same,
 * so only the routes an edit changed are drawn again.
 */
export function shareSimulation(previous: Simulation | null, next: Simulation): Simulation {
  if (previous === null || !previous.ok || !next.ok) return next;
  const before = new Map(previous.routes.map((route) => [route.route, route]));
  let changed = previous.routes.length !== next.routes.length;
  const routes = next.routes.map((route, i) => {
    const kept = before.get(route.route);
    const same = kept !== undefined && JSON.stringify(kept.taps) === JSON.stringify(route.taps);
    if (!same || previous.routes[i] !== kept) changed = true;
    return same ? kept : route;
  });
  return changed ? { ok: true, routes } : previous;
}
