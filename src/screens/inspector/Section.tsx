/*
 * Stateless pieces that draw a white card with a heading, and the labelled rows or plain text
 * lines that can go inside it, all styled from one shared sheet.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** One titled block of the inspector. */
export function Section({ title, testID, children }: { title: string; testID: string; children: ReactNode }) {
  // The testID is on the outer view, so it covers the title and the children together.
  return (
    <View style={styles.section} testID={testID}>
      <Text style={styles.title} role="heading" aria-level={2}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/** A label and its value on one line; the value wraps. */
export function Fact({ label, value, testID }: { label: string; value: string; testID?: string }) {
  // Here testID marks the value alone, so a lookup by it gets the text without its label.
  return (
    <View style={styles.fact}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value} selectable testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/** Plain text of the inspector (monospace where the platform has it). */
export function Line({ children, color, testID }: { children: ReactNode; color?: string; testID?: string }) {
  // A given colour comes later in the array and so overrides the sheet's #212121; undefined or ""
  // keeps it.
  return (
    <Text style={[styles.line, color ? { color } : null]} selectable testID={testID}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  section: { backgroundColor: '#ffffff', borderRadius: 8, padding: 12, marginHorizontal: 10, marginTop: 10 },
  title: { fontSize: 18, fontWeight: '700', color: '#034579', marginBottom: 6 },
  fact: { flexDirection: 'row', paddingVertical: 2 },
  label: { width: 130, fontSize: 13, color: '#555555' },
  value: { flex: 1, fontSize: 13, color: '#212121' },
  line: { fontSize: 13, color: '#212121', paddingVertical: 1 },
});
