import { print } from './log';

/** The screen's route object, as the navigator hands it to the screen; only its name is read. */
export type RouteContext = { readonly name?: string } | null | undefined;

/** Finds the route name that selects a screen's ad configuration. */
export class RouteMethods {
  /** The route's name, or "/" (the splash route) when there is none. */
  static getCurrentRoute(context: RouteContext): string {
    const name = context?.name;
    const known = typeof name === 'string' ? name : null;
    print(`method:[Route Method]${known ?? 'null'}`);
    return known ?? '/';
  }
}
