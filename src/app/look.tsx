import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useRef, type ReactElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AutoSizeText } from '../widgets/AutoSizeText';
import { useFocusOnArrival } from '../widgets/focusOnArrival';
import { BackArrowIcon } from '../widgets/icons';
import { isKeyboardActivation } from '../widgets/keyboardActivation';
import { colors } from './colors';
import { useAppTheme } from './theme';

const TOOLBAR_HEIGHT = 56;
const TITLE_MIN_FONT_SIZE = 12;

/** Tiles, list rows, boxes and buttons share this card look. */
export const cardDecoration: ViewStyle = {
  backgroundColor: colors.card,
  borderWidth: 2,
  borderColor: colors.cardBorder,
  borderRadius: 15,
  // boxShadow is drawn natively by React Native's new architecture and by the
  // browser; legacy shadow props or elevation next to it would draw a second shadow.
  boxShadow: `0px 4px 5px ${colors.shadow}`,
};

/** How long the title must be held for its long press (the ad inspector's way in on Settings). */
export const TITLE_LONG_PRESS_MS = 1000;

export interface AppBarOptions {
  /** Runs once the title has been held for TITLE_LONG_PRESS_MS. */
  readonly onTitleLongPress?: () => void;
  /** What the long press does, for a screen reader. */
  readonly titleLongPressHint?: string;
}

export function ScreenAppBar({ title, onTitleLongPress, titleLongPressHint }: { title: string } & AppBarOptions) {
  const navigation = useNavigation();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const canGoBack = navigation.canGoBack();
  // The title is the screen's heading; a screen that comes to the top takes the focus there.
  const heading = useRef<View>(null);
  useFocusOnArrival(heading, useIsFocused());
  const titleBox = [styles.title, !canGoBack && styles.titleAlone];
  // The heading holds the shown line only: the title's measuring copy lies beside it.
  const frameTitle = (line: ReactElement) => (
    <View
      ref={heading}
      role="heading"
      aria-level={1}
      // One node for a screen reader, unless it holds the title's button.
      accessible={!onTitleLongPress}
      tabIndex={-1}
      style={styles.heading}
      testID="app-bar-heading"
    >
      {onTitleLongPress ? (
        // Held on a touch screen; Enter or Space on a keyboard, which has no long press.
        <Pressable
          onLongPress={onTitleLongPress}
          onPress={(event) => {
            if (isKeyboardActivation(event)) onTitleLongPress();
          }}
          delayLongPress={TITLE_LONG_PRESS_MS}
          accessibilityRole="button"
          accessibilityHint={titleLongPressHint}
          testID="app-bar-title-press"
        >
          {line}
        </Pressable>
      ) : (
        line
      )}
    </View>
  );
  return (
    <View role="banner" style={[styles.bar, { paddingTop: insets.top }]} testID="app-bar">
      <View style={styles.toolbar}>
        {canGoBack ? (
          <Pressable
            onPress={() => navigation.goBack()}
            accessibilityRole="button"
            accessibilityLabel="Back"
            hitSlop={8}
            style={styles.back}
            testID="app-bar-back"
          >
            <BackArrowIcon size={24} color={theme.appBar.foreground} />
          </Pressable>
        ) : null}
        <AutoSizeText
          style={theme.appBar.titleStyle}
          minFontSize={TITLE_MIN_FONT_SIZE}
          maxHeight={TOOLBAR_HEIGHT}
          containerStyle={titleBox}
          frame={frameTitle}
          testID="app-bar-title"
        >
          {title}
        </AutoSizeText>
      </View>
    </View>
  );
}

/** A screen's content below its app bar: the page's main landmark. */
export function ScreenMain({ children }: { children: ReactNode }) {
  return (
    <View role="main" style={styles.main}>
      {children}
    </View>
  );
}

/** The app bar every screen but the splash and the not-found page draws. */
export function screenAppBar(title: string, options: AppBarOptions = {}): ReactElement {
  return <ScreenAppBar title={title} {...options} />;
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.appBar },
  main: { flex: 1 },
  toolbar: { height: TOOLBAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, alignSelf: 'auto', marginRight: 16 },
  titleAlone: { marginLeft: 16 },
  // Focused by script only, never a Tab stop: no ring.
  heading: { alignSelf: 'stretch', outlineWidth: 0 },
});
