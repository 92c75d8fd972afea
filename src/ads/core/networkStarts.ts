// Network start-up: each listed network's adapter is started, and how its
// start is going is kept as the ad system saw it begin and as its adapter
// reported the end: the inspector reads it.
import { cutOutsideText } from '../../diagnostics/outsideText';
import { NetworkToIndexMapper, type NetworkType } from '../common/codes';
import { NETWORK_NAMES } from '../networks/registry';
import { devLog } from '../common/log';
import type { NetworkInterface } from '../common/NetworkInterface';
import type { AdapterTable } from './dispatch';
import { valueText } from '../../diagnostics/valueText';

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
   * The start ended: ready when `error` is null, else failed. The first report
   * holds: a stray failure after the completion (or a refused call after it)
   * does not undo a network that serves ads. A report for a network never
   * started changes nothing.
   */
  end(network: NetworkType, error: string | null): void {
    const since = this.began.get(network);
    if (since === undefined) return;
    const now = this.states.get(network);
    if (now?.state === 'ready' || now?.state === 'failed') {
      devLog(`${NETWORK_NAMES[network]} start: a later report (${error === null ? 'ready' : 'failed'}) ignored; it is ${now.state}`);
      return;
    }
    const tookMs = this.now() - since;
    this.states.set(network, error === null ? { state: 'ready', tookMs } : { state: 'failed', tookMs, error: cutOutsideText(error) });
    this.changed();
  }

  /** Each network starts once in a run: its SDK's initialise is not made twice ("init_ad_network" naming it twice). */
  private start(network: NetworkType, adapter: NetworkInterface): void {
    if (this.began.has(network)) {
      devLog(`${NETWORK_NAMES[network]} is already started; not started again`);
      return;
    }
    const since = this.now();
    this.began.set(network, since);
    this.states.set(network, { state: 'starting', since });
    // The answer ends the start unless the adapter reports the SDK's own events;
    // a refusal or a throw ends it either way.
    const answered = (ok: boolean) => {
      if (adapter.reportsStart !== true) this.end(network, ok ? null : 'the SDK did not start');
    };
    const failed = (error: unknown) => {
      devLog(`initNetwork failed: ${valueText(error)}`);
      this.end(network, valueText(error));
    };
    try {
      Promise.resolve(adapter.initNetwork()).then((ok) => answered(ok === true), failed);
    } catch (error) {
      failed(error);
    }
  }
}
