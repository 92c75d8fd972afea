/*
 * Draws the store's current notice and times its removal. A call to show re-renders the host with
 * a new notice, whose effect starts a timer; when that fires, dismiss empties the store and the
 * host draws nothing.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { notices as defaultStore, type NoticeStore } from './notices';

/** How long a notice stays up. */
export const NOTICE_MS = 2000;

/** Draws the current notice over the app, near the bottom; it never takes a tap. */
export function NoticeHost({ store = defaultStore }: { store?: NoticeStore }) {
  // The store's get must return the same object until something changes, or React would keep
  // re-rendering.
  const notice = useSyncExternalStore(store.subscribe, store.get, store.get);
  const { bottom } = useSafeAreaInsets();

  // Keyed on the notice object, not its text: showing the same text again clears the old timer and
  // gives a full new period.
  useEffect(() => {
    if (notice === null) return undefined;
    const timer = setTimeout(() => store.dismiss(notice.id), NOTICE_MS);
    return () => clearTimeout(timer);
  }, [notice, store]);

  if (notice === null) return null;
  return (
    <View style={[styles.lane, { bottom: bottom + 24 }]} pointerEvents="none">
      <View style={styles.pill} accessibilityLiveRegion="polite" role="status" testID="notice">
        <Text style={styles.text}>{notice.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  lane: { position: 'absolute', left: 16, right: 16, alignItems: 'center' },
  pill: {
    backgroundColor: 'rgba(33, 33, 33, 0.92)',
    borderRadius: 24,
    paddingHorizontal: 20,
    paddingVertical: 12,
    maxWidth: 480,
  },
  text: { color: '#FFFFFF', fontSize: 14, textAlign: 'center' },
});
