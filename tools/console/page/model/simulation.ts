// What N taps on each route would do with the draft row, as the app's own
// scheduler runs them on networks that fill, fail or never answer as the
// operator sets them (the ad layer's tap simulation).
import {
  ADAPTED_NETWORKS,
  NETWORK_BEHAVIOURS,
  parseConfigRow,
  simulateTaps,
  withLogSink,
  type AdConfiguration,
  type NetworkBehaviour,
  type NetworkType,
  type SimulatedAttempt,
  type SimulatedTap,
} from '../../../../src/ads/console';
import type { DraftRow } from './row';

export { NETWORK_BEHAVIOURS, type NetworkBehaviour };
export type SimTap = SimulatedTap;
export type SimAttempt = SimulatedAttempt;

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

const ROW_NAMES = new Map<NetworkType, string>(ADAPTED_NETWORKS.map((network) => [network.code, network.rowName]));
const dropLine = () => {};

/** Runs `settings.taps` taps on each route, each route from a fresh start (positions empty, counter at 1). */
export function simulate(row: DraftRow, routes: readonly string[], settings: SimulationSettings): Simulation {
  let config: AdConfiguration;
  try {
    config = withLogSink(dropLine, () => parseConfigRow(row));
  } catch (error) {
    return { ok: false, reason: `The app rejects this row: ${error instanceof Error ? error.message : String(error)}.` };
  }
  const taps = clampTaps(settings.taps);
  const behaviour = (network: NetworkType) => settings.behaviour[ROW_NAMES.get(network) ?? ''] ?? 'fill';
  return {
    ok: true,
    routes: routes.map((route) => ({ route, taps: simulateTaps(config, { route, taps, behaviour, answerMs: ANSWER_MS }) })),
  };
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
