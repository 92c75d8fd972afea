// One line per route in the "Screens" table: the app's routes, then any other
// the row names, then "default", which serves every route without its own.
import { DEFAULT_SCREEN } from '../../../../src/ads/console';
import { isJsonObject, type DraftRow } from './row';

export interface ScreenLine {
  readonly route: string;
  /** The "default" entry. */
  readonly isDefault: boolean;
  /** The row has an entry under this name (else the route runs on "default"). */
  readonly own: boolean;
  /** The app's navigator knows the route ("default" counts as known). */
  readonly known: boolean;
}

export function screenLines(appRoutes: readonly string[], row: DraftRow): ScreenLine[] {
  const screens = isJsonObject(row.screens) ? row.screens : {};
  const names = Object.keys(screens);
  const routes = [...new Set([...appRoutes.filter((route) => route !== DEFAULT_SCREEN), ...names.filter((name) => name !== DEFAULT_SCREEN)])];
  const known = new Set(appRoutes);
  return [
    ...routes.map((route) => ({ route, isDefault: false, own: Object.hasOwn(screens, route), known: known.has(route) })),
    { route: DEFAULT_SCREEN, isDefault: true, own: Object.hasOwn(screens, DEFAULT_SCREEN), known: true },
  ];
}
