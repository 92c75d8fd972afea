import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { MultiAds, type FullScreenRequest } from '../ads';
import { useScreenAds } from './screenAds';

/** How a screen's ad turn ended, as its continuation is told. */
export interface AdTurnEnd {
  /** An ad of the turn went on screen (and has closed). */
  readonly adShown: boolean;
  /**
   * The turn was given up before any ad showed: the screen lost focus, or the
   * ad was ready while the app was in the background. The user's action did not happen.
   */
  readonly abandoned: boolean;
}

export interface FullScreenAdGate {
  /**
   * Runs the screen's full-screen ad turn, then `continuation` (in a microtask),
   * told whether the screen is still the focused one and whether an ad showed.
   * A call while the screen's own turn runs is ignored: that turn's continuation follows.
   */
  show(continuation: (stillFocused: boolean, end: AdTurnEnd) => void): void;
  /** True from the tap until the turn has ended. */
  readonly busy: boolean;
}

/**
 * The gate "spinner, ad, then go on" of a screen. A request whose screen loses
 * focus before its ad shows is abandoned: no ad appears over another screen.
 */
export function useFullScreenAd(): FullScreenAdGate {
  const context = useScreenAds();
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
    (continuation: (stillFocused: boolean, end: AdTurnEnd) => void) => {
      // A second tap within the same turn (before a render shows the spinner) must
      // not start, end or replace the turn that runs.
      if (request.current?.state === 'loading' || request.current?.state === 'showing') return;
      setBusy(true);
      let mine: FullScreenRequest | null = null;
      const started = MultiAds.showAdBasedOnScreen(
        context,
        {
          onComplete: () => {
            const adShown = mine?.adShown ?? false;
            const abandoned = mine?.outcome === 'abandoned';
            if (mine !== null && request.current === mine) request.current = null;
            mine = null;
            if (mounted.current) setBusy(false);
            queueMicrotask(() => continuation(isFocused(), { adShown, abandoned }));
          },
        },
        { isFocused },
      );
      // A request that ended at once (ads off, busy) has already cleared itself.
      if (started.state !== 'ended') {
        mine = started;
        request.current = started;
      }
    },
    [context, isFocused],
  );

  return { show, busy };
}
