/* eslint-disable @typescript-eslint/no-require-imports -- native packages load on first use, not with the module */
import { createElement } from 'react';
import type * as GoogleMobileAds from 'react-native-google-mobile-ads';

import { nativeAdFactory } from './nativeAdFactories';
import type {
  GoogleAdError,
  GoogleBannerViewProps,
  GoogleFullScreenAd,
  GoogleFullScreenHandlers,
  GoogleFullScreenKind,
  GoogleNativeAd,
  GoogleNativeAdViewProps,
  GoogleSdk,
} from './ports';

// Binding to react-native-google-mobile-ads. The package is loaded on first use:
// it reaches for its native module as soon as it is evaluated.

type Lib = typeof GoogleMobileAds;
type LibFullScreenAd =
  | GoogleMobileAds.InterstitialAd
  | GoogleMobileAds.RewardedAd
  | GoogleMobileAds.RewardedInterstitialAd;

let lib: Lib | null = null;
/**
 * A require that throws leaves lib null, so the next call tries again; after a success the same
 * module is reused.
 */
function gma(): Lib {
  lib ??= require('react-native-google-mobile-ads') as Lib;
  return lib;
}

/**
 * Brings a thrown or emitted value to a code and a message. The string 'offline' becomes code
 * 'unknown' with message 'offline'; an Error without a code keeps its message and also gets
 * 'unknown'.
 */
function toAdError(error: unknown): GoogleAdError {
  if (error && typeof error === 'object') {
    const e = error as { code?: unknown; message?: unknown };
    return {
      code: typeof e.code === 'string' || typeof e.code === 'number' ? e.code : 'unknown',
      message: typeof e.message === 'string' ? e.message : String(error),
    };
  }
  return { code: 'unknown', message: String(error) };
}

function createAd(kind: GoogleFullScreenKind, unitId: string): LibFullScreenAd {
  const { InterstitialAd, RewardedAd, RewardedInterstitialAd } = gma();
  switch (kind) {
    case 'interstitial':
      return InterstitialAd.createForAdRequest(unitId);
    case 'rewarded':
      return RewardedAd.createForAdRequest(unitId);
    case 'rewardedInterstitial':
      return RewardedInterstitialAd.createForAdRequest(unitId);
  }
}

function loadFullScreenAd(
  kind: GoogleFullScreenKind,
  unitId: string,
  listener: { onLoaded(ad: GoogleFullScreenAd): void; onFailedToLoad(error: GoogleAdError): void },
): void {
  const { AdEventType, RewardedAdEventType } = gma();
  const ad = createAd(kind, unitId);
  // The rewarded kinds answer their load with their own event type.
  const loadedEvent = kind === 'interstitial' ? AdEventType.LOADED : RewardedAdEventType.LOADED;
  // Listener typing differs per class; all three accept these event names at run time.
  const on = ad.addAdEventListener.bind(ad) as (type: string, listener: (payload: unknown) => void) => () => void;

  let loaded = false;
  // Null until setHandlers and again after dispose; events arriving in either state are dropped by
  // the optional calls.
  let handlers: GoogleFullScreenHandlers | null = null;
  let disposed = false;
  const handle: GoogleFullScreenAd = {
    kind,
    setHandlers(next) {
      handlers = next;
    },
    show(onEarnedReward) {
      // The reward listener is added at show time; a callback passed for an interstitial is
      // ignored, as that kind has no reward.
      if (onEarnedReward && kind !== 'interstitial') {
        on(RewardedAdEventType.EARNED_REWARD, () => onEarnedReward());
      }
      // A show can fail by throwing at once or by a rejected promise; both end in onFailedToShow,
      // and neither reaches the caller as an exception.
      try {
        ad.show().catch((error: unknown) => handlers?.onFailedToShow(toAdError(error)));
      } catch (error) {
        handlers?.onFailedToShow(toAdError(error));
      }
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      handlers = null;
      ad.removeAllListeners();
      ad.destroy();
    },
  };

  on(loadedEvent, () => {
    loaded = true;
    listener.onLoaded(handle);
  });
  on(AdEventType.ERROR, (error) => {
    // Before the load an error is a load failure, after it a failure to show.
    if (loaded) handlers?.onFailedToShow(toAdError(error));
    else {
      // The caller never received this handle, so the failed ad has to be destroyed here.
      disposed = true;
      ad.destroy();
      listener.onFailedToLoad(toAdError(error));
    }
  });
  on(AdEventType.OPENED, () => handlers?.onShowed?.());
  on(AdEventType.IMPRESSION, () => handlers?.onImpression?.());
  on(AdEventType.CLICKED, () => handlers?.onClicked?.());
  on(AdEventType.CLOSED, () => handlers?.onDismissed());
  // Comes last, so that the listeners are in place before an answer can arrive.
  ad.load();
}

