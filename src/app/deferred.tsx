import { useEffect, useState, type ReactElement } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from './colors';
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

interface DeferredProps<M> {
  readonly module: DeferredModule<M>;
  readonly render: (module: M) => ReactElement;
  /** Told each time a fetch has failed and the retry is on offer. */
  readonly onFailed?: () => void;
}

/**
 * Renders from the module at once when it is in (the usual case, after the
 * prefetch), else a progress indicator until it arrives; a failed fetch offers
 * to try again instead of spinning for ever.
 */
export function Deferred<M>({ module, render, onFailed }: DeferredProps<M>) {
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

  if (arrived !== undefined) return render(arrived.module);
  return (
    <View style={styles.page} testID="deferred-page">
      {failed ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
          style={styles.retry}
          testID="deferred-retry"
        >
          <Text style={styles.retryText}>Try again</Text>
        </Pressable>
      ) : (
        <ActivityIndicator size="large" color={colors.appBar} accessibilityLabel="Loading" testID="deferred-loading" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  retry: { minHeight: 48, paddingHorizontal: 24, justifyContent: 'center', borderRadius: 24, backgroundColor: colors.appBar },
  retryText: { color: colors.white, fontSize: 16 },
});
