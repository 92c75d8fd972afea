import { Wallpoet_400Regular } from '@expo-google-fonts/wallpoet';
import {
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  type Theme,
} from '@react-navigation/native';
import { useFonts } from 'expo-font';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Platform, useWindowDimensions } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { AdsProvider } from '../ads';
import { logLine } from '../diagnostics/logger';
import { ProviderClass } from '../provider/ProviderClass';
import { NoticeHost } from '../widgets/NoticeHost';
import { displayFlagsFor } from './display';
import { DOCUMENT_TITLE, webLinking } from './linking';
import { createAppAds } from './appAds';
import { AppNavigator } from './routes';
import { SPLASH_ROUTE, type StackParamList } from './routeTypes';
import { SandboxHost } from './SandboxHost';
import { handOverFromStaticSplash } from './staticSplash';
import { buildTheme, DISPLAY_FONT_FAMILY, ThemeContext } from './theme';

const FONTS = { [DISPLAY_FONT_FAMILY]: Wallpoet_400Regular };

/** The root navigator's handle, and in the browser the addresses of its screens. */
function rootNavigation() {
  const navigation = createNavigationContainerRef<StackParamList>();
  // Android has no address bar and opens no deep links.
  const linking =
    Platform.OS === 'web' ? webLinking(() => (navigation.isReady() ? navigation.getRootState() : undefined)) : undefined;
  return { navigation, linking };
}

/** The root: display flags, the ad system, the feed's provider scope, the theme and the navigator. */
export function MyApp() {
  const [ads] = useState(createAppAds);
  // Re-rendered on every window size change, so the flags follow rotation and resizing.
  const windowSize = useWindowDimensions();
  const { isWideScreen } = displayFlagsFor(windowSize.width);

  // The app renders at once; text uses the system face until Wallpoet is in.
  const [fontLoaded, fontError] = useFonts(FONTS);
  useEffect(() => {
    if (fontError) logLine('debug', `font ${DISPLAY_FONT_FAMILY} not loaded: ${String(fontError)}`);
  }, [fontError]);

  const theme = useMemo(() => buildTheme(isWideScreen, fontLoaded), [isWideScreen, fontLoaded]);
  const navigationTheme = useMemo<Theme>(
    () => ({ ...DefaultTheme, colors: { ...DefaultTheme.colors, background: theme.background } }),
    [theme.background],
  );

  const [{ navigation, linking }] = useState(rootNavigation);
  // The splash view hands over from the page's static splash itself; any other first screen does it here.
  const handOverUnlessSplash = useCallback(() => {
    if (navigation.getCurrentRoute()?.name !== SPLASH_ROUTE) handOverFromStaticSplash();
  }, [navigation]);

  // The navigator re-renders with the window, as before. The display face arrives
  // while start-up waits for its row: it reaches what reads the theme, not the
  // navigator, its container and the splash screen.
  const screens = useMemo(
    () => (
      <NavigationContainer
        ref={navigation}
        theme={navigationTheme}
        linking={linking}
        documentTitle={DOCUMENT_TITLE}
        onReady={handOverUnlessSplash}
        onStateChange={handOverUnlessSplash}
      >
        <AppNavigator />
      </NavigationContainer>
    ),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- windowSize on purpose: a new window size re-renders the navigator
    [navigation, navigationTheme, linking, handOverUnlessSplash, windowSize],
  );

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <AdsProvider ads={ads}>
        <ProviderClass>
          <ThemeContext.Provider value={theme}>
            {screens}
            <SandboxHost />
            <NoticeHost />
          </ThemeContext.Provider>
        </ProviderClass>
      </AdsProvider>
    </SafeAreaProvider>
  );
}
