// When the device hands its closed days' counts to the backend: once Home has
// drawn at start, and after each return to the app, never before a frame the
// user waits for.
import { useEffect } from 'react';
import { AppState } from 'react-native';

import { useFieldCountSend } from '../ads';
import { watchForegroundReturn } from '../provider/foregroundReturn';
import { afterNextPaint } from './afterPaint';

/** While mounted (on Home): sends after its first paint, and after the one that follows every return to the app. */
export function useFieldCountSending(): void {
  const send = useFieldCountSend();
  useEffect(() => {
    const sendAfterPaint = () => afterNextPaint(() => void send());
    let cancel = sendAfterPaint();
    const stopWatching = watchForegroundReturn(
      AppState,
      Date.now,
      () => {
        cancel();
        cancel = sendAfterPaint();
      },
      0,
    );
    return () => {
      cancel();
      stopWatching();
    };
  }, [send]);
}
