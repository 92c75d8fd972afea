import {
  StackActions,
  useNavigation,
  useRoute,
  type NavigationProp,
  type StackActionType,
} from '@react-navigation/native';
import { useEffect, useMemo, type ReactElement } from 'react';

import { Home } from '../screens/Home';
import { SplashScreen } from '../screens/SplashScreen';
import { afterNextPaint } from './afterPaint';
import { Deferred, deferredModule, prefetch } from './deferred';
import { inspectorInBuild, STACK_ROUTES } from './inspectorAccess';
import { loadLaterScreens, readLaterScreens, type LaterScreensModule } from './laterScreensLoader';
import { NotFoundPage } from './NotFoundPage';
import { Stack } from './stack';
import {
  INSPECTOR_ROUTE,
  NOT_FOUND_SCREEN,
  SPLASH_ROUTE,
  type RouteArgumentMap,
  type RouteName,
  type RouteSettings,
  type StackParamList,
  type StackRouteParams,
} from './routeTypes';

export * from './routeTypes';

export interface PageRoute {
  /** The settings the route was generated from, the same object. */
  readonly settings: RouteSettings;
  /** The stack screen that shows it. */
  readonly screenKey: string;
  /** Builds the page; detail pages read their argument at this moment. */
  build(): ReactElement;
}

// The three detail routes receive the tapped item's map.
const itemOf = (settings: RouteSettings): RouteArgumentMap => settings.arguments as RouteArgumentMap;

/** Everything after Home arrives on demand (a chunk of its own on the web), fetched once Home is up. */
export const laterScreens = deferredModule(loadLaterScreens, readLaterScreens);

const later = (render: (screens: LaterScreensModule) => ReactElement): ReactElement => (
  <Deferred module={laterScreens} render={render} />
);

interface RouteEntry {
  readonly name: RouteName;
  build(settings: RouteSettings): ReactElement;
}

const TABLE: readonly RouteEntry[] = [
  { name: '/Home', build: () => <Home /> },
  { name: '/Dice', build: () => later(({ Dice }) => <Dice />) },
  { name: '/DiceDetail', build: (s) => later(({ DiceDetail }) => <DiceDetail item={itemOf(s)} />) },
  { name: '/FAQ', build: () => later(({ FAQ }) => <FAQ />) },
  { name: '/FAQDetail', build: (s) => later(({ FAQDetail }) => <FAQDetail item={itemOf(s)} />) },
  { name: '/Blog', build: () => later(({ Blog }) => <Blog />) },
  { name: '/BlogDetail', build: (s) => later(({ BlogDetail }) => <BlogDetail item={itemOf(s)} />) },
  { name: '/Settings', build: () => later(({ Settings }) => <Settings />) },
  ...(inspectorInBuild
    ? [{ name: INSPECTOR_ROUTE, build: () => later(({ AdInspector }) => <AdInspector />) } satisfies RouteEntry]
    : []),
];

export const Router = {
  /** Route names match exactly, letter case included; anything else is the not-found page. */
  onRouteGenerator(settings: RouteSettings): PageRoute {
    const entry = TABLE.find((e) => e.name === settings.name);
    if (entry === undefined) {
      return { settings, screenKey: NOT_FOUND_SCREEN, build: () => <NotFoundPage /> };
    }
    return { settings, screenKey: entry.name, build: () => entry.build(settings) };
  },
} as const;

/** The settings this screen was opened with (the splash, opened by no one, gets its name alone). */
export function useRouteSettings(): RouteSettings {
  const route = useRoute();
  const params = route.params as StackRouteParams | undefined;
  const settings = params?.settings;
  return useMemo(() => settings ?? { name: route.name }, [settings, route.name]);
}

export interface NamedNavigation {
  pushNamed(name: string, argument?: unknown): void;
  replaceNamed(name: string, argument?: unknown): void;
  pop(): void;
  canGoBack(): boolean;
}

/** What named navigation needs of a navigator (a screen's navigation or the container's ref). */
export interface StackHandle {
  dispatch(action: StackActionType): void;
  canGoBack(): boolean;
}

export function namedNavigation(navigation: StackHandle): NamedNavigation {
  const resolve = (name: string, argument: unknown) => {
    const page = Router.onRouteGenerator({ name, arguments: argument });
    const params: StackRouteParams = { settings: page.settings };
    return { key: page.screenKey, params };
  };
  return {
    pushNamed(name, argument) {
      const { key, params } = resolve(name, argument);
      navigation.dispatch(StackActions.push(key, params));
    },
    replaceNamed(name, argument) {
      const { key, params } = resolve(name, argument);
      navigation.dispatch(StackActions.replace(key, params));
    },
    pop() {
      navigation.dispatch(StackActions.pop());
    },
    canGoBack() {
      return navigation.canGoBack();
    },
  };
}

/** All navigation by route name goes through here. */
export function useNamedNavigation(): NamedNavigation {
  const navigation = useNavigation<NavigationProp<StackParamList>>();
  return useMemo(() => namedNavigation(navigation), [navigation]);
}

/** A stack screen: shows the page the route table builds for its settings. */
function RoutedPage() {
  const settings = useRouteSettings();
  const isHome = settings.name === '/Home';
  useEffect(() => {
    // Once Home is drawn, so no tap after it waits on the network and Home's own first frame does not wait on the fetch.
    if (!isHome) return undefined;
    return afterNextPaint(() => prefetch(laterScreens));
  }, [isHome]);
  return Router.onRouteGenerator(settings).build();
}

export function AppNavigator() {
  return (
    <Stack.Navigator initialRouteName={SPLASH_ROUTE} screenOptions={{ headerShown: false }}>
      <Stack.Screen name={SPLASH_ROUTE} component={SplashScreen} />
      {STACK_ROUTES.map((name) => (
        <Stack.Screen key={name} name={name} component={RoutedPage} />
      ))}
      <Stack.Screen name={NOT_FOUND_SCREEN} component={RoutedPage} />
    </Stack.Navigator>
  );
}
