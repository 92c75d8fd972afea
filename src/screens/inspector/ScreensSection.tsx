/*
 * Draws what the configuration says per screen: whether its ads are on, its banner and native
 * networks, and its rotation of codes with the next one marked. The fallback counter stands above
 * the list because it is one number for all screens. The component only lays out the views it is
 * given and keeps no state.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { ScreenView } from '../../ads/inspector';
import { Fact, Line, Section } from './Section';

/**
 * A banner or native value of null or undefined shows as a dash. The "Used by" and "Fallbacks"
 * rows appear only when they have entries.
 */
export function ScreensSection({ screens, fallbackCounter }: { screens: readonly ScreenView[]; fallbackCounter: number }) {
  return (
    <Section title="Screens" testID="inspector-screens">
      <Fact label="Fallback counter" value={String(fallbackCounter)} testID="inspector-fallback-counter" />
      {screens.length === 0 ? <Line>No screens in the configuration.</Line> : null}
      {screens.map((s) => (
        <View key={s.route} style={styles.screen} testID={`inspector-screen-${s.route}`}>
          <Line>{`${s.route}: ads ${s.showAds ? 'on' : 'off'} · banner ${s.banner ?? '–'} · native ${s.native ?? '–'}`}</Line>
          <View style={styles.rotation}>
            {s.rotation.length === 0 ? <Text style={styles.empty}>no rotation</Text> : null}
            {s.rotation.map((entry, i) => {
              // The position is a zero-based index: 1 marks the second entry. A position outside
              // the rotation marks none, and then no element carries the "-current" test id.
              const current = i === s.position;
              return (
                <Text
                  // Codes may repeat in a rotation; the position tells them apart.
                  key={`${i}`}
                  style={[styles.code, current && styles.current]}
                  accessibilityLabel={`${entry.code} ${entry.label}${current ? ', next' : ''}`}
                  testID={current ? `inspector-screen-${s.route}-current` : undefined}
                >
                  {`${current ? '▶ ' : ''}${entry.code} ${entry.label}`}
                </Text>
              );
            })}
          </View>
          {s.usedBy.length > 0 ? (
            <Fact label="Used by" value={s.usedBy.map((u) => `${u.route} at ${u.position}`).join(', ')} />
          ) : null}
          {s.fallbacks.length > 0 ? (
            <Fact label="Fallbacks" value={s.fallbacks.map((f) => `${f.from} → ${f.to}`).join(', ')} />
          ) : null}
        </View>
      ))}
    </Section>
  );
}

/**
 * `current` comes after `code` in the style array, so it holds only what differs for the marked
 * entry: both colours and the weight.
 */
const styles = StyleSheet.create({
  screen: { paddingVertical: 4, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#dddddd' },
  rotation: { flexDirection: 'row', flexWrap: 'wrap', paddingVertical: 2 },
  code: { fontSize: 12, paddingHorizontal: 6, paddingVertical: 2, marginRight: 4, marginBottom: 4, borderRadius: 4, backgroundColor: '#eeeeee', color: '#212121' },
  current: { backgroundColor: '#034579', color: '#ffffff', fontWeight: '700' },
  empty: { fontSize: 12, color: '#757575' },
});
