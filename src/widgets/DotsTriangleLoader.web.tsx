import { useEffect, useRef } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { STATIC_LOADER_ID } from '../app/splashLayout';
import type { DotsTriangleLoaderComponent } from './DotsTriangleLoader';
import { CORNERS, CYCLE_MS, DOT_SHARE, dotOrigin, keyframePercent, pulse, REST, TURN_DEG } from './dotsTriangle';
import { useReducedMotion } from './useReducedMotion';

// react-native-web draws these as CSS animations; React Native's style types do not know them.
interface CssAnimation {
  readonly animationKeyframes: readonly Record<string, ViewStyle>[];
  readonly animationDuration: string;
  readonly animationTimingFunction: string;
  readonly animationIterationCount: string;
}

function looping(keyframes: Record<string, ViewStyle>): ViewStyle {
  const animation: CssAnimation = {
    animationKeyframes: [keyframes],
    animationDuration: `${CYCLE_MS}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  };
  return animation as unknown as ViewStyle;
}

// Keyframes are only compiled for styles made by StyleSheet.create, never for
// inline ones, and their transforms must be CSS text.
const frame = (transform: string): ViewStyle => ({ transform }) as unknown as ViewStyle;
const animations = StyleSheet.create({
  spin: looping({ '0%': frame('rotate(0deg)'), '100%': frame(`rotate(${TURN_DEG}deg)`) }),
  ...Object.fromEntries(
    CORNERS.map((_corner, i) => [
      `pulse${i}`,
      looping(Object.fromEntries(pulse(i).map(([at, scale]) => [keyframePercent(at), frame(`scale(${scale})`)]))),
    ]),
  ),
});
const pulses = CORNERS.map((_corner, i) => animations[`pulse${i}` as keyof typeof animations]);
// The first frame, held: as the static splash draws its loader while motion is reduced.
const atRest = { transform: [{ scale: REST }] } satisfies ViewStyle;

/** Element.getAnimations, where the browser has it. */
type Animatable = { getAnimations?: (options?: { subtree: boolean }) => Animation[] };

/**
 * Starts this loader's animations at the moment the static splash's loader
 * started its own, so that when the page's static splash is taken away the dots
 * go on from where they were instead of jumping back to their start.
 */
function keepStaticLoaderTime(node: Animatable | null): void {
  if (typeof document === 'undefined' || node?.getAnimations === undefined) return;
  const from = (document.getElementById(STATIC_LOADER_ID) as Animatable | null)?.getAnimations?.({ subtree: true }) ?? [];
  const to = node.getAnimations({ subtree: true });
  // A start time still pending (null) would pause the animation instead.
  if (from.length === 0 || from.length !== to.length || from.some((animation) => animation.startTime === null)) return;
  to.forEach((animation, i) => {
    animation.startTime = from[i]!.startTime;
  });
}

/**
 * Three dots at the corners of a triangle, turning and pulsing without end (CSS
 * animations); standing still while motion is reduced.
 */
export const DotsTriangleLoader = function DotsTriangleLoader({ size, color = 'white', testID }) {
  const box = useRef<View>(null);
  const still = useReducedMotion();
  useEffect(() => {
    if (!still) keepStaticLoaderTime(box.current as unknown as Animatable | null);
  }, [still]);

  const dot = size * DOT_SHARE;
  return (
    <View ref={box} style={{ width: size, height: size }} testID={testID} accessibilityRole="progressbar" accessibilityLabel="Loading">
      <View style={[StyleSheet.absoluteFill, !still && animations.spin]}>
        {CORNERS.map((_corner, i) => (
          <View
            key={i}
            style={[
              { position: 'absolute', width: dot, height: dot, borderRadius: dot / 2, backgroundColor: color, ...dotOrigin(i, size) },
              still ? atRest : pulses[i],
            ]}
          />
        ))}
      </View>
    </View>
  );
} satisfies DotsTriangleLoaderComponent;
