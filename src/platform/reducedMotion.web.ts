/*
 * One media query list, made when the preference is built, serves both sides: now() reads its
 * current match and subscribe() passes on its change events.
 */
import type { MotionPreference } from './reducedMotion';

export const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';

interface MediaList {
  readonly matches: boolean;
  addEventListener(type: 'change', listener: (event: { readonly matches: boolean }) => void): void;
  removeEventListener(type: 'change', listener: (event: { readonly matches: boolean }) => void): void;
}

type MatchMedia = (query: string) => MediaList;

/** The browser's media query, read at once (so nothing starts moving first) and followed. */
export function webMotionPreference(matchMedia: MatchMedia | undefined): MotionPreference {
  const list = matchMedia?.(REDUCED_MOTION_QUERY);
  return {
    now: () => list?.matches ?? false,
    subscribe(onChange) {
      // Without a list now() stays false, so there is no change to follow.
      if (list === undefined) return () => {};
      const listener = (event: { readonly matches: boolean }) => onChange(event.matches);
      list.addEventListener('change', listener);
      // Removal works only with the same function that was added.
      return () => list.removeEventListener('change', listener);
    },
  };
}

/**
 * The arrow calls matchMedia on window, since browsers throw when it is called detached.
 */
export const motionPreference = webMotionPreference(
  typeof window === 'undefined' || typeof window.matchMedia !== 'function' ? undefined : (query) => window.matchMedia(query),
);
