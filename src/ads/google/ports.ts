import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

// Port: the Google Mobile Ads operations and events the Google adapter and its
// placements rely on. sdk.native.ts binds react-native-google-mobile-ads;
// sdk.web.ts is the sandbox.

export type GoogleFullScreenKind = 'interstitial' | 'rewarded' | 'rewardedInterstitial';

export interface GoogleAdError {
  readonly code: string | number;
  readonly message: string;
}

/** Full-screen content events of a loaded ad. */
export interface GoogleFullScreenHandlers {
  onShowed?(): void;
  onImpression?(): void;
  onClicked?(): void;
  onFailedToShow(error: GoogleAdError): void;
  onDismissed(): void;
}

export interface GoogleFullScreenAd {
  readonly kind: GoogleFullScreenKind;
  setHandlers(handlers: GoogleFullScreenHandlers): void;
  /** Not waited for; a failure arrives as onFailedToShow. Rewarded kinds call `onEarnedReward`. */
  show(onEarnedReward?: () => void): void;
  dispose(): void;
}

export interface GoogleLoadListener<Ad> {
  onLoaded(ad: Ad): void;
  onFailedToLoad(error: GoogleAdError): void;
}

export interface GoogleBannerViewProps {
  readonly unitId: string;
  readonly width: number;
  /** With `adaptive`, the height the SDK is expected to choose; it reports the real one on load. */
  readonly height: number;
  /** The anchored adaptive size for `width` instead of exactly width × height. */
  readonly adaptive?: boolean;
  /** `size` is the loaded ad's own, when the SDK gives it. */
  readonly onLoaded: (size?: { readonly width: number; readonly height: number }) => void;
  readonly onFailedToLoad: (error: GoogleAdError) => void;
}

export interface GoogleNativeAd {
  readonly unitId: string;
  readonly factoryId: string;
  dispose(): void;
  toString(): string;
}

export interface GoogleNativeAdViewProps {
  readonly ad: GoogleNativeAd;
  readonly style?: StyleProp<ViewStyle>;
}

export interface GoogleSdk {
  /** Answers the initialisation status. */
  initialize(): Promise<unknown>;
  /** Default ad request; the answer comes through `listener`. */
  loadFullScreenAd(
    kind: GoogleFullScreenKind,
    unitId: string,
    listener: GoogleLoadListener<GoogleFullScreenAd>,
  ): void;
  /** Mounting it requests a banner (width × height, or anchored adaptive); unmounting disposes it. */
  readonly BannerView: ComponentType<GoogleBannerViewProps>;
  /** Creates and starts loading a native ad drawn by the factory registered under `factoryId`. */
  loadNativeAd(unitId: string, factoryId: string, listener: GoogleLoadListener<GoogleNativeAd>): GoogleNativeAd;
  readonly NativeAdView: ComponentType<GoogleNativeAdViewProps>;
}
