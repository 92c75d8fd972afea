// What a browser address names, apart from the navigator's linking (linking.ts)
// so that the page's first script can tell an unknown address without it.
import { STACK_ROUTES } from './inspectorAccess';
import { SPLASH_ROUTE, type RouteName } from './routeTypes';

export type PathTarget =
  | { readonly kind: 'splash' }
  | { readonly kind: 'screen'; readonly name: RouteName }
  | { readonly kind: 'unknown'; readonly name: string };

export const isRouteName = (name: string): name is RouteName => (STACK_ROUTES as readonly string[]).includes(name);

function decodedPath(path: string): string {
  const bare = path.split(/[?#]/, 1)[0] ?? '';
  try {
    return decodeURIComponent(bare);
  } catch {
    return bare;
  }
}

/** What an address names. Route names match exactly, letter case and trailing slash included. */
export function targetOfPath(path: string): PathTarget {
  const name = decodedPath(path);
  if (name === '' || name === SPLASH_ROUTE) return { kind: 'splash' };
  if (isRouteName(name)) return { kind: 'screen', name };
  return { kind: 'unknown', name };
}

