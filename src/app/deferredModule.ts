import { logLine } from '../diagnostics/logger';

/** A module fetched on first use and kept; a failed fetch is tried again next time. */
export interface DeferredModule<M> {
  load(): Promise<M>;
  /** The module once it has arrived. */
  current(): M | undefined;
  /** Where the platform can, takes the module at once (Android has it in its one bundle). */
  loadNow(): M | undefined;
}

export function deferredModule<M>(fetch: () => Promise<M>, fetchNow?: () => M): DeferredModule<M> {
  let loaded: M | undefined;
  let pending: Promise<M> | undefined;
  return {
    loadNow() {
      if (loaded === undefined && fetchNow !== undefined) loaded = fetchNow();
      return loaded;
    },
    load() {
      if (loaded !== undefined) return Promise.resolve(loaded);
      pending ??= fetch().then(
        (module) => {
          loaded = module;
          return module;
        },
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
    current: () => loaded,
  };
}

/** Fetches the module ahead of need; a failure is left for the next use to retry. */
export function prefetch<M>(module: DeferredModule<M>): void {
  module.load().catch((error: unknown) => logLine('debug', `prefetch failed: ${String(error)}`));
}
