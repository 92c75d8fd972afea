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
  type ROUTE_NAMES,
  type RouteArgumentMap,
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

type PageBuilder = (settings: RouteSettings) => ReactElement;

/** One page per route name: a name in ROUTE_NAMES without a page here does not compile. */
const PAGES: Readonly<Record<(typeof ROUTE_NAMES)[number], PageBuilder>> = {
  '/Home': () => <Home />,
  '/Dice': () => later(({ Dice }) => <Dice />),
  '/DiceDetail': (s) => later(({ DiceDetail }) => <DiceDetail item={itemOf(s)} />),
  '/FAQ': () => later(({ FAQ }) => <FAQ />),
  '/FAQDetail': (s) => later(({ FAQDetail }) => <FAQDetail item={itemOf(s)} />),
  '/Blog': () => later(({ Blog }) => <Blog />),
  '/BlogDetail': (s) => later(({ BlogDetail }) => <BlogDetail item={itemOf(s)} />),
  '/Settings': () => later(({ Settings }) => <Settings />),
};

const INSPECTOR_PAGE: PageBuilder | null = inspectorInBuild ? () => later(({ AdInspector }) => <AdInspector />) : null;

function pageOf(name: string): PageBuilder | null {
  if (name === INSPECTOR_ROUTE) return INSPECTOR_PAGE;
  // Own entries only: "constructor" or "__proto__" name no page.
  return Object.prototype.hasOwnProperty.call(PAGES, name) ? PAGES[name as keyof typeof PAGES] : null;
}

export const Router = {
  /** Route names match exactly, letter case included; anything else is the not-found page. */
  onRouteGenerator(settings: RouteSettings): PageRoute {
    const page = pageOf(settings.name);
    const screenKey = stackScreenOf(settings.name);
    if (page === null) return { settings, screenKey, build: () => <NotFoundPage /> };
    return { settings, screenKey, build: () => page(settings) };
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
