import { useEffect, type ReactElement } from 'react';

import { Home } from '../screens/Home';
import { afterNextPaint } from './afterPaint';
import { Deferred, deferredModule, prefetch } from './deferred';
import { inspectorInBuild, STACK_ROUTES } from './inspectorAccess';
import { loadLaterScreens, readLaterScreens, type LaterScreensModule } from './laterScreensLoader';
import { stackScreenOf, useRouteSettings } from './navigation';
import { NotFoundPage } from './NotFoundPage';
import { SplashRoute } from './splashRoute';
import { Stack } from './stack';
import {
  INSPECTOR_ROUTE,
  NOT_FOUND_SCREEN,
  SPLASH_ROUTE,
  type RouteArgumentMap,
  type RouteName,
  type RouteSettings,
} from './routeTypes';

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

/** Everything after Home is evaluated on demand, and ahead once Home is up. */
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
    const screenKey = stackScreenOf(settings.name);
    if (entry === undefined) return { settings, screenKey, build: () => <NotFoundPage /> };
    return { settings, screenKey, build: () => entry.build(settings) };
  },
} as const;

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
      <Stack.Screen name={SPLASH_ROUTE} component={SplashRoute} />
      {STACK_ROUTES.map((name) => (
        <Stack.Screen key={name} name={name} component={RoutedPage} />
      ))}
      <Stack.Screen name={NOT_FOUND_SCREEN} component={RoutedPage} />
    </Stack.Navigator>
  );
}
