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
import { sandboxOverlay, type SandboxAdKind } from './overlayStore';
import { afterLoad, parseSandboxId } from './script';
import { isRefusedShow, play, refused, playShow, sandboxStage, type Episode, type Stage } from './stage';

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
 * dismissed; or failed to show. A disposed ad sends nothing more.
 */
export function createGoogleSandbox(stage: Stage = sandboxStage(sandboxOverlay)): GoogleSdk {
  function fullScreenAd(kind: GoogleFullScreenKind, episode: Episode): GoogleFullScreenAd {
    let handlers: GoogleFullScreenHandlers | null = null;
    let disposed = false;
    let shown = false;
    const to = (send: (h: GoogleFullScreenHandlers) => void) => () => {
      if (!disposed && handlers) send(handlers);
    };
    return {
      kind,
      setHandlers(next) {
        handlers = next;
      },
      show(onEarnedReward) {
        if (disposed || shown) {
          stage.run(0, to((h) => h.onFailedToShow(REUSED)));
          return;
        }
        shown = true;
        if (isRefusedShow(episode)) {
          // The binding reports a refused show as a failure to show.
          stage.showing('google')();
          stage.run(episode.fault === 'throwShow' ? 'sync' : 'micro', to((h) => h.onFailedToShow(SHOW_FAILED)));
          return;
        }
        playShow(stage, 'google', KIND_TEXT[kind], episode, (token, byUser) => {
          if (token === 'open') {
            to((h) => h.onShowed?.())();
            to((h) => h.onImpression?.())();
          } else if (token === 'noise') to((h) => h.onImpression?.())();
          else if (token === 'showFail') to((h) => h.onFailedToShow(SHOW_FAILED))();
          else if (token === 'close') {
            // Only an ad watched to its end earns the reward.
            if (!byUser && !disposed && kind !== 'interstitial') onEarnedReward?.();
            to((h) => h.onDismissed())();
          }
        });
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
      const episode = stage.episode(unitId);
      if (episode.fault === 'throwLoad') throw refused('load');
      play(stage, episode.load, (token) => {
        if (token === 'ready') listener.onLoaded(fullScreenAd(kind, episode));
        else if (token === 'loadFail') listener.onFailedToLoad(NO_FILL);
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
