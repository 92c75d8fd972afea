import type { ComponentType } from 'react';
import type { ViewProps } from 'react-native';
import { requireNativeModule, requireNativeViewManager } from 'expo-modules-core';

// Typed face of the Kotlin module. Nothing native is looked up until first use.

export type InterstitialResult = 'displayed' | 'dismissed' | 'error' | 'loaded' | 'clicked' | 'loggingImpression';
export type RewardedResult = 'error' | 'loaded' | 'clicked' | 'loggingImpression' | 'videoComplete' | 'videoClosed';
export type NativeAdResult = 'ERROR' | 'LOADED' | 'CLICKED' | 'LOGGING_IMPRESSION' | 'MEDIA_DOWNLOADED';

export interface AdResultEvent<Result extends string> {
  readonly result: Result;
  /** Absent when the result carries nothing (the view's events leave it out). */
  readonly value?: unknown;
}

export interface Subscription {
  remove(): void;
}

export interface MetaAudienceNetworkModule {
  /** Resolves with the SDK's initialisation result. */
  initialize(testingId: string | null): Promise<boolean>;
  loadInterstitialAd(placementId: string): Promise<boolean>;
  /** After the delay: whether the SDK took the show; false means no result event follows. */
  showInterstitialAd(delayMs: number): Promise<boolean>;
  loadRewardedVideoAd(placementId: string): Promise<boolean>;
  /** After the delay: whether the SDK took the show; false means no result event follows. */
  showRewardedVideoAd(delayMs: number): Promise<boolean>;
  addListener(event: 'onInterstitialResult', listener: (event: AdResultEvent<InterstitialResult>) => void): Subscription;
  addListener(event: 'onRewardedVideoResult', listener: (event: AdResultEvent<RewardedResult>) => void): Subscription;
}

export interface MetaNativeAdViewNativeProps extends ViewProps {
  placementId: string;
  adType: 'NATIVE_AD' | 'NATIVE_BANNER_AD';
  bannerHeight: number;
  keepAlive: boolean;
  onResult: (event: { nativeEvent: AdResultEvent<NativeAdResult> }) => void;
}

let module: MetaAudienceNetworkModule | null = null;
let view: ComponentType<MetaNativeAdViewNativeProps> | null = null;

export function metaAudienceNetwork(): MetaAudienceNetworkModule {
  if (!module) {
    module = requireNativeModule<MetaAudienceNetworkModule>('MetaAudienceNetwork');
  }
  return module;
}

export function metaNativeAdView(): ComponentType<MetaNativeAdViewNativeProps> {
  if (!view) {
    view = requireNativeViewManager<MetaNativeAdViewNativeProps>('MetaAudienceNetwork');
  }
  return view;
}
