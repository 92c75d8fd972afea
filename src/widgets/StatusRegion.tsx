import { StyleSheet, Text, View } from 'react-native';

/**
 * A polite live region a screen reader reads out whenever its text changes,
 * without moving the focus. Always mounted, since a region that appears with its
 * text already in is not read; drawn nowhere, as its text is on screen anyway.
 */
export function StatusRegion({ text, testID }: { text: string; testID?: string }) {
  return (
    <View role="status" aria-live="polite" style={styles.offscreen} testID={testID}>
      <Text>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  offscreen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0, left: 0, top: 0 },
});
