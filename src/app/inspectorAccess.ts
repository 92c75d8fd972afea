import { Platform } from 'react-native';

import { appSettings } from '../config/buildSettings';
import { INSPECTOR_ROUTE, ROUTE_NAMES, type RouteName } from './routeTypes';

/** Development builds and the browser build have the ad inspector; a release only when built with it. */
export const inspectorInBuild: boolean = Platform.OS === 'web' || appSettings.adInspector;

/** Every route the navigator has in this build. */
export const STACK_ROUTES: readonly RouteName[] = inspectorInBuild ? [...ROUTE_NAMES, INSPECTOR_ROUTE] : ROUTE_NAMES;
