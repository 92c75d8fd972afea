/*
 * Draws the loader from one Animated value, progress, that runs from 0 to 1 in CYCLE_MS and then
 * starts over. The effect starts and stops that loop as the reduced-motion setting changes;
 * rendering just maps the same value onto the turning box and the dots' scales, so the turn and
 * the pulses cannot drift apart.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import type { DotsTriangleLoaderComponent } from './DotsTriangleLoader';
import { CORNERS, CYCLE_MS, DOT_SHARE, dotOrigin, pulse, TURN_DEG } from './dotsTriangle';
import { useReducedMotion } from './useReducedMotion';

/** Animated by React Native's driver; at rest, on its first frame, while motion is reduced. */
export const DotsTriangleLoader = function DotsTriangleLoader({ size, color = 'white', testID }) {
  const [progress] = useState(() => new Animated.Value(0));
  const still = useReducedMotion();

  useEffect(() => {
    if (still) {
      progress.stopAnimation();
      // stopAnimation leaves the value where it was, so this reset is what brings the box back to
      // 0deg and the dots to REST.
      progress.setValue(0);
      return undefined;
    }
    const loop = Animated.loop(
      Animated.timing(progress, { toValue: 1, duration: CYCLE_MS, easing: Easing.linear, useNativeDriver: true }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress, still]);

  const dot = size * DOT_SHARE;
  const rotate = progress.interpolate({ inputRange: [0, 1], outputRange: ['0deg', `${TURN_DEG}deg`] });

  return (
    <View style={{ width: size, height: size }} testID={testID} accessibilityRole="progressbar" accessibilityLabel="Loading">
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ rotate }] }]}>
        {CORNERS.map((_corner, i) => {
          const points = pulse(i);
          // Dot 1 gets the inputs 0, 1/3, 1/2, 2/3 and 1; for dots 0 and 2 pulse drops a repeated
          // point.
          const scale = progress.interpolate({
            inputRange: points.map(([at]) => at),
            outputRange: points.map(([, value]) => value),
            extrapolate: 'clamp',
          });
          return (
            <Animated.View
              key={i}
              style={{
                position: 'absolute',
                width: dot,
                height: dot,
                borderRadius: dot / 2,
                backgroundColor: color,
                ...dotOrigin(i, size),
                transform: [{ scale }],
              }}
            />
          );
        })}
      </Animated.View>
    </View>
  );
} satisfies DotsTriangleLoaderComponent;
