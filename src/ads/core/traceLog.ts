// What the ad system remembers for the inspector: the newest request and
// placement traces, and whom to tell when anything it would show changes. A
// trace once handed out never changes: a request's is a snapshot taken as it
// ended; a placement's is frozen, and a later load replaces it in the ring.
import { maskCredentials } from '../../diagnostics/maskCredentials';
import type { PlacementKind } from '../common/AdapterEnv';
import { devLog } from '../common/log';
import { callScreen } from './requestLife';
import { RecentList, traceLine, type PlacementTrace, type RequestTrace } from './trace';

/** How many request and placement traces the ad system keeps. */
export const TRACES_KEPT = 50;

/** Where the configuration a request ran on came from. */
export type TracedConfig = NonNullable<RequestTrace['config']>;

export class TraceLog {
  private readonly requests = new RecentList<RequestTrace>(TRACES_KEPT);
  private readonly placements = new RecentList<PlacementTrace>(TRACES_KEPT);
  private readonly listeners = new Set<() => void>();

  constructor(private readonly now: () => number) {}

  /** The newest traces of full-screen requests, newest first (at most TRACES_KEPT). */
  requestTraces(): readonly RequestTrace[] {
    return this.requests.all();
  }

  /** The newest banner and native placements asked for, newest first. */
  placementTraces(): readonly PlacementTrace[] {
    return this.placements.all();
  }

  /** Called after any change an inspector would show; answers the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Tells every subscriber; one that throws does not keep the others from hearing. */
  changed(): void {
    for (const listener of this.listeners) callScreen(listener);
  }

  /** A request that ended: kept with its configuration's origin, logged in one line. */
  addRequest(ended: RequestTrace, config: TracedConfig): void {
    const trace: RequestTrace = { ...ended, config };
    this.requests.add(trace);
    devLog(traceLine(trace));
    this.changed();
  }

  /** A banner or native placement went on screen. */
  addPlacement(placement: PlacementKind, route: string, network: string): void {
    this.placements.add(Object.freeze({ placement, route, network, at: this.now(), loads: Object.freeze([]) }));
    this.changed();
  }

  /** A placement's load as its network reported it; it goes to the newest placement of that network and kind. */
  placementLoaded(network: string, placement: PlacementKind, error: string | null): void {
    const shown = this.placements.all().find((p) => p.network === network && p.placement === placement);
    if (!shown) return;
    const load = Object.freeze({ at: this.now(), error: error === null ? null : maskCredentials(error) });
    this.placements.replace(shown, Object.freeze({ ...shown, loads: Object.freeze([...shown.loads, load]) }));
    this.changed();
  }
}
