// What taps on a route do with a configuration: the app's own scheduler and
// request life run them, on simulated networks that fill, have no fill or
// never answer as told, under a virtual clock, so the times are those the
// app's limits give and a tap that waits 20 s takes no real time. The row
// checker and the operators' tools read their answers from here.
import { withLogSink } from '../../diagnostics/logger';
import type { NetworkInterface } from '../common/NetworkInterface';
import type { AdConfiguration } from '../core/AdConfiguration';
import type { AppPresencePort } from '../core/appPresence';
import { FALLBACK_END_REASONS, type FallbackEnd } from '../core/fallback';
import { ATTEMPT_LOAD_TIMEOUT_MS } from '../core/requestLife';
import { Scheduler } from '../core/scheduler';
import type { AttemptTrace, RequestTrace } from '../core/trace';
import { ADAPTED_NETWORKS, type AdsType, type NetworkType } from '../networks/registry';
import { NOT_OFFERED, SimulatedNetwork, type NetworkBehaviour } from './simulatedNetwork';
import { VirtualClock } from './virtualClock';

export { NETWORK_BEHAVIOURS, type NetworkBehaviour } from './simulatedNetwork';

/** How one attempt of a tap ended. */
export type AttemptResult =
  | 'shown' // filled and shown
  | 'no ad' // a 0.x code: nothing to show, the rotation moves on
  | 'no fill'
  | 'show failed'
  | 'not offered' // the network has no ads of this kind
  | 'no adapter' // the app has no adapter for the network (yodo)
  | 'undecodable' // not two numbers joined by "."
  | 'timed out' // no answer within the attempt's load time
  | 'cut off'; // still loading when the request ended

/** How a tap ended for the screen. */
export type TapEnd =
  | 'shown' // an ad showed
  | 'no ad' // the chain ended on a 0.x code
  | 'limit' // the fallback limit ended the chain
  | 'gave up' // the chain found no fallback to try
  | 'ads off' // the row shows no ad here
  | 'timed out' // the request's time ran out
  | 'busy' // the tap before had not ended
  | 'abandoned'
  | 'did not continue'; // the screen's onComplete never ran

export interface SimulatedAttempt {
  readonly code: string;
  /** As the request's trace names them ("google", "None", "?"...). */
  readonly network: string;
  readonly kind: string;
  readonly result: AttemptResult;
  /** From the tap, when the attempt started and how long it took. */
  readonly startMs: number;
  readonly ms: number;
}

export interface SimulatedTap {
  readonly tap: number;
  readonly attempts: readonly SimulatedAttempt[];
  readonly end: TapEnd;
  /** Why the request ended as it did, in its own words, when its end alone does not say. */
  readonly reason: string | null;
  /** The screen's onComplete ran, so its action went on. */
  readonly continued: boolean;
  /** How long the user waits: until the ad is on screen, or until the request gives up. */
  readonly waitMs: number;
  /** The route's rotation position after the tap; null while it has none. */
  readonly position: number | null;
  readonly fallbackCounter: number;
}

export interface TapSimulationSettings {
  readonly route: string;
  readonly taps: number;
  /** How each network answers each kind; every network fills unless told. A kind it has not fails at once. */
  readonly behaviour?: (network: NetworkType, kind: AdsType) => NetworkBehaviour;
  /** How long a network takes to fill or to say it has no ad; at once by default. */
  readonly answerMs?: number;
  /** The route's rotation position before the first tap; unset, the route starts as the app does, at 0. */
  readonly position?: number;
}

// The screen stays in front and an ad counts as up: nothing ends on a guess.
const PRESENCE: AppPresencePort = { onForeground: () => () => {}, adUp: () => true, inForeground: () => true };
const fills = (): NetworkBehaviour => 'fill';
const dropLine = () => {};

/**
 * Runs `settings.taps` taps one after another on a fresh scheduler (counter
 * at 1), each until its request has ended. The app's log lines are dropped.
 */
export function simulateTaps(config: AdConfiguration, settings: TapSimulationSettings): SimulatedTap[] {
  return withLogSink(dropLine, () => runTaps(config, settings));
}

function runTaps(config: AdConfiguration, settings: TapSimulationSettings): SimulatedTap[] {
  const { route } = settings;
  const clock = new VirtualClock();
  const behaviour = settings.behaviour ?? fills;
  const adapters = new Map<NetworkType, NetworkInterface>();
  for (const { code } of ADAPTED_NETWORKS) {
    adapters.set(code, new SimulatedNetwork(code, (kind) => behaviour(code, kind), settings.answerMs ?? 0, clock));
  }
  // The scheduler hands each request's trace over as the request ends.
  let ended: RequestTrace | null = null;
  const scheduler = new Scheduler({
    config: () => config,
    adapters,
    timers: clock,
    presence: PRESENCE,
    attemptTimeoutMs: ATTEMPT_LOAD_TIMEOUT_MS,
    record: (trace) => {
      ended = trace;
    },
  });
  if (settings.position !== undefined) scheduler.routeIndexes.set(route, settings.position);

  const taps: SimulatedTap[] = [];
  for (let tap = 1; tap <= settings.taps; tap++) {
    ended = null;
    let continued = false;
    scheduler.showAdBasedOnScreen({ name: route }, { onComplete: () => (continued = true) });
    clock.runUntil(() => continued);
    taps.push(tapOf(tap, ended, continued, scheduler, route));
  }
  return taps;
}

const CHAIN_ENDS = new Map<string, FallbackEnd>(
  (Object.entries(FALLBACK_END_REASONS) as [FallbackEnd, string][]).map(([end, reason]) => [reason, end]),
);

function endOf(trace: RequestTrace | null, continued: boolean): TapEnd {
  if (!continued || trace === null || trace.outcome === null) return 'did not continue';
  if (trace.outcome !== 'no ad') return trace.outcome;
  // On a 0.x code the chain ends without a word; else the scheduler says why.
  if (trace.reason === null) return 'no ad';
  return CHAIN_ENDS.get(trace.reason) === 'limit' ? 'limit' : 'gave up';
}

function tapOf(tap: number, trace: RequestTrace | null, continued: boolean, scheduler: Scheduler, route: string): SimulatedTap {
  const totalMs = trace?.totalMs ?? 0;
  return {
    tap,
    attempts: (trace?.attempts ?? []).map((attempt) => attemptOf(attempt, totalMs)),
    end: endOf(trace, continued),
    reason: continued ? (trace?.reason ?? null) : 'the request never ended',
    continued,
    waitMs: totalMs,
    position: scheduler.routeIndexes.get(route) ?? null,
    fallbackCounter: scheduler.failedAttempt,
  };
}

function attemptOf(trace: AttemptTrace, requestEnd: number): SimulatedAttempt {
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
    case 'no fill':
      return trace.error === NOT_OFFERED ? 'not offered' : 'no fill';
    case 'timed out':
      return 'timed out';
    case 'show failed':
      return 'show failed';
    case 'abandoned':
    case null:
      return 'cut off';
  }
}
