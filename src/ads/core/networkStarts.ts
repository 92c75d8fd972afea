// Network start-up: each listed network's adapter is started, and how its
// start is going is kept as the ad system saw it begin and as its adapter
// reported the end: the inspector reads it.
import { cutOutsideText } from '../../diagnostics/outsideText';
import { NetworkToIndexMapper, type NetworkType } from '../common/codes';
import { devLog } from '../common/log';
import type { NetworkInterface } from '../common/NetworkInterface';
import type { AdapterTable } from './dispatch';

export type NetworkStartState =
  | { readonly state: 'not started' }
  | { readonly state: 'starting'; readonly since: number }
  | { readonly state: 'ready'; readonly tookMs: number }
  | { readonly state: 'failed'; readonly tookMs: number; readonly error: string };

const NOT_STARTED: NetworkStartState = { state: 'not started' };

export class NetworkStarts {
  private readonly states = new Map<NetworkType, NetworkStartState>();
  private readonly began = new Map<NetworkType, number>();

  constructor(
    private readonly now: () => number,
    /** Told each time a start's state changes. */
    private readonly changed: () => void,
  ) {}

  /** Starts the listed networks (every adapter when the list is empty); not waited for. */
  startAll(adapters: AdapterTable, list: readonly unknown[]): void {
    devLog(String(list.length > 0));
    if (list.length === 0) {
      for (const [network, adapter] of adapters) this.start(network, adapter);
      return;
    }
    for (const entry of list) {
      if (typeof entry !== 'string') {
        devLog(`init_ad_network: skipped an entry that is not a name: ${JSON.stringify(entry) ?? String(entry)}`);
        continue;
      }
      const network = NetworkToIndexMapper.textToNetworkType(entry);
      const adapter = adapters.get(network);
      if (adapter) this.start(network, adapter);
    }
  }

  state(network: NetworkType): NetworkStartState {
    return this.states.get(network) ?? NOT_STARTED;
  }

  /**
   * The start ended: ready when `error` is null, else failed. The latest report
   * holds (an SDK may complete after an earlier failure). A report for a network
   * never started changes nothing.
   */
  end(network: NetworkType, error: string | null): void {
    const since = this.began.get(network);
    if (since === undefined) return;
    const tookMs = this.now() - since;
    this.states.set(network, error === null ? { state: 'ready', tookMs } : { state: 'failed', tookMs, error: cutOutsideText(error) });
    this.changed();
  }

  private start(network: NetworkType, adapter: NetworkInterface): void {
    const since = this.now();
    this.began.set(network, since);
    this.states.set(network, { state: 'starting', since });
    // The answer ends the start unless the adapter reports the SDK's own events;
    // a refusal or a throw ends it either way.
    const answered = (ok: boolean) => {
      if (adapter.reportsStart !== true) this.end(network, ok ? null : 'the SDK did not start');
    };
    const failed = (error: unknown) => {
      devLog(`initNetwork failed: ${String(error)}`);
      this.end(network, String(error));
    };
    try {
      Promise.resolve(adapter.initNetwork()).then((ok) => answered(ok === true), failed);
    } catch (error) {
      failed(error);
    }
  }
}
