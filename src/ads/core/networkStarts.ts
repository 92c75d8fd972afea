// How each network's start is going, as the ad system saw it begin and as its
// adapter reported the end: the inspector reads it.
import { cutOutsideText } from '../../diagnostics/outsideText';
import type { NetworkType } from '../common/codes';

export type NetworkStartState =
  | { readonly state: 'not started' }
  | { readonly state: 'starting'; readonly since: number }
  | { readonly state: 'ready'; readonly tookMs: number }
  | { readonly state: 'failed'; readonly tookMs: number; readonly error: string };

const NOT_STARTED: NetworkStartState = { state: 'not started' };

export class NetworkStarts {
  private readonly states = new Map<NetworkType, NetworkStartState>();
  private readonly began = new Map<NetworkType, number>();

  constructor(private readonly now: () => number) {}

  state(network: NetworkType): NetworkStartState {
    return this.states.get(network) ?? NOT_STARTED;
  }

  begin(network: NetworkType): void {
    const since = this.now();
    this.began.set(network, since);
    this.states.set(network, { state: 'starting', since });
  }

  /**
   * The start ended: ready when `error` is null, else failed. The latest report
   * holds (an SDK may complete after an earlier failure). A report for a network
   * never started changes nothing; answers whether the state changed.
   */
  end(network: NetworkType, error: string | null): boolean {
    const since = this.began.get(network);
    if (since === undefined) return false;
    const tookMs = this.now() - since;
    this.states.set(network, error === null ? { state: 'ready', tookMs } : { state: 'failed', tookMs, error: cutOutsideText(error) });
    return true;
  }
}
