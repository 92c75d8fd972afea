import { useEffect, useState } from 'react';

import { logLine } from '../diagnostics/logger';
import type { DeferredModule } from './deferredModule';

export interface DeferredState<M> {
  /** The module once it is in. */
  readonly arrived: M | undefined;
  /** The last fetch failed and none is out. */
  readonly failed: boolean;
  /** Fetches again after a failure. */
  readonly retry: () => void;
}

/**
 * The module from its first render when it is in (or at hand), else fetched;
 * a failed fetch waits for `retry`. `onFailed` hears of each failure.
 */
export function useDeferred<M>(module: DeferredModule<M>, onFailed?: () => void): DeferredState<M> {
  const [arrived, setArrived] = useState<{ module: M } | undefined>(() => {
    const current = module.current() ?? module.loadNow();
    return current === undefined ? undefined : { module: current };
  });
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (arrived !== undefined) return undefined;
    let live = true;
    module.load().then(
      (loaded) => live && setArrived({ module: loaded }),
      (error: unknown) => {
        logLine('debug', `screen not loaded: ${String(error)}`);
        if (!live) return;
        setFailed(true);
        onFailed?.();
      },
    );
    return () => {
      live = false;
    };
    // A new onFailed is no reason to fetch again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [module, arrived, attempt]);

  const [retry] = useState(() => () => {
    setFailed(false);
    setAttempt((n) => n + 1);
  });
  return { arrived: arrived?.module, failed, retry };
}
