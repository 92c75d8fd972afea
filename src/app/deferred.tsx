import type { ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from './colors';
import type { DeferredModule } from './deferredModule';
import { RetryPage } from './retryPage';
import { useDeferred } from './useDeferred';

export { deferredModule, prefetch, type DeferredModule } from './deferredModule';

interface DeferredProps<M> {
  readonly module: DeferredModule<M>;
  readonly render: (module: M) => ReactElement;
}

/**
 * Renders from the module at once when it is in (the usual case, after the
 * prefetch), else a progress indicator until it arrives; a failed fetch offers
 * to try again instead of spinning for ever.
 */
export function Deferred<M>({ module, render }: DeferredProps<M>) {
  const { arrived, failed, retry } = useDeferred(module);
  if (arrived !== undefined) return render(arrived);
  if (failed) return <RetryPage onRetry={retry} />;
  return (
    <View style={styles.page} testID="deferred-page">
      <ActivityIndicator size="large" color={colors.appBar} accessibilityLabel="Loading" testID="deferred-loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
