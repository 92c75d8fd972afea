/* eslint-disable @typescript-eslint/no-require-imports -- native packages load on first use, not with the module */
import { createElement } from 'react';

import type * as MetaModule from '../../../modules/meta-audience-network';
import type { InterstitialResult, MetaListener, MetaNativeAdViewProps, MetaSdk, RewardedResult } from './ports';

// Binding to the local Expo module modules/meta-audience-network. The module is
// required on first use; the SDK's one listener per kind lives here.

type Module = typeof MetaModule;

let lib: Module | null = null;
function meta(): Module {
  lib ??= require('../../../modules/meta-audience-network') as Module;
  return lib;
}

const current: {
  interstitial: MetaListener<InterstitialResult> | null;
  rewarded: MetaListener<RewardedResult> | null;
  subscribed: boolean;
} = { interstitial: null, rewarded: null, subscribed: false };

function subscribe(): MetaModule.MetaAudienceNetworkModule {
  const native = meta().metaAudienceNetwork();
  if (!current.subscribed) {
    native.addListener('onInterstitialResult', (e) => current.interstitial?.(e.result, e.value));
    native.addListener('onRewardedVideoResult', (e) => current.rewarded?.(e.result, e.value));
    current.subscribed = true;
  }
  return native;
}

function NativeAdView(props: MetaNativeAdViewProps) {
  const View = meta().metaNativeAdView();
  return createElement(View, {
    placementId: props.placementId,
    adType: props.adType,
    bannerHeight: props.height,
    keepAlive: props.keepAlive ?? false,
    style: { width: '100%', height: props.height },
    onResult: (event) => props.listener(event.nativeEvent.result, event.nativeEvent.value ?? null),
  });
}

export const metaSdk = {
  // Test devices and the iOS tracking flag have no Android counterpart beyond the test id.
  initialize: async ({ testingId }) => (await meta().metaAudienceNetwork().initialize(testingId)) ?? null,
  loadInterstitialAd: (placementId, listener) => {
    const native = subscribe();
    current.interstitial = listener;
    return native.loadInterstitialAd(placementId);
  },
  showInterstitialAd: (delay) => subscribe().showInterstitialAd(delay),
  loadRewardedVideoAd: (placementId, listener) => {
    const native = subscribe();
    current.rewarded = listener;
    return native.loadRewardedVideoAd(placementId);
  },
  showRewardedVideoAd: (delay) => subscribe().showRewardedVideoAd(delay),
  NativeAdView,
} satisfies MetaSdk;
