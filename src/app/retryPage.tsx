import { useEffect, useRef } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from './colors';

export const RETRY_HEADING = 'Not loaded';
export const RETRY_SENTENCE = 'Part of the app could not be downloaded. Check your connection, then try again.';
export const RETRY_DOCUMENT_TITLE = 'Not loaded · Pipstash';

/** The browser tab names the page while it is up, and gets its title back after. */
function useDocumentTitle(title: string): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    const before = document.title;
    document.title = title;
    return () => {
      if (document.title === title) document.title = before;
    };
  }, [title]);
}

/** In place of a page whose code did not arrive: what happened, and a button that tries again. */
export function RetryPage({ onRetry }: { readonly onRetry: () => void }) {
  const retry = useRef<View>(null);
  useDocumentTitle(RETRY_DOCUMENT_TITLE);
  useEffect(() => {
    // The one thing to do here: a keyboard or screen-reader user starts on it.
    (retry.current as unknown as { focus?: () => void } | null)?.focus?.();
  }, []);
  return (
    <View role="main" style={styles.page} testID="deferred-page">
      <View style={styles.panel}>
        <Text role="heading" aria-level={1} style={styles.heading}>
          {RETRY_HEADING}
        </Text>
        <Text style={styles.sentence}>{RETRY_SENTENCE}</Text>
        <Pressable ref={retry} accessibilityRole="button" onPress={onRetry} style={styles.retry} testID="deferred-retry">
          <Text style={styles.retryText}>Try again</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  panel: { maxWidth: 360, alignItems: 'center', backgroundColor: colors.white, borderRadius: 16, padding: 24 },
  heading: { color: colors.appBar, fontSize: 20, fontWeight: '700', textAlign: 'center' },
  sentence: { color: colors.appBar, fontSize: 15, textAlign: 'center', marginTop: 8, marginBottom: 20 },
  retry: { minHeight: 48, paddingHorizontal: 24, justifyContent: 'center', borderRadius: 24, backgroundColor: colors.appBar },
  retryText: { color: colors.white, fontSize: 16 },
});
