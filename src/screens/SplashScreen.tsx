import { useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { SetupHelper, useAds } from '../ads';
import { useNamedNavigation } from '../app/navigation';
import { useDataProvider } from '../provider/ProviderClass';
import { HomeParts } from './Home';
import { SplashView } from './SplashView';
import { RENDERS_HOME_AHEAD } from './startup/homeAhead';
import { runStartup } from './startup/runStartup';

// Once per app run: a rebuild, a remount or React's development double effects
// must not bring the ad system up a second time.
let startupBegun = false;

/** Lets a test run the start-up again in the same process. */
export function resetStartupForTests(): void {
  startupBegun = false;
}

/** The first screen: drives the start-up, then gives way to the home screen. */
export function SplashScreen() {
  const route = useRoute();
  const ads = useAds();
  const provider = useDataProvider({ listen: false });
  const navigation = useNamedNavigation();
  const captured = useRef({ route, ads, provider, navigation });
  const [homeAhead, setHomeAhead] = useState(false);

  useEffect(() => {
    if (startupBegun) return;
    startupBegun = true;
    const { route: context, ads: run, provider: feed, navigation: nav } = captured.current;
    queueMicrotask(() => {
      void runStartup({
        context,
        setUpPlugin: (ctx, onDone) => SetupHelper.setUpPlugin({ route: ctx, ads: run }, onDone),
        configRow: () => run.config.row,
        showUserMessage: () => run.showUserMessage(),
        preloadDiceData: (url) => feed.preloadDiceData(url),
        getDiceData: (url) => feed.getDiceData(url),
        prepareHome: () => setHomeAhead(RENDERS_HOME_AHEAD),
        goHome: () => nav.replaceNamed('/Home'),
      });
    });
  }, []);

  return (
    <>
      <SplashView />
      {/* Home's parts, mounted ahead: out of the layout, the focus order and the accessibility tree; they go with the splash. */}
      {homeAhead ? (
        <View style={styles.ahead} aria-hidden>
          <HomeParts />
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  ahead: { display: 'none' },
});
