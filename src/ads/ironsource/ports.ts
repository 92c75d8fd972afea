// Port: the ironSource mediation (LevelPlay) calls and events the ironSource
// adapter relies on. sdk.native.ts binds ironsource-mediation; sdk.web.ts wires the
// sandbox. The SDK keeps one interstitial and one rewarded-video listener: each
// set call replaces the one before.

export interface IronSourceError {
  readonly errorCode: number;
  readonly message: string | null;
}

export type IronSourceAdUnit = 'REWARDED_VIDEO' | 'INTERSTITIAL' | 'BANNER';

export interface IronSourceInitListener {
  onInitializationComplete(): void;
}

export interface IronSourceInterstitialListener {
  onInterstitialAdReady(): void;
  onInterstitialAdLoadFailed(error: IronSourceError): void;
  onInterstitialAdOpened?(): void;
  onInterstitialAdShowSucceeded?(): void;
  onInterstitialAdShowFailed(error: IronSourceError): void;
  onInterstitialAdClicked?(): void;
  onInterstitialAdClosed(): void;
}

/** Manual loading: ready and load-failed answer the load; the rest are show events. */
export interface IronSourceRewardedVideoManualListener {
  onAdReady(): void;
  onAdLoadFailed(error: IronSourceError): void;
  onAdOpened?(): void;
  onAdShowFailed(error: IronSourceError): void;
  onAdRewarded?(): void;
  onAdClicked?(): void;
  onAdClosed(): void;
  onAdAvailable?(): void;
  onAdUnavailable?(): void;
}

export interface IronSourceSdk {
  validateIntegration(): Promise<void>;
  setAdaptersDebug(enabled: boolean): Promise<void>;
  shouldTrackNetworkState(enabled: boolean): Promise<void>;
  setUserId(userId: string): Promise<void>;
  init(appKey: string, adUnits: readonly IronSourceAdUnit[], listener: IronSourceInitListener): Promise<void>;
  setLevelPlayInterstitialListener(listener: IronSourceInterstitialListener): void;
  loadInterstitial(): Promise<void>;
  isInterstitialReady(): Promise<boolean>;
  showInterstitial(placementName: string): Promise<void>;
  /**
   * Switches rewarded video to manual loading and sets its listener. Must come
   * before init; the real SDK's answer is a promise that settles only once the
   * native side is in manual mode, and events before that are lost.
   */
  setLevelPlayRewardedVideoManualListener(listener: IronSourceRewardedVideoManualListener): Promise<void> | void;
  loadRewardedVideo(): Promise<void>;
  isRewardedVideoAvailable(): Promise<boolean>;
  showRewardedVideo(): Promise<void>;
}
