import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { MultiAds, type FullScreenRequest } from '../ads';

export interface FullScreenAdGate {
  /**
   * Runs the screen's full-screen ad turn, then `continuation` (in a microtask),
   * told whether the screen is still the focused one.
   */
  show(continuation: (stillFocused: boolean) => void): void;
  /** True from the tap until the turn has ended. */
  readonly busy: boolean;
}

/**
 * The gate "spinner, ad, then go on" of a screen. A request whose screen loses
 * focus before its ad shows is abandoned: no ad appears over another screen.
 */
export function useFullScreenAd(): FullScreenAdGate {
  const route = useRoute();
  const navigation = useNavigation();
  const [busy, setBusy] = useState(false);
  const request = useRef<FullScreenRequest | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const abandon = () => request.current?.abandon();
    const unsubscribe = navigation.addListener('blur', abandon);
    return () => {
      mounted.current = false;
      unsubscribe();
      abandon();
    };
  }, [navigation]);

  const isFocused = useCallback(() => mounted.current && navigation.isFocused(), [navigation]);

  const show = useCallback(
    (continuation: (stillFocused: boolean) => void) => {
      setBusy(true);
      let ended = false;
      const started = MultiAds.showAdBasedOnScreen(
        route,
        {
          onComplete: () => {
            ended = true;
            request.current = null;
            if (mounted.current) setBusy(false);
            queueMicrotask(() => continuation(isFocused()));
          },
        },
        { isFocused },
      );
      // A request that ended at once (ads off, busy) has already cleared itself.
      if (!ended) request.current = started;
    },
    [route, isFocused],
  );

  return { show, busy };
}
