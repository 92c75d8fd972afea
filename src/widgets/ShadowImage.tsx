import { useEffect, useRef, useState } from 'react';
import {
  Image,
  Platform,
  StyleSheet,
  View,
  type ImageResizeMode,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { dropShadowFilter, type ShadowOffset } from './shadowStyle';

export interface ShadowImageProps {
  source: ImageSourcePropType;
  width: number;
  height: number;
  sigma?: number;
  offset?: ShadowOffset;
  resizeMode?: ImageResizeMode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Runs once, after the commit that shows the loaded image (or gives up on it). */
  onDrawn?: () => void;
}

/** Load and error handlers that report `onDrawn` after the commit holding the outcome. */
function useDrawn(onDrawn: (() => void) | undefined) {
  const [settled, setSettled] = useState(false);
  const reported = useRef(false);
  useEffect(() => {
    if (!settled || reported.current) return;
    reported.current = true;
    onDrawn?.();
  }, [settled, onDrawn]);
  const settle = onDrawn === undefined ? undefined : () => setSettled(true);
  return { onLoad: settle, onError: settle };
}

/**
 * An image with a soft shadow of its own shape: black at 50 % opacity, blurred
 * with `sigma`, moved by `offset`.
 */
export function ShadowImage({
  source,
  width,
  height,
  sigma = 5,
  offset = { x: 0, y: 0 },
  resizeMode = 'contain',
  style,
  testID,
  onDrawn,
}: ShadowImageProps) {
  const size = { width, height };
  const drawn = useDrawn(onDrawn);
  if (Platform.OS === 'web') {
    // Browsers draw the shadow from the image's alpha in one filter on its box.
    return (
      <View style={[size, style, { filter: dropShadowFilter(sigma, offset) }]} testID={testID}>
        <Image source={source} resizeMode={resizeMode} style={size} testID={testID && `${testID}-image`} {...drawn} />
      </View>
    );
  }
  // Android: a black, blurred copy behind the image.
  return (
    <View style={[size, style]} testID={testID}>
      <Image
        source={source}
        resizeMode={resizeMode}
        blurRadius={sigma}
        tintColor="black"
        style={[styles.shadow, size, { left: offset.x, top: offset.y }]}
        testID={testID && `${testID}-shadow`}
      />
      <Image source={source} resizeMode={resizeMode} style={size} testID={testID && `${testID}-image`} {...drawn} />
    </View>
  );
}

const styles = StyleSheet.create({
  shadow: { position: 'absolute', opacity: 0.5 },
});
