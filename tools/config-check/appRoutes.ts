import { ROUTE_NAMES, SPLASH_ROUTE } from '../../src/app/routeTypes';

/** The route names the app's navigator reports; the checker adds "default" itself. */
export const APP_ROUTES: readonly string[] = [SPLASH_ROUTE, ...ROUTE_NAMES];
