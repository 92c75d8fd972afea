import { useEffect, useRef } from 'react';

/** The part of the page's window that browser Back over an ad needs. */
export interface BackWindow {
  addEventListener(type: 'popstate', listener: (event: Event) => void, capture: boolean): void;
  removeEventListener(type: 'popstate', listener: (event: Event) => void, capture: boolean): void;
  readonly history: { go(delta: number): void };
}

/** The page's window; none in Node or on Android, where the ad's own activity takes Back. */
export const browserWindow = (): BackWindow | undefined =>
  typeof window === 'undefined' || typeof window.history === 'undefined' ? undefined : (window as unknown as BackWindow);

/**
 * Browser Back while a full-screen ad is up closes the ad, as its Close button
 * would, and nothing else: the step back is taken again at once, and both steps
 * are kept from the navigator (a capturing listener runs before its own), so the
 * screen under the ad stays where it was and Forward has no ad to bring back.
 */
export function useBackClosesOverlay(showing: boolean, onBack: () => void, win: BackWindow | undefined): void {
  const state = useRef({ showing, onBack, restoring: false });
  useEffect(() => {
    state.current.showing = showing;
    state.current.onBack = onBack;
  });
  useEffect(() => {
    if (win === undefined) return undefined;
    const onPopState = (event: Event) => {
      const now = state.current;
      if (now.restoring) {
        // The step forward that undid the Back.
        now.restoring = false;
        event.stopImmediatePropagation();
        return;
      }
      if (!now.showing) return;
      event.stopImmediatePropagation();
      now.restoring = true;
      win.history.go(1);
      now.onBack();
    };
    win.addEventListener('popstate', onPopState, true);
    return () => win.removeEventListener('popstate', onPopState, true);
  }, [win]);
}
