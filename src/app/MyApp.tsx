import { useEffect, useMemo, useState } from 'react';
import { Platform, useWindowDimensions } from 'react-native';

import { AdsProvider } from '../ads';
import { logLine } from '../diagnostics/logger';
import { ProviderClass } from '../provider/ProviderClass';
import { afterNextPaint } from './afterPaint';
import type { AppNavigationProps } from './appShell';
import { loadAppShell, prefetchAppShell, readAppShell, type AppShellModule } from './appShellLoader';
import { createAppAds } from './appAds';
import { deferredModule, type DeferredModule } from './deferredModule';
import { displayFlagsFor } from './display';
import { useDisplayFont } from './displayFont';
import { targetOfPath } from './routePaths';
import { RetryPage } from './retryPage';
import { SandboxHost } from './SandboxHost';
import { SplashFrame, useSplashHandOver } from './splashHandOver';
import { handOverFromStaticSplash } from './staticSplash';
import { buildTheme, DISPLAY_FONT_FAMILY, ThemeContext } from './theme';
import { useDeferred } from './useDeferred';

/** The navigator and the screens: on the web a chunk that loads while the splash runs the start-up. */
export const appShell = deferredModule(loadAppShell, readAppShell);

/** A fresh page load opens on the splash, except at an address the app does not have (the not-found page). */
function opensOnSplash(): boolean {
  if (Platform.OS !== 'web' || typeof location === 'undefined') return true;
  return targetOfPath(location.pathname).kind !== 'unknown';
}

interface ScreensProps {
  readonly shell: DeferredModule<AppShellModule>;
  readonly background: string;
  readonly onReady: AppNavigationProps['onReady'];
  readonly onFailed: () => void;
}

/**
 * The navigator once its code is in. Nothing before that: the splash (or the
 * page's static splash) covers the page. If it did not come, a page that tries again.
 */
function Screens({ shell, background, onReady, onFailed }: ScreensProps) {
  const { arrived, failed, retry } = useDeferred(shell, onFailed);
  if (arrived !== undefined) return <arrived.AppNavigation background={background} onReady={onReady} />;
  return failed ? <RetryPage onRetry={retry} /> : null;
}

export interface MyAppProps {
  /** The navigator and the screens; the platform's by default. */
  readonly shell?: DeferredModule<AppShellModule>;
  /** Fetches them ahead without running them; the platform's by default. */
  readonly prefetchShell?: () => void;
}

/** The root: display flags, the ad system, the feed's provider scope, the theme, the navigator and the splash over it. */
export function MyApp({ shell = appShell, prefetchShell = prefetchAppShell }: MyAppProps = {}) {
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
  const { gate, navigatorDue } = handOver;
  // Where the navigator is in the bundle it mounts with the first frame. Where it
  // arrives over the network, it is fetched once the splash's first frame is
  // drawn (that frame waits for none of it), and run and mounted once the
  // start-up has reached its pause: neither holds back the row or consent.
  const [inBundle] = useState(() => shell.loadNow() !== undefined);
  useEffect(() => {
    if (inBundle || !splashFirst) return undefined;
    return afterNextPaint(prefetchShell, { untilIdle: false });
  }, [inBundle, splashFirst, prefetchShell]);
  const shellWanted = inBundle || !splashFirst || navigatorDue;

  // The navigator re-renders with the window, as before. The display face arrives
  // while start-up waits for its row: it reaches what reads the theme, not the
  // navigator, its container and the splash route.
  const screens = useMemo(() => {
    if (!shellWanted) return null;
    const failed = () => {
      gate.navigatorFailed();
      // Without the splash, nothing else takes the page's static splash away.
      if (!splashFirst) handOverFromStaticSplash();
    };
    return <Screens shell={shell} background={theme.background} onReady={gate.navigatorReady} onFailed={failed} />;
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
