import { Platform, Pressable, ScrollView, StyleSheet, View, type ScrollViewProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '../app/AppText';
import { colors } from '../app/colors';
import { lineBoxHeight, useDisplayFlags, useScreenUnits } from '../app/display';
import { cardDecoration } from '../app/look';
import { useAppTheme } from '../app/theme';
import { AutoSizeText } from '../widgets/AutoSizeText';
import { ChevronRightIcon } from '../widgets/icons';

// The FAQ and blog screens share these: a list of one-line rows, and a page of two cards.

const ROW_PADDING = 4;

/** Row text size: never shrunk, a longer line ends in an ellipsis. */
export const guideRowFontSize = (wide: boolean): number => (wide ? 30 : 20);
/** Heading size on the detail page. */
export const guideHeadingFontSize = (wide: boolean): number => (wide ? 35 : 25);

export function GuideList({
  rows,
  onOpen,
  testID,
}: {
  rows: readonly string[];
  onOpen: (index: number) => void;
  testID: string;
}) {
  const { w, h } = useScreenUnits();
  const { isWideScreen } = useDisplayFlags();
  const { bottom } = useSafeAreaInsets();
  const fontSize = guideRowFontSize(isWideScreen);
  return (
    // The window runs under the system navigation bar: the last row must scroll clear of it.
    <ScrollView contentContainerStyle={{ paddingTop: h(10), paddingBottom: bottom }} testID={testID}>
      {rows.map((row, i) => (
        <Pressable
          key={i}
          onPress={() => onOpen(i)}
          accessibilityRole="button"
          accessibilityLabel={row}
          testID={`${testID}-row-${i}`}
          // The row grows with its line where the window is short.
          style={[cardDecoration, styles.row, { minHeight: h(66), marginHorizontal: w(10), marginVertical: h(5) }]}
        >
          <View style={{ width: w(15) }} />
          <AutoSizeText
            shrink={false}
            ellipsis
            style={{ fontSize }}
            containerStyle={[styles.rowBox, { width: w(260), height: lineBoxHeight(h(30), fontSize), marginVertical: ROW_PADDING }]}
            testID={`${testID}-row-${i}-text`}
          >
            {row}
          </AutoSizeText>
          <View style={styles.flex} />
          <ChevronRightIcon size={30} color={colors.white} />
          <View style={{ width: w(10) }} />
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * In the browser the page is a named region that takes the keyboard focus, so
 * PageDown, Space, the arrows and End scroll it.
 */
const scrollRegion = (label: string): ScrollViewProps =>
  Platform.OS === 'web' ? { tabIndex: 0, role: 'region', 'aria-label': label } : {};

export function GuidePage({
  heading,
  body,
  align,
  label,
  testID,
}: {
  heading: string;
  body: string;
  align: 'left' | 'center';
  /** What a screen reader calls the scrolling page. */
  label: string;
  testID: string;
}) {
  const { w, h } = useScreenUnits();
  const { isWideScreen } = useDisplayFlags();
  const theme = useAppTheme();
  const { bottom } = useSafeAreaInsets();
  const card = [cardDecoration, { width: w(340), paddingHorizontal: w(10), paddingVertical: h(10) }];
  return (
    <ScrollView contentContainerStyle={[styles.page, { paddingBottom: bottom }]} {...scrollRegion(label)} testID={testID}>
      <View style={{ height: h(20) }} />
      <View style={card}>
        <AppText
          style={[theme.text.bodyMedium, { fontSize: guideHeadingFontSize(isWideScreen), textAlign: align }]}
          testID={`${testID}-heading`}
        >
          {heading}
        </AppText>
      </View>
      <View style={{ height: h(20) }} />
      <View style={card}>
        <AppText style={{ textAlign: align }} testID={`${testID}-body`}>
          {body}
        </AppText>
      </View>
      <View style={{ height: h(20) }} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  rowBox: { alignSelf: 'auto', justifyContent: 'center' },
  flex: { flex: 1 },
  page: { alignItems: 'center' },
});
