// Browser addresses of the app's routes. Every route name is already a path
// ("/Home", "/FAQ", ...) and the splash's "/" is the site root, so a route's
// address is its name. The route argument never goes into the address: a
// detail screen shows the very record its list handed over, which an address
// cannot carry. Back and Forward within one page load restore the records from
// the navigator's own history; anything else (a reload, a typed address, an
// entry of an earlier page load) starts the app over: the splash runs the
// start-up, which then opens Home.
import type { DocumentTitleOptions, LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

import { isRouteName, targetOfPath } from './routePaths';
import { NOT_FOUND_SCREEN, SPLASH_ROUTE, type RouteName, type StackParamList, type StackRouteParams } from './routeTypes';

export { targetOfPath, type PathTarget } from './routePaths';

/** The address of a route: its name, or for the not-found page the name it was opened with. */
export function pathOfRoute(route: { readonly name: string; readonly params?: object }): string {
  if (route.name === SPLASH_ROUTE || isRouteName(route.name)) return route.name;
  const opened = (route.params as StackRouteParams | undefined)?.settings.name ?? '';
  const path = opened.startsWith('/') ? opened : `/${opened}`;
  return encodeURI(path).replace(/[?#]/g, encodeURIComponent);
}

type StackState = NavigationState | PartialState<NavigationState>;

function focusedRoute(state: StackState) {
  return state.routes[state.index ?? state.routes.length - 1];
}

const settingsParams = (name: string): StackRouteParams => ({ settings: { name } });

/**
 * The navigation state an address opens, given the state on screen (undefined
 * while the app is still loading). An unknown address opens the not-found page
 * on its own. A known one opens the splash on a fresh load, changes nothing
 * while the start-up is running, and afterwards opens Home.
 */
export function stateForPath(path: string, current: NavigationState | undefined): StackState {
  const target = targetOfPath(path);
  if (target.kind === 'unknown') {
    return { routes: [{ name: NOT_FOUND_SCREEN, params: settingsParams(target.name), path }] };
  }
  if (current === undefined) return { routes: [{ name: SPLASH_ROUTE }] };
  if (focusedRoute(current)?.name === SPLASH_ROUTE) return current;
  return { routes: [{ name: '/Home', params: settingsParams('/Home') }] };
}

/** The address for the state on screen: that of its focused route. */
export function pathForState(state: StackState): string {
  const route = focusedRoute(state);
  return route === undefined ? SPLASH_ROUTE : pathOfRoute(route);
}

type LinkedState = ReturnType<NonNullable<LinkingOptions<StackParamList>['getStateFromPath']>>;

/** Browser linking for the root navigator; `current` reads the state on screen. */
export function webLinking(current: () => NavigationState | undefined): LinkingOptions<StackParamList> {
  return {
    prefixes: [],
    // The state on screen is handed back as it stands, so nothing remounts.
    getStateFromPath: (path) => stateForPath(path, current()) as LinkedState,
    getPathFromState: (state) => pathForState(state),
  };
}

export const APP_NAME = 'Pipstash';

/** Each screen's app-bar title, which the page's title repeats. */
const SCREEN_TITLES: Record<RouteName, string> = {
  '/Home': 'Home',
  '/Dice': 'RV Rewards',
  '/DiceDetail': 'Reward Detail',
  '/FAQ': 'FAQ',
  '/FAQDetail': 'FAQ Detail',
  '/Blog': 'Blog',
  '/BlogDetail': 'Blog Post',
  '/Settings': 'Setting',
  '/AdInspector': 'Ad Inspector',
};

/** The page title of a route: "FAQ · Pipstash"; the splash is the app's name alone. */
export function documentTitleOf(routeName: string | undefined): string {
  if (routeName === undefined || routeName === SPLASH_ROUTE) return APP_NAME;
  const title = isRouteName(routeName) ? SCREEN_TITLES[routeName] : 'Page not found';
  return `${title} · ${APP_NAME}`;
}

/** The browser tab follows the screen on show. */
export const DOCUMENT_TITLE: DocumentTitleOptions = { formatter: (_options, route) => documentTitleOf(route?.name) };
