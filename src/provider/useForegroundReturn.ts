import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';

import { watchForegroundReturn } from './foregroundReturn';

/** Runs `onReturn` when the app comes back after a long time away, while the caller is mounted. */
export function useForegroundReturn(onReturn: () => void, now: () => number): void {
  const latest = useRef(onReturn);
  useEffect(() => {
    latest.current = onReturn;
  });
  useEffect(() => watchForegroundReturn(AppState, now, () => latest.current()), [now]);
}