/**
 * Fixed sizes go over as text, such as 468x60. In the adaptive case the height prop is not sent,
 * since it is only an estimate.
 */
function BannerView(props: GoogleBannerViewProps) {
  const { BannerAd, BannerAdSize } = gma();
  return createElement(BannerAd, {
    unitId: props.unitId,
    // Adaptive: the SDK picks the height for this width (capped at the screen's).
    ...(props.adaptive
      ? { size: BannerAdSize.ANCHORED_ADAPTIVE_BANNER, width: props.width }
      : { size: `${props.width}x${props.height}` }),
    // A size with a zero side is passed on as undefined, and BannerAdWidget then keeps its
    // estimated height.
    onAdLoaded: (size: { width: number; height: number }) =>
      props.onLoaded(size && size.width > 0 && size.height > 0 ? { width: size.width, height: size.height } : undefined),
    onAdFailedToLoad: (error: unknown) => props.onFailedToLoad(toAdError(error)),
  });
}

interface NativeHandle extends GoogleNativeAd {
  loaded: GoogleMobileAds.NativeAd | null;
}

/**
 * Returns the handle before the ad has arrived, so the caller can dispose it while the request is
 * still running. If the package fails to load, gma() throws to the caller instead of using the
 * listener.
 */
function loadNativeAd(
  unitId: string,
  factoryId: string,
  listener: { onLoaded(ad: GoogleNativeAd): void; onFailedToLoad(error: GoogleAdError): void },
): GoogleNativeAd {
  let disposed = false;
  const handle: NativeHandle = {
    unitId,
    factoryId,
    loaded: null,
    dispose() {
      disposed = true;
      handle.loaded?.destroy();
      handle.loaded = null;
    },
    toString: () => `NativeAd(adUnitId: ${unitId}, factoryId: ${factoryId})`,
  };
  gma()
    .NativeAd.createForAdRequest(unitId)
    .then((ad) => {
      // Disposed while loading: there was no ad to destroy then, so it is destroyed on arrival and
      // the listener is not told.
      if (disposed) {
        ad.destroy();
        return;
      }
      handle.loaded = ad;
      listener.onLoaded(handle);
    })
    .catch((error: unknown) => {
      if (!disposed) listener.onFailedToLoad(toAdError(error));
    });
  return handle;
}

/**
 * Draws nothing until the ad has loaded, after it is disposed, or when no layout is registered
 * under its factoryId. The cast relies on ad being a handle from loadNativeAd above.
 */
function NativeAdView({ ad, style }: GoogleNativeAdViewProps) {
  const loaded = (ad as NativeHandle).loaded;
  const Layout = nativeAdFactory(ad.factoryId);
  if (!loaded || !Layout) return null;
  return createElement(Layout, { nativeAd: loaded, style });
}

export const googleSdk = {
  initialize: () => gma().default().initialize(),
  loadFullScreenAd,
  BannerView,
  loadNativeAd,
  NativeAdView,
} satisfies GoogleSdk;

