/*
 * Plays the Google SDK without a network: the script parsed from a unit id decides whether a load
 * fills, whether a show fails and whether the ad closes by itself. A load hands its listener a new
 * full-screen ad object, whose `show()` opens the shared overlay and turns its closing into SDK
 * events. Handlers have to be set before `show()`, since the showed and impression events fire
 * during that call.
 */
import { createElement, useEffect } from 'react';

import type {
  GoogleAdError,
  GoogleBannerViewProps,
  GoogleFullScreenAd,
  GoogleFullScreenHandlers,
  GoogleFullScreenKind,
  GoogleNativeAd,
  GoogleNativeAdViewProps,
  GoogleSdk,
} from '../google/ports';
import { SandboxBannerBox, SandboxNativeBox } from './SandboxBoxes';
import { sandboxOverlay, type SandboxAdKind, type SandboxOverlayStore } from './overlayStore';
import { afterLoad, parseSandboxId } from './script';

const KIND_TEXT: Record<GoogleFullScreenKind, SandboxAdKind> = {
  interstitial: 'interstitial',
  rewarded: 'rewarded',
  rewardedInterstitial: 'rewarded interstitial',
};

// The SDK's own codes: 3 is a load's "no fill"; for a show, 0 is an internal error, 1 an ad used twice.
const NO_FILL: GoogleAdError = { code: 3, message: 'No fill.' };
const SHOW_FAILED: GoogleAdError = { code: 0, message: 'The ad failed to show.' };
/**
 * Also the answer for an ad shown after `dispose()`, though the handlers are gone by then unless
 * set again.
 */
const REUSED: GoogleAdError = { code: 1, message: 'The ad has already been shown.' };

/**
 * Google Mobile Ads as the browser build and the tests see it. Events follow the
 * SDK: loaded or load error; on show: showed, impression, then (reward earned,)
 * dismissed; or failed to show.
 */
export function createGoogleSandbox(overlay: SandboxOverlayStore = sandboxOverlay): GoogleSdk {
  function fullScreenAd(kind: GoogleFullScreenKind, unitId: string): GoogleFullScreenAd {
    const script = parseSandboxId(unitId);
    // Read when an event fires, not when it is scheduled, so handlers replaced in between receive
    // it.
    let handlers: GoogleFullScreenHandlers | null = null;
    let disposed = false;
    let shown = false;
    return {
      kind,
      setHandlers(next) {
        handlers = next;
      },
      show(onEarnedReward) {
        if (disposed || shown) {
          setTimeout(() => handlers?.onFailedToShow(REUSED), 0);
          return;
        }
        // Set before the script is looked at, so a show that fails uses the ad up too: a second
        // `show()` reports code 1, not code 0.
        shown = true;
        if (script.kind === 'showfail') {
          setTimeout(() => !disposed && handlers?.onFailedToShow(SHOW_FAILED), 0);
          return;
        }
        // Stays false when the user presses Close, so closing early gives no reward.
        let earned = false;
        const view = overlay.show('google', KIND_TEXT[kind], () => {
          // `onEarnedReward` belongs to this `show()` call and is not cleared by `dispose()`, so
          // the flag is needed to hold it back.
          if (disposed) return;
          if (earned) onEarnedReward?.();
          handlers?.onDismissed();
        });
        handlers?.onShowed?.();
        handlers?.onImpression?.();
        if (script.kind === 'autoclose') {
          setTimeout(() => {
            // Set before `close()`, because the close callback reads it. With a `closeMs` of 500,
            // a rewarded ad reports the reward and then the dismissal 500 ms after it opened.
            earned = kind !== 'interstitial';
            view.close();
          }, script.closeMs);
        }
      },
      dispose() {
        disposed = true;
        handlers = null;
      },
    };
  }

  function BannerView(props: GoogleBannerViewProps) {
    const { unitId, onLoaded, onFailedToLoad } = props;
    useEffect(() => {
      // Cleared on unmount, so a load still pending does not call back into a screen that is gone.
      let live = true;
      const script = parseSandboxId(unitId);
      afterLoad(script, () => {
        if (!live) return;
        if (script.kind === 'nofill') onFailedToLoad(NO_FILL);
        else onLoaded();
      });
      return () => {
        live = false;
      };
      // One load per mounted banner, like the SDK's ad view.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return createElement(SandboxBannerBox, { network: 'google', width: props.width, height: props.height });
  }

  function NativeAdView(props: GoogleNativeAdViewProps) {
    return createElement(SandboxNativeBox, { network: 'google', style: props.style });
  }

  return {
    initialize: async () => [{ name: 'sandbox', description: 'Sandbox Google Mobile Ads', state: 1 }],
    loadFullScreenAd(kind, unitId, listener) {
      const script = parseSandboxId(unitId);
      afterLoad(script, () => {
        if (script.kind === 'nofill') listener.onFailedToLoad(NO_FILL);
        else listener.onLoaded(fullScreenAd(kind, unitId));
      });
    },
    BannerView,
    loadNativeAd(unitId, factoryId, listener) {
      const script = parseSandboxId(unitId);
      let disposed = false;
      const ad: GoogleNativeAd = {
        unitId,
        factoryId,
        dispose() {
          disposed = true;
        },
        toString: () => `NativeAd(adUnitId: ${unitId}, factoryId: ${factoryId})`,
      };
      // The ad object is returned at once, before its load has an answer; disposing it in the
      // meantime silences both outcomes.
      afterLoad(script, () => {
        if (disposed) return;
        if (script.kind === 'nofill') listener.onFailedToLoad(NO_FILL);
        else listener.onLoaded(ad);
      });
      return ad;
    },
    NativeAdView,
  };
}
