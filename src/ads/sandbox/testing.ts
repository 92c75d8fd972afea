// Helpers shared by the adapter tests: the ids map and the two log channels.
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
