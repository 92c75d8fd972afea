import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from './colors';

/** In place of a page whose code did not arrive: one button that tries again. */
export function RetryPage({ onRetry }: { readonly onRetry: () => void }) {
  return (
    <View style={styles.page} testID="deferred-page">
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry} testID="deferred-retry">
        <Text style={styles.retryText}>Try again</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  retry: { minHeight: 48, paddingHorizontal: 24, justifyContent: 'center', borderRadius: 24, backgroundColor: colors.appBar },
  retryText: { color: colors.white, fontSize: 16 },
});
