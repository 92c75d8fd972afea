/*
 * Draws whatever ad the overlay store reports as visible, and nothing while it reports null. The
 * component holds no open or closed state of its own: the Close button, the focus hook and browser
 * Back each call the store's closeCurrent, and the store's change notice brings the next render.
 */
import { useCallback, useId, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { browserWindow, useBackClosesOverlay, type BackWindow } from './overlayBack';
import { browserDocument, useOverlayFocus, type FocusDocument } from './overlayFocus';
import { sandboxOverlay, type SandboxOverlayAd, type SandboxOverlayStore } from './overlayStore';

export { sandboxOverlay } from './overlayStore';

/** Mounted once at the app root: draws the sandbox networks' full-screen ads. */
export function SandboxOverlayHost({
  store = sandboxOverlay,
  focusDocument,
  backWindow,
}: {
  store?: SandboxOverlayStore;
  /** Where keys are heard and focus is read; the page's document by default. */
  focusDocument?: FocusDocument;
  /** Whose browser Back closes the ad; the page's window by default. */
  backWindow?: BackWindow;
}) {
  // React subscribes again whenever this function's identity changes, so it is kept until the
  // store itself is swapped.
  const subscribe = useCallback((onChange: () => void) => store.subscribe(onChange), [store]);
  // React compares snapshots with Object.is, so visible() has to return the same object until the
  // ad changes; a fresh object per call would render without end.
  const ad: SandboxOverlayAd | null = useSyncExternalStore(subscribe, () => store.visible());
  const close = useRef<View>(null);
  // useId keeps the id unique per mounted host, so aria-labelledby finds this host's own title.
  const titleId = `sandbox-ad-title${useId()}`;
  // Both hooks also run while no ad is up, and must stay above the early return: React needs the
  // same hooks in the same order on each render.
  useOverlayFocus(ad, close, () => store.closeCurrent(), focusDocument ?? browserDocument());
  useBackClosesOverlay(ad !== null, () => store.closeCurrent(), backWindow ?? browserWindow());

  if (!ad) return null;
  return (
    <View testID="sandbox-ad" style={styles.overlay} role="dialog" aria-modal aria-labelledby={titleId}>
      <Text nativeID={titleId} style={styles.title}>
        Test ad
      </Text>
      <Text style={styles.line}>{`${ad.network} · ${ad.kind}`}</Text>
      <Pressable
        ref={close}
        testID="sandbox-close"
        accessibilityRole="button"
        accessibilityLabel="Close ad"
        onPress={() => store.closeCurrent()}
        style={styles.close}
      >
        <Text style={styles.closeText}>Close</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 1000,
    backgroundColor: 'rgba(0, 0, 0, 0.88)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: '#FFFFFF', fontSize: 28, fontWeight: '700' },
  line: { color: '#FFFFFF', fontSize: 16, marginTop: 8 },
  close: {
    marginTop: 24,
    paddingHorizontal: 24,
    paddingVertical: 12,
    borderRadius: 6,
    backgroundColor: '#FFFFFF',
  },
  closeText: { color: '#000000', fontSize: 16, fontWeight: '600' },
});
