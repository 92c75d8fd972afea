import { useLayoutEffect, useRef } from 'react';

import { useAdStartUp, useAds } from '../ads';
import { takeRowReadAhead } from '../app/rowReadAhead';
import { SPLASH_ROUTE } from '../app/routeTypes';
import { useDataProvider } from '../provider/ProviderClass';
import { SplashView } from './SplashView';
import { RENDERS_HOME_AHEAD } from './startup/homeAhead';
import { runStartup, type StartupContext } from './startup/runStartup';

// Once per app run: a rebuild, a remount or React's development double effects
// must not bring the ad system up a second time.
let startupBegun = false;

/** Lets a test run the start-up again in the same process. */
export function resetStartupForTests(): void {
  startupBegun = false;
}

/**
 * The splash route as the ad layer sees it (it reads the name alone). The
 * start-up runs before the navigator is in, so no navigator's route object
 * can stand here.
 */
const SPLASH_CONTEXT: StartupContext = Object.freeze({ name: SPLASH_ROUTE });

export interface SplashScreenProps {
  /** Replaces the splash with "/Home" (at once, or once the navigator can). */
  readonly goHome: () => void;
  /** The fixed pause has begun; `homeAhead`: the navigator mounts Home's parts ahead, hidden. */
  readonly pauseBegun: (homeAhead: boolean) => void;
}

/** The first screen: drives the start-up, then gives way to the home screen. */
export function SplashScreen({ goHome, pauseBegun }: SplashScreenProps) {
  const ads = useAds();
  const startUp = useAdStartUp();
  const provider = useDataProvider({ listen: false });
  const captured = useRef({ ads, startUp, provider, goHome, pauseBegun });

  // A layout effect: it runs once, right after the first build and before that
  // frame is painted, so the start-up goes on with the row (read since the
  // bundle started) without waiting for the paint.
  useLayoutEffect(() => {
    if (startupBegun) return;
    startupBegun = true;
    const { ads: run, startUp: start, provider: feed, goHome: home, pauseBegun: paused } = captured.current;
    queueMicrotask(() => {
      const rowRead = takeRowReadAhead();
      void runStartup({
        context: SPLASH_CONTEXT,
        setUpPlugin: (ctx, onDone) =>
          start.setUpPlugin(ctx, onDone, rowRead ? { source: () => rowRead } : {}),
        configRow: () => run.config.row,
        showUserMessage: () => start.showUserMessage(),
        preloadDiceData: (url) => feed.preloadDiceData(url),
        getDiceData: (url) => feed.getDiceData(url),
        prepareHome: () => paused(RENDERS_HOME_AHEAD),
        goHome: home,
      });
    });
  }, []);

  return <SplashView />;
}
