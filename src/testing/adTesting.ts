// Helpers shared by the adapter tests: an env with ids, and the two log channels.
import type { AdapterEnv, AdNetworkName } from '../ads/common/AdapterEnv';
import type { AdModuleWithCallBacks } from '../ads/common/callbacks';
import { AdNetworkIds } from '../ads/common/models';
import { setLogSink } from '../diagnostics/logger';

type IdsFixture = { readonly [network: string]: { readonly [field: string]: string | null } | undefined };

/** An adapter env holding these ids (null: no ids map at all); `set` swaps them. */
export function idsEnv(ids: IdsFixture | null, deviceId = ''): AdapterEnv & { set(ids: IdsFixture | null): void; deviceId: string } {
  let map: ReadonlyMap<string, AdNetworkIds> | null = null;
  const env = {
    deviceId,
    idsOf: (network: AdNetworkName) => map?.get(network),
    set(next: IdsFixture | null) {
      map =
        next === null
          ? null
          : new Map(Object.entries(next).flatMap(([name, m]) => (m ? [[name, AdNetworkIds.fromJson(m)] as const] : [])));
    },
  };
  env.set(ids);
  return env;
}

/** Captures console lines (print) and developer-log entries (devLog) in order, masked as logged, until `restore`. */
export function captureLogs(): { printed: string[]; devLogged: string[]; restore: () => void } {
  const printed: string[] = [];
  const devLogged: string[] = [];
  const previous = setLogSink((channel, line) => {
    if (channel === 'log') printed.push(line);
    else if (channel === 'debug') devLogged.push(line);
  });
  return { printed, devLogged, restore: () => void setLogSink(previous) };
}

/** A callback set that records each slot it fires, by name, into `trace`. */
export function tracingCallbacks(trace: string[]): AdModuleWithCallBacks {
  return {
    onComplete: () => trace.push('onComplete'),
    onShowFailed: () => trace.push('onShowFailed'),
    onLoadFailed: () => trace.push('onLoadFailed'),
    onLoaded: () => trace.push('onLoaded'),
  };
}

/** A callback set that records how a request ended, with the error text a failure carried. */
export function endingCallbacks(ends: string[]): AdModuleWithCallBacks {
  return {
    onComplete: () => ends.push('onComplete'),
    onShowFailed: (error) => ends.push(`onShowFailed: ${error ?? '(no text)'}`),
    onLoadFailed: (error) => ends.push(`onLoadFailed: ${error ?? '(no text)'}`),
  };
}
