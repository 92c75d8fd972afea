import { useEffect, useMemo, useState } from 'react';
import { Platform, useWindowDimensions } from 'react-native';

import { AdsProvider } from '../ads';
import { logLine } from '../diagnostics/logger';
import { ProviderClass } from '../provider/ProviderClass';
import { afterFramePainted } from './afterPaint';
import { loadAppShell, readAppShell, type AppShellModule } from './appShellLoader';
import { createAppAds } from './appAds';
import { Deferred, deferredModule, prefetch, type DeferredModule } from './deferred';
import { displayFlagsFor } from './display';
import { useDisplayFont } from './displayFont';
import { targetOfPath } from './routePaths';
import { SandboxHost } from './SandboxHost';
import { SplashFrame, useSplashHandOver } from './splashHandOver';
import { handOverFromStaticSplash } from './staticSplash';
import { buildTheme, DISPLAY_FONT_FAMILY, ThemeContext } from './theme';

/** The navigator and the screens: on the web a chunk that loads while the splash runs the start-up. */
export const appShell = deferredModule(loadAppShell, readAppShell);

/** A fresh page load opens on the splash, except at an address the app does not have (the not-found page). */
function opensOnSplash(): boolean {
  if (Platform.OS !== 'web' || typeof location === 'undefined') return true;
  return targetOfPath(location.pathname).kind !== 'unknown';
}

/** The root: display flags, the ad system, the feed's provider scope, the theme, the navigator and the splash over it. */
export function MyApp({ shell = appShell }: { readonly shell?: DeferredModule<AppShellModule> } = {}) {
  const [ads] = useState(createAppAds);
  // Re-rendered on every window size change, so the flags follow rotation and resizing.
  const windowSize = useWindowDimensions();
  const { isWideScreen } = displayFlagsFor(windowSize.width);

  // The app renders at once; text uses the system face until Wallpoet is in.
  const [fontLoaded, fontError] = useDisplayFont();
  useEffect(() => {
    if (fontError) logLine('debug', `font ${DISPLAY_FONT_FAMILY} not loaded: ${String(fontError)}`);
  }, [fontError]);

  const theme = useMemo(() => buildTheme(isWideScreen, fontLoaded), [isWideScreen, fontLoaded]);

  const [splashFirst] = useState(opensOnSplash);
  const handOver = useSplashHandOver(splashFirst);
  const { gate } = handOver;
  // Where the navigator is in the bundle it mounts with the first frame. Where it
  // arrives over the network, its fetch waits for the splash's first frame, so
  // that frame waits for none of it; the start-up's own work is already out.
  const [shellWanted, setShellWanted] = useState(() => !splashFirst || shell.loadNow() !== undefined);
  useEffect(() => {
    if (shellWanted) return undefined;
    return afterFramePainted(() => {
      prefetch(shell);
      setShellWanted(true);
    });
  }, [shellWanted, shell]);

  // The navigator re-renders with the window, as before. The display face arrives
  // while start-up waits for its row: it reaches what reads the theme, not the
  // navigator, its container and the splash route.
  const screens = useMemo(() => {
    if (!shellWanted) return null;
    const navigator = ({ AppNavigation }: AppShellModule) => (
      <AppNavigation background={theme.background} onReady={gate.navigatorReady} />
    );
    const failed = () => {
      gate.navigatorFailed();
      // Without the splash, nothing else takes the page's static splash away.
      if (!splashFirst) handOverFromStaticSplash();
    };
    return <Deferred module={shell} render={navigator} onFailed={failed} />;
    // eslint-disable-next-line react-hooks/exhaustive-deps -- windowSize on purpose: a new window size re-renders the navigator
  }, [shellWanted, shell, theme.background, gate, splashFirst, windowSize]);

  return (
    <AdsProvider ads={ads}>
      <ProviderClass>
        <ThemeContext.Provider value={theme}>
          <SplashFrame handOver={handOver}>{screens}</SplashFrame>
          <SandboxHost />
        </ThemeContext.Provider>
      </ProviderClass>
    </AdsProvider>
  );
}
