import { useEffect, useReducer } from 'react';

import type { Mediator } from '../../ads';

/** Re-renders the caller whenever the ad system reports a change; answers a counter of changes. */
export function useMediatorChanges(mediator: Mediator): number {
  const [version, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => mediator.subscribe(bump), [mediator]);
  return version;
}
