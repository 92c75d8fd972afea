import { createContext, useContext, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { SplashScreen } from '../screens/SplashScreen';

/** What the start-up needs of the navigator, once it is up. */
export interface HomeNavigator {
  /** Replaces the splash route with "/Home". */
  replaceWithHome(): void;
}

/**
 * Where start-up and the navigator meet. Either may come first: the start-up
 * may end before the navigator's code is in (Home then waits only for that),
 * or the navigator may be ready long before the start-up ends (the usual case).
 */
export interface HomeGate {
  /** The start-up has ended: Home as soon as the navigator can show it. */
  goHome(): void;
  /** The navigator is up and shows the splash route. */
  navigatorReady(navigator: HomeNavigator): void;
  /** The navigator's code did not load: once Home is due, the splash gives way to the retry page. */
  navigatorFailed(): void;
}

/** `leaveSplash` runs once, when Home is shown or, without a navigator, when its retry page is. */
export function homeGate(leaveSplash: () => void): HomeGate {
  let wanted = false;
  let failed = false;
  let left = false;
  let navigator: HomeNavigator | null = null;
  let shown = false;
  const leave = (): void => {
    if (left) return;
    left = true;
    leaveSplash();
  };
  const settle = (): void => {
    if (!wanted) return;
    if (navigator !== null) {
      if (shown) return;
      shown = true;
      navigator.replaceWithHome();
      leave();
    } else if (failed) {
      leave();
    }
  };
  return {
    goHome() {
      wanted = true;
      settle();
    },
    navigatorReady(ready) {
      navigator = ready;
      failed = false;
      settle();
    },
    navigatorFailed() {
      failed = true;
      settle();
    },
  };
}

/** Whether the splash route mounts Home's parts ahead, hidden (see startup/homeAhead). */
const HomeAheadContext = createContext(false);

export const useHomeAhead = (): boolean => useContext(HomeAheadContext);

export interface SplashHandOver {
  readonly gate: HomeGate;
  readonly splashShown: boolean;
  readonly homeAhead: boolean;
  /** The start-up has reached its fixed pause (or ended without one): the navigator may mount now. */
  readonly navigatorDue: boolean;
  /** The start-up's pause has begun; `homeAhead` says whether Home's parts mount ahead during it. */
  readonly pauseBegun: (homeAhead: boolean) => void;
}

/** The splash's part of the root: shown from the first frame until Home (or its retry page) replaces it. */
export function useSplashHandOver(opensOnSplash: boolean): SplashHandOver {
  const [splashShown, setSplashShown] = useState(opensOnSplash);
  const [homeAhead, setHomeAhead] = useState(false);
  const [navigatorDue, setNavigatorDue] = useState(false);
  const [{ gate, pauseBegun }] = useState(() => {
    const inner = homeGate(() => setSplashShown(false));
    return {
      gate: {
        ...inner,
        goHome: () => {
          setNavigatorDue(true);
          inner.goHome();
        },
      },
      pauseBegun: (ahead: boolean) => {
        setNavigatorDue(true);
        setHomeAhead(ahead);
      },
    };
  });
  return { gate, splashShown, homeAhead, navigatorDue, pauseBegun };
}

/**
 * The navigator with the splash over it. The splash needs neither the
 * navigator nor the screens, so it draws and the start-up runs while their
 * code is still on its way.
 */
export function SplashFrame({ handOver, children }: { readonly handOver: SplashHandOver; readonly children: ReactNode }) {
  return (
    <>
      {/* Under the splash, what is there (the navigator's page, or its chunk's progress) is out of the accessibility tree. */}
      <View style={styles.screens} aria-hidden={handOver.splashShown}>
        <HomeAheadContext.Provider value={handOver.homeAhead}>{children}</HomeAheadContext.Provider>
      </View>
      {handOver.splashShown ? (
        <View style={StyleSheet.absoluteFill}>
          <SplashScreen goHome={handOver.gate.goHome} pauseBegun={handOver.pauseBegun} />
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  screens: { flex: 1 },
});
