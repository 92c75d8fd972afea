import { useRoute } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import { adState } from '../ads/common/globalAdVariables';
import { AdClass } from '../ads/core/AdClass';
import { SetupHelper } from '../ads/core/SetupHelper';
import { GoogleAds } from '../ads/google/GoogleAds';
import { IronSourceAdModule } from '../ads/ironsource/IronSourceAdModule';
import { FacebookAdModule } from '../ads/meta/FacebookAdModule';
import { UnityAdsModule } from '../ads/unity/UnityAdsModule';
import { useNamedNavigation } from '../app/routes';
import { useDataProvider } from '../provider/ProviderClass';
import { SplashView } from './SplashView';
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
  const provider = useDataProvider({ listen: false });
  const navigation = useNamedNavigation();
  const captured = useRef({ route, provider, navigation });

  useEffect(() => {
    if (startupBegun) return;
    startupBegun = true;
    const { route: context, provider: feed, navigation: nav } = captured.current;
    queueMicrotask(() => {
      void runStartup({
        context,
        adapters: {
          google: () => new GoogleAds(),
          unity: () => new UnityAdsModule(),
          facebook: () => new FacebookAdModule(),
          ironSource: () => new IronSourceAdModule(),
        },
        setUpPlugin: (ctx, onDone, adapters) => SetupHelper.setUpPlugin(ctx, onDone, adapters),
        configRow: () => adState.adConfigRow,
        showUserMessage: () => AdClass.showUserMessage(),
        getDiceData: (url) => feed.getDiceData(url),
        goHome: () => nav.replaceNamed('/Home'),
      });
    });
  }, []);

  return <SplashView />;
}
