// The navigator and everything it shows: on the web a chunk of its own, fetched
// once the splash has drawn, while the start-up runs (see appShellLoader).
import { createNavigationContainerRef, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { Platform } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { DOCUMENT_TITLE, webLinking } from './linking';
import { namedNavigation } from './navigation';
import { AppNavigator } from './routes';
import { SPLASH_ROUTE, type StackParamList } from './routeTypes';
import type { HomeNavigator } from './splashHandOver';
import { handOverFromStaticSplash } from './staticSplash';
import { NoticeHost } from '../widgets/NoticeHost';

/** The root navigator's handle, and in the browser the addresses of its screens. */
function rootNavigation() {
  const navigation = createNavigationContainerRef<StackParamList>();
  // Android has no address bar and opens no deep links.
  const linking =
    Platform.OS === 'web' ? webLinking(() => (navigation.isReady() ? navigation.getRootState() : undefined)) : undefined;
  return { navigation, linking };
}

export interface AppNavigationProps {
  /** The screens' background colour. */
  readonly background: string;
  /** The navigator is up; start-up replaces the splash route through the handle. */
  readonly onReady: (navigator: HomeNavigator) => void;
}

export function AppNavigation({ background, onReady }: AppNavigationProps) {
  const [{ navigation, linking }] = useState(rootNavigation);
  const theme = useMemo<Theme>(() => ({ ...DefaultTheme, colors: { ...DefaultTheme.colors, background } }), [background]);

  // The splash hands over from the page's static splash itself; any other first screen does it here.
  const handOverUnlessSplash = useCallback(() => {
    if (navigation.getCurrentRoute()?.name !== SPLASH_ROUTE) handOverFromStaticSplash();
  }, [navigation]);
  const ready = useCallback(() => {
    handOverUnlessSplash();
    onReady({ replaceWithHome: () => namedNavigation(navigation).replaceNamed('/Home') });
  }, [handOverUnlessSplash, onReady, navigation]);

  // The notices belong to the screens (nothing before Home has one), so they come with them.
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <NavigationContainer
        ref={navigation}
        theme={theme}
        linking={linking}
        documentTitle={DOCUMENT_TITLE}
        onReady={ready}
        onStateChange={handOverUnlessSplash}
      >
        <AppNavigator />
      </NavigationContainer>
      <NoticeHost />
    </SafeAreaProvider>
  );
}
