// Coming back to the app after a long time away is when a list is most likely
// stale; a short switch to another app should not cost a reload.

/** Away at least this long, the list reloads on return. */
export const FOREGROUND_RELOAD_AFTER_MS = 15 * 60_000;

/** The part of React Native's AppState this needs. */
export interface AppStateEvents {
  addEventListener(type: 'change', listener: (state: string) => void): { remove(): void };
}

/**
 * Calls `onReturn` when the app becomes active again after at least `awayMs`
 * in the background (or inactive), as measured by `now`. Answers the function
 * that stops watching.
 */
export function watchForegroundReturn(
  appState: AppStateEvents,
  now: () => number,
  onReturn: () => void,
  awayMs: number = FOREGROUND_RELOAD_AFTER_MS,
): () => void {
  let awaySince: number | null = null;
  const subscription = appState.addEventListener('change', (state) => {
    if (state !== 'active') {
      awaySince ??= now();
      return;
    }
    if (awaySince === null) return;
    const away = now() - awaySince;
    awaySince = null;
    if (away >= awayMs) onReturn();
  });
  return () => subscription.remove();
}
