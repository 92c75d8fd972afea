/*
 * Draws icons from plain views, without image or font: a square with borders on two adjoining
 * sides, turned 45 degrees, makes the arrowhead. Measures are shares of size, except that strokes
 * never go below 2.
 */
import { StyleSheet, View } from 'react-native';

export interface IconProps {
  size: number;
  color?: string;
}

/** A chevron pointing right (the "open" hint at the end of list rows). */
export function ChevronRightIcon({ size, color = 'white' }: IconProps) {
  // At size 24 the arm is 10.08 and the stroke 2.4; below size 20 the minimum stroke applies. The
  // negative margin pulls the turned corner back to the left.
  const arm = size * 0.42;
  const stroke = Math.max(2, size * 0.1);
  return (
    <View style={[styles.center, { width: size, height: size }]}>
      <View
        style={{
          width: arm,
          height: arm,
          borderTopWidth: stroke,
          borderRightWidth: stroke,
          borderColor: color,
          marginLeft: -arm * 0.35,
          transform: [{ rotate: '45deg' }],
        }}
      />
    </View>
  );
}

/** A left-pointing arrow, as on the back button of an app bar. */
export function BackArrowIcon({ size, color = 'white' }: IconProps) {
  const stroke = Math.max(2, size * 0.09);
  // The head borders the bottom and left, so the 45 degree turn points that corner left. It is
  // positioned absolutely, to lie over the shaft instead of beside it.
  const head = size * 0.42;
  return (
    <View style={[styles.center, { width: size, height: size }]}>
      <View style={{ width: size * 0.66, height: stroke, backgroundColor: color }} />
      <View
        style={{
          position: 'absolute',
          left: size * 0.2 + stroke * 0.4,
          width: head,
          height: head,
          borderBottomWidth: stroke,
          borderLeftWidth: stroke,
          borderColor: color,
          transform: [{ rotate: '45deg' }],
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
});
