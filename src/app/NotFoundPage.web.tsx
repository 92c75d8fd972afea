import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { colors } from './colors';
import { cardDecoration } from './look';
import type { NotFoundPageComponent } from './NotFoundPage';

// react-native-web draws a pressable with an href as a real link; React Native's types do not know the prop.
const HOME_LINK = { href: '/' } as Record<string, string>;

/**
 * An unknown address. A browser user who typed it has no system Back to leave
 * by, so the page links to the app's start, which runs the start-up and opens
 * Home. The text is in the app bar's dark blue: the theme's white would be
 * unreadable on the screen background.
 */
export const NotFoundPage = function NotFoundPage() {
  return (
    <View role="main" style={styles.notFound} testID="not-found">
      <AppText role="heading" aria-level={1} style={styles.text}>
        404 page not founded
      </AppText>
      <Pressable role="link" {...HOME_LINK} style={[cardDecoration, styles.home]} testID="not-found-home">
        <AppText>Home</AppText>
      </Pressable>
    </View>
  );
} satisfies NotFoundPageComponent;

const styles = StyleSheet.create({
  notFound: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: colors.appBar, textAlign: 'center', paddingHorizontal: 16 },
  home: { marginTop: 24, minHeight: 48, minWidth: 160, paddingHorizontal: 24, alignItems: 'center', justifyContent: 'center' },
});
