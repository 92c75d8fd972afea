// Helpers shared by the adapter tests: the ids map and the two log channels.
import type { AdModuleWithCallBacks } from '../common/callbacks';
import { adState } from '../common/globalAdVariables';
import { AdNetworkIds } from '../common/models';

type IdsFixture = { readonly [network: string]: { readonly [field: string]: string | null } | undefined };

export function setIds(ids: IdsFixture | null): void {
  adState.adNetworkIdsMap =
    ids === null
      ? null
      : new Map(
          Object.entries(ids).flatMap(([name, map]) => (map ? [[name, AdNetworkIds.fromJson(map)] as const] : [])),
        );
}

/** Captures console lines (print) and developer-log entries (devLog) in order. */
export function captureLogs(): { printed: string[]; devLogged: string[]; restore: () => void } {
  const printed: string[] = [];
  const devLogged: string[] = [];
  const log = jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
    printed.push(String(line));
  });
  const debug = jest.spyOn(console, 'debug').mockImplementation((line: unknown) => {
    devLogged.push(String(line));
  });
  return {
    printed,
    devLogged,
    restore: () => {
      log.mockRestore();
      debug.mockRestore();
    },
  };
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
