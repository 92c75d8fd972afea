import { Wallpoet_400Regular } from '@expo-google-fonts/wallpoet';
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { useFonts } from 'expo-font';
import { useEffect, useMemo } from 'react';
import { useWindowDimensions } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { ProviderClass } from '../provider/ProviderClass';
import { updateDisplayFlags } from './display';
import { AppNavigator } from './routes';
import { SandboxHost } from './SandboxHost';
import { buildTheme, DISPLAY_FONT_FAMILY, ThemeContext } from './theme';

const FONTS = { [DISPLAY_FONT_FAMILY]: Wallpoet_400Regular };

/** The root: display flags, the feed's provider scope, the theme and the navigator. */
export function MyApp() {
  // Re-rendered on every window size change, so the flags follow rotation and resizing.
  const { width } = useWindowDimensions();
  const { isWideScreen } = updateDisplayFlags(width);

  // The app renders at once; text uses the system face until Wallpoet is in.
  const [fontLoaded, fontError] = useFonts(FONTS);
  useEffect(() => {
    if (fontError) console.debug(`font ${DISPLAY_FONT_FAMILY} not loaded: ${String(fontError)}`);
  }, [fontError]);

  const theme = useMemo(() => buildTheme(isWideScreen, fontLoaded), [isWideScreen, fontLoaded]);
  const navigationTheme = useMemo<Theme>(
    () => ({ ...DefaultTheme, colors: { ...DefaultTheme.colors, background: theme.background } }),
    [theme.background],
  );

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <ProviderClass>
        <ThemeContext.Provider value={theme}>
          <NavigationContainer theme={navigationTheme}>
            <AppNavigator />
          </NavigationContainer>
          <SandboxHost />
        </ThemeContext.Provider>
      </ProviderClass>
    </SafeAreaProvider>
  );
}
