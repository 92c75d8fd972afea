// The fallback rule: which code follows one that failed, and how many
// fallbacks a chain gets. The scheduler runs it; the checker and the
// simulators reach it through the scheduler's own runs, never a copy.
import type { JsonMap } from '../common/models';
import { DEFAULT_SCREEN, screenOf, type AdConfiguration } from './AdConfiguration';

/** A chain that starts with the fallback counter at 1 gets this many fallbacks; the next failure ends it. */
export const FALLBACK_LIMIT = 3;

/** Why a fallback chain ended without trying another code. */
export type FallbackEnd = 'limit' | 'no default' | 'no table' | 'no fallback';

/** The reason a request gives when its chain ends so: the request's own word for it. */
export const FALLBACK_END_REASONS: Readonly<Record<FallbackEnd, string>> = {
  limit: 'fallback limit reached',
  'no default': 'no "default" screen to fall back on',
  'no table': 'no fallback table',
  'no fallback': 'no fallback for the code that failed',
};

/** Which table a fallback came from. */
export type FallbackTable = 'route' | 'default';

export type FallbackStep =
  | { readonly next: string; readonly from: FallbackTable }
  | {
      readonly next: null;
      readonly end: Exclude<FallbackEnd, 'limit'>;
      /** The table without the entry, or the one whose entry is not text; null without a "default" screen. */
      readonly from: FallbackTable | null;
      /** What the lookup found (absent, null or a value that is not text); undefined when no lookup ran. */
      readonly found?: unknown;
    };

function ownEntry(map: JsonMap, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

/**
 * The code that follows `failedCode` on `route`: the route's own "failed" entry,
 * else (absent or null) the "default" screen's. Both tables must exist, and
 * the "default" screen too, also for a route with an object of its own.
 * Leaves the counter and the limit to the caller.
 */
export function nextFallback(config: AdConfiguration, route: string, failedCode: string): FallbackStep {
  const screen = screenOf(config, route);
  const defaults = config.screenAdConfigs?.get(DEFAULT_SCREEN) ?? null;
  if (!screen || !defaults) return { next: null, end: 'no default', from: null };
  if (!screen.failed) return { next: null, end: 'no table', from: 'route' };
  let found = ownEntry(screen.failed, failedCode) ?? null;
  let from: FallbackTable = 'route';
  if (found === null) {
    if (!defaults.failed) return { next: null, end: 'no table', from: 'default' };
    found = ownEntry(defaults.failed, failedCode) ?? null;
    from = 'default';
  }
  return typeof found === 'string' ? { next: found, from } : { next: null, end: 'no fallback', from, found };
}
