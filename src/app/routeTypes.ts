/** What a named navigation carries: the route name and its optional argument. */
export interface RouteSettings {
  readonly name: string;
  readonly arguments?: unknown;
}

/** The item a list hands to its detail route, used as it stands (never copied). */
export type RouteArgumentMap = Record<string, unknown>;

/** Params of every stack screen: the settings object exactly as pushed. */
export interface StackRouteParams {
  readonly settings: RouteSettings;
}

export type StackParamList = Record<string, StackRouteParams | undefined>;

export const SPLASH_ROUTE = '/';
// Stack key of the not-found page; route names all start with "/", so it cannot clash.
export const NOT_FOUND_SCREEN = 'NotFound';

export const ROUTE_NAMES = [
  '/Home',
  '/Dice',
  '/DiceDetail',
  '/FAQ',
  '/FAQDetail',
  '/Blog',
  '/BlogDetail',
  '/Settings',
] as const;

/** The ad inspector's route: only in builds that have it, and never a screen of the ad configuration. */
export const INSPECTOR_ROUTE = '/AdInspector';

export type RouteName = (typeof ROUTE_NAMES)[number] | typeof INSPECTOR_ROUTE;
