// Test support for the screen tests: the app's navigator under the real provider
// scope and theme, starting at any stack of routes, and a fake ad network.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import { createElement, useMemo, type ReactNode } from 'react';
import { Dimensions, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ControlledAdapter, type ControlledLoad } from './controlledAdapter';
import { AdsProvider, AdsType, Mediator, NetworkType, type MediatorOptions, type NetworkInterface } from '../ads';
import { useDisplayFlags } from '../app/display';
import { namedNavigation } from '../app/navigation';
import { AppNavigator, Router } from '../app/routes';
import type { RouteSettings, StackParamList } from '../app/routeTypes';
import { SplashFrame, useSplashHandOver } from '../app/splashHandOver';
import { buildTheme, ThemeContext } from '../app/theme';
import { DataProvider } from '../provider/DataProvider';
import { ProviderClass } from '../provider/ProviderClass';

export function setWindow(width: number, height: number): void {
  const size = { width, height, scale: 1, fontScale: 1 };
  Dimensions.set({ window: size, screen: size });
}

const NO_INSETS = { top: 0, left: 0, right: 0, bottom: 0 };

// As the app root does: flags and theme follow the window.
function Root({ children }: { children: ReactNode }) {
  const { isWideScreen } = useDisplayFlags();
  const theme = useMemo(() => buildTheme(isWideScreen, true), [isWideScreen]);
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

type NavigationRef = ReturnType<typeof createNavigationContainerRef<StackParamList>>;
type InitialState = Parameters<typeof NavigationContainer>[0]['initialState'];

// As the app root does: the navigator, and over it the splash when the run opens on it.
function Screens({ navigation, initialState }: { navigation: NavigationRef; initialState: InitialState }) {
  const handOver = useSplashHandOver(initialState === undefined);
  const onReady = () =>
    handOver.gate.navigatorReady({ replaceWithHome: () => namedNavigation(navigation).replaceNamed('/Home') });
  return (
    <SplashFrame handOver={handOver}>
      <NavigationContainer ref={navigation} initialState={initialState} onReady={onReady}>
        <AppNavigator />
      </NavigationContainer>
    </SplashFrame>
  );
}

/** Host views with these testIDs report these window rectangles when measured. */
type Rects = Record<string, { x: number; y: number; width: number; height: number }>;

export function renderApp(
  options: {
    routes?: RouteSettings[];
    provider?: DataProvider;
    rects?: Rects;
    /** System bars over the window (edge-to-edge); none by default. */
    insets?: Partial<typeof NO_INSETS>;
    /** The ad system handed down; the one given by `giveAds`, else one with ads off. */
    ads?: Mediator;
  } = {},
) {
  const ads = options.ads ?? givenAds ?? new Mediator();
  const metrics = {
    frame: { x: 0, y: 0, width: 360, height: 690 },
    insets: { ...NO_INSETS, ...options.insets },
  };
  const navigation = createNavigationContainerRef<StackParamList>();
  const provider = options.provider ?? new DataProvider();
  const routes = options.routes;
  const initialState = routes
    ? {
        index: routes.length - 1,
        routes: routes.map((settings) => ({
          name: Router.onRouteGenerator(settings).screenKey,
          params: { settings },
        })),
      }
    : undefined;
  if (options.rects) {
    const rects = options.rects;
    // The test renderer's View reports no layout; these views report the given rectangles.
    type Measure = (cb: (x: number, y: number, width: number, height: number) => void) => void;
    jest
      .spyOn(View.prototype as unknown as { measureInWindow: Measure }, 'measureInWindow')
      .mockImplementation(function (this: { props: { testID?: string } }, cb) {
        const rect = this.props.testID === undefined ? undefined : rects[this.props.testID];
        cb(rect?.x ?? 0, rect?.y ?? 0, rect?.width ?? 0, rect?.height ?? 0);
      });
  }
  const result = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AdsProvider ads={ads}>
        <ProviderClass create={() => provider}>
          <Root>
            <Screens navigation={navigation} initialState={initialState} />
          </Root>
        </ProviderClass>
      </AdsProvider>
    </SafeAreaProvider>
  );
  return {
    ...result,
    navigation,
    provider,
    ads,
    /** Route names of the stack, bottom first. */
    stack: () => (navigation.getRootState()?.routes ?? []).map((r) => r.name),
    currentSettings: () =>
      (navigation.getCurrentRoute()?.params as { settings?: RouteSettings } | undefined)?.settings,
  };
}

/**
 * A network whose full-screen ads end only when the test says so: 'hold' shows
 * at once and stays until `close()`; 'late' loads until `fill()`; 'nofill' fails.
 */
export class HeldAdapter extends ControlledAdapter {
  private readonly shown: ControlledLoad[] = [];
  private readonly unanswered: ControlledLoad[] = [];

  constructor(private readonly outcome: 'hold' | 'nofill' | 'late' = 'hold') {
    super();
  }

  /** The kinds asked for, in order. */
  get requests(): AdsType[] {
    return this.loads.map((load) => load.kind);
  }
  /** Fills that arrived for a request that had ended: disposed, never shown. */
  get refused(): number {
    return this.refusedShows;
  }
  /** Ads on screen. */
  get waiting(): number {
    return this.shown.length;
  }

  /** The oldest load answers: shown if its request still wants it. */
  fill(): void {
    const next = this.unanswered.shift();
    if (!next) throw new Error('nothing is loading');
    if (next.fill()) this.shown.push(next);
  }

  /** Closes the oldest ad on screen. */
  close(): void {
    const next = this.shown.shift();
    if (!next) throw new Error('no ad is showing');
    next.close();
  }

  override getBannerAd() {
    return createElement(Text, { testID: 'fake-banner' }, 'banner');
  }
  override getNativeAd() {
    return createElement(Text, { testID: 'fake-native' }, 'native');
  }

  protected override served(load: ControlledLoad): void {
    if (this.outcome === 'nofill') load.failLoad();
    else if (this.outcome === 'late') this.unanswered.push(load);
    else if (load.fill()) this.shown.push(load);
  }
}

/** Every screen: one Google interstitial, Google banner and native; failures fall back to Google again. */
export const allGoogleScreens = {
  default: { showAds: true, tap: [1.0], failed: { '1.0': '1.0' }, banner: 1, native: 1 },
};

// The ad system the next renderApp hands down, as the app's root would have built it.
let givenAds: Mediator | null = null;

/** Makes `mediator` the ad system of the next renderApp calls; undo with `resetAds()`. */
export function giveAds(mediator: Mediator): Mediator {
  givenAds = mediator;
  return mediator;
}

/**
 * Gives renderApp an ad system with ads on, configured by `screens`, served by
 * `adapter` as Google. Undo with `resetAds()`.
 */
export function configureAds(
  screens: unknown,
  adapter: NetworkInterface,
  row: Record<string, unknown> = {},
  options: MediatorOptions = {},
): Mediator {
  const mediator = new Mediator({ ...options, adapters: () => new Map([[NetworkType.google, adapter]]) });
  mediator.applyRow({ screens, adNetworkIds: {}, global_ad_status: true, ...row });
  return giveAds(mediator);
}

/** Back to the app's ads-off state before start-up. */
export function resetAds(): void {
  givenAds = null;
}
