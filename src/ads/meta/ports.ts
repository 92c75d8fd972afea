import type { ComponentType } from 'react';

// Port: the Meta Audience Network operations and results the Meta adapter
// relies on. sdk.native.ts binds the local module modules/meta-audience-network;
// sdk.web.ts is the sandbox. The SDK keeps one listener per full-screen kind:
// a new load replaces it.

export type InterstitialResult = 'displayed' | 'dismissed' | 'error' | 'loaded' | 'clicked' | 'loggingImpression';
export type RewardedResult = 'error' | 'loaded' | 'clicked' | 'loggingImpression' | 'videoComplete' | 'videoClosed';
export type NativeAdResult = 'ERROR' | 'LOADED' | 'CLICKED' | 'LOGGING_IMPRESSION' | 'MEDIA_DOWNLOADED';

export type MetaListener<Result extends string> = (result: Result, value: unknown) => void;

export type MetaNativeAdType = 'NATIVE_AD' | 'NATIVE_BANNER_AD';

export interface MetaNativeAdViewProps {
  readonly placementId: string;
  readonly adType: MetaNativeAdType;
  readonly height: number;
  readonly keepAlive?: boolean;
  readonly keepExpandedWhileLoading?: boolean;
  readonly expandAnimationDuration?: number;
  readonly listener: MetaListener<NativeAdResult>;
}

export interface MetaSdk {
  /** Answers whether the SDK started; null when it answers nothing. */
  initialize(options: { testingId: string | null; iOSAdvertiserTrackingEnabled: boolean }): Promise<boolean | null>;
  loadInterstitialAd(placementId: string, listener: MetaListener<InterstitialResult>): Promise<unknown>;
  /** Whether the SDK took the show: false is a refusal after which no result event follows. */
  showInterstitialAd(delay: number): Promise<boolean | void>;
  loadRewardedVideoAd(placementId: string, listener: MetaListener<RewardedResult>): Promise<unknown>;
  /** Whether the SDK took the show: false is a refusal after which no result event follows. */
  showRewardedVideoAd(delay: number): Promise<boolean | void>;
  readonly NativeAdView: ComponentType<MetaNativeAdViewProps>;
}
