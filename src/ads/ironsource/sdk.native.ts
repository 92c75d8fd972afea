/* eslint-disable @typescript-eslint/no-require-imports -- the package loads on first use, not with the module */
import type * as IronSourceMediation from 'ironsource-mediation';

import type { IronSourceSdk } from './ports';

// Binding to ironsource-mediation. The package builds a NativeEventEmitter when
// it is evaluated, so it is required on first use only.

type Lib = typeof IronSourceMediation;

let lib: Lib | null = null;
function ironSource(): Lib['IronSource'] {
  lib ??= require('ironsource-mediation') as Lib;
  return lib.IronSource;
}

export const ironSourceSdk = {
  validateIntegration: () => ironSource().validateIntegration(),
  setAdaptersDebug: (enabled) => ironSource().setAdaptersDebug(enabled),
  shouldTrackNetworkState: (enabled) => ironSource().shouldTrackNetworkState(enabled),
  setUserId: (userId) => ironSource().setUserId(userId),
  init: (appKey, adUnits, listener) => {
    ironSource().setInitializationListener({
      onInitializationComplete: () => listener.onInitializationComplete(),
    });
    return ironSource().init(appKey, [...adUnits]);
  },
  setLevelPlayInterstitialListener: (listener) =>
    ironSource().setLevelPlayInterstitialListener({
      onAdReady: () => listener.onInterstitialAdReady(),
      onAdLoadFailed: (error) => listener.onInterstitialAdLoadFailed(error),
      onAdOpened: () => listener.onInterstitialAdOpened?.(),
      onAdShowSucceeded: () => listener.onInterstitialAdShowSucceeded?.(),
      onAdShowFailed: (error) => listener.onInterstitialAdShowFailed(error),
      onAdClicked: () => listener.onInterstitialAdClicked?.(),
      onAdClosed: () => listener.onInterstitialAdClosed(),
    }),
  loadInterstitial: () => ironSource().loadInterstitial(),
  isInterstitialReady: () => ironSource().isInterstitialReady(),
  showInterstitial: (placementName) => ironSource().showInterstitial(placementName),
  // The package's setter removes the old listeners, awaits the native switch to
  // manual mode and only then adds the new ones: its promise is handed on.
  setLevelPlayRewardedVideoManualListener: (listener) =>
    ironSource().setLevelPlayRewardedVideoManualListener({
      onAdReady: () => listener.onAdReady(),
      onAdLoadFailed: (error) => listener.onAdLoadFailed(error),
      onAdOpened: () => listener.onAdOpened?.(),
      onAdShowFailed: (error) => listener.onAdShowFailed(error),
      onAdRewarded: () => listener.onAdRewarded?.(),
      onAdClicked: () => listener.onAdClicked?.(),
      onAdClosed: () => listener.onAdClosed(),
    }),
  loadRewardedVideo: () => ironSource().loadRewardedVideo(),
  isRewardedVideoAvailable: () => ironSource().isRewardedVideoAvailable(),
  showRewardedVideo: () => ironSource().showRewardedVideo(),
} satisfies IronSourceSdk;
