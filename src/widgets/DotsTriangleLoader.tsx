import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

export interface DotsTriangleLoaderProps {
  size: number;
  color?: string;
  testID?: string;
}

const CYCLE_MS = 1200;
// Corners of an equilateral triangle in a unit box, top first, clockwise.
const CORNERS = [
  { x: 0.5, y: 0.08 },
  { x: 0.92, y: 0.8 },
  { x: 0.08, y: 0.8 },
] as const;

/** Three dots at the corners of a triangle, turning and pulsing without end. */
export function DotsTriangleLoader({ size, color = 'white', testID }: DotsTriangleLoaderProps) {
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: CYCLE_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);

  const dot = size * 0.26;
  const rotate = progress.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '120deg'] });

  return (
    <View style={{ width: size, height: size }} testID={testID} accessibilityRole="progressbar">
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ rotate }] }]}>
        {CORNERS.map((corner, i) => {
          // Each dot swells in turn, a third of a cycle after the one before.
          const start = i / 3;
          const scale = progress.interpolate({
            inputRange: [0, start, start + 1 / 6, start + 1 / 3, 1],
            outputRange: [0.7, 0.7, 1.15, 0.7, 0.7],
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
                left: corner.x * size - dot / 2,
                top: corner.y * size - dot / 2,
                transform: [{ scale }],
              }}
            />
          );
        })}
      </Animated.View>
    </View>
  );
}
