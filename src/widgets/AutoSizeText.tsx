import { useCallback, useState, type ReactElement } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useAppTheme } from '../app/theme';
import { MEASURING_LANE_ID } from './measuringLane';

export interface AutoSizeTextProps {
  children: string;
  /** Text style; its font size is where shrinking starts. Defaults to the theme's bodyMedium. */
  style?: StyleProp<TextStyle>;
  /** Style of the box the text has to fit (stretches across its parent by default). */
  containerStyle?: StyleProp<ViewStyle>;
  minFontSize?: number;
  /** false keeps the style's size and lets the line run out (with `ellipsis`, ending in "…"). */
  shrink?: boolean;
  ellipsis?: boolean;
  /** When set, the line must also fit this height. */
  maxHeight?: number;
  /**
   * Wraps the shown line, e.g. in the heading or button that names it. The
   * measuring copy stays outside what it returns, so that element holds one
   * copy of the text at every moment.
   */
  frame?: (text: ReactElement) => ReactElement;
  testID?: string;
}

const unframed = (text: ReactElement): ReactElement => text;

const FALLBACK_FONT_SIZE = 14;
// Sub-pixel rounding differs between platforms; do not shrink for it.
const TOLERANCE = 0.5;

interface Search {
  readonly key: string;
  /** Largest size known to fit (min - 1 while none is known). */
  readonly lo: number;
  /** Smallest size known not to fit (max + 1 while none is known). */
  readonly hi: number;
  readonly trial: number;
  readonly settled: boolean;
}

function startSearch(key: string, max: number, min: number): Search {
  const top = Math.max(max, min);
  return { key, lo: min - 1, hi: top + 1, trial: top, settled: false };
}

/** One step of the search: text measured `width` x `height` at `s.trial`. */
export function nextSearch(
  s: Search,
  width: number,
  height: number,
  box: { width: number; maxHeight?: number },
): Search {
  const fits =
    width <= box.width + TOLERANCE &&
    (box.maxHeight === undefined || height <= box.maxHeight + TOLERANCE);
  const lo = fits ? s.trial : s.lo;
  const hi = fits ? s.hi : s.trial;
  if (hi - lo <= 1) return { ...s, lo, hi, settled: true };
  // Line width grows about linearly with the size: aim at the size that should
  // just fit, then verify it.
  const estimate = width > 0 ? Math.floor((s.trial * box.width) / width) : hi - 1;
  const trial = Math.min(hi - 1, Math.max(lo + 1, estimate));
  return { ...s, lo, hi, trial };
}

/**
 * One line of text that starts at its style's font size and shrinks in steps of 1
 * down to `minFontSize` until it fits its box; at the minimum it is clipped.
 */
export function AutoSizeText({
  children,
  style,
  containerStyle,
  minFontSize = 12,
  shrink = true,
  ellipsis = false,
  maxHeight,
  frame = unframed,
  testID,
}: AutoSizeTextProps) {
  const theme = useAppTheme();
  const flat = StyleSheet.flatten([theme.text.bodyMedium, style]);
  const maxSize = flat.fontSize ?? FALLBACK_FONT_SIZE;
  const [boxWidth, setBoxWidth] = useState<number | null>(null);

  const key = `${children}\u0000${maxSize}\u0000${minFontSize}\u0000${boxWidth}\u0000${maxHeight}`;
  const [search, setSearch] = useState<Search>(() => startSearch(key, maxSize, minFontSize));
  const current = search.key === key ? search : startSearch(key, maxSize, minFontSize);
  if (current !== search) setSearch(current);

  const onBoxLayout = useCallback((e: LayoutChangeEvent) => {
    const { width } = e.nativeEvent.layout;
    setBoxWidth((old) => (old !== null && Math.abs(old - width) < TOLERANCE ? old : width));
  }, []);

  const onMeasured = (trial: number, e: LayoutChangeEvent) => {
    if (boxWidth === null) return;
    const { width, height } = e.nativeEvent.layout;
    setSearch((s) =>
      s.key !== key || s.settled || s.trial !== trial
        ? s
        : nextSearch(s, width, height, { width: boxWidth, maxHeight }),
    );
  };

  const ellipsizeMode = ellipsis ? 'tail' : 'clip';
  if (!shrink) {
    return (
      <View style={[styles.box, containerStyle]} testID={testID}>
        {frame(
          <Text style={flat} numberOfLines={1} ellipsizeMode={ellipsizeMode} testID={testID && `${testID}-text`}>
            {children}
          </Text>,
        )}
      </View>
    );
  }

  const shown = current.settled
    ? Math.max(current.lo, minFontSize)
    : current.lo >= minFontSize
      ? current.lo
      : Math.max(maxSize, minFontSize);
  const measuring = boxWidth !== null && !current.settled;

  return (
    <View style={[styles.box, containerStyle]} onLayout={onBoxLayout} testID={testID}>
      {frame(
        <Text
          style={[flat, { fontSize: shown }]}
          numberOfLines={1}
          ellipsizeMode={ellipsizeMode}
          testID={testID && `${testID}-text`}
        >
          {children}
        </Text>,
      )}
      {measuring ? (
        <View
          style={styles.measureLane}
          testID={MEASURING_LANE_ID}
          pointerEvents="none"
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <Text
            key={current.trial}
            style={[flat, { fontSize: current.trial }]}
            numberOfLines={1}
            onLayout={(e) => onMeasured(current.trial, e)}
            testID={testID && `${testID}-measure`}
          >
            {children}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', overflow: 'hidden' },
  // Wide enough that the trial line is never wrapped or cut, so its width is its own.
  measureLane: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 100000,
    flexDirection: 'row',
    alignItems: 'flex-start',
    opacity: 0,
  },
});
