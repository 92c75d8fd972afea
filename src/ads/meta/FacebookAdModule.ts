import { createElement, type ReactElement } from 'react';

import type { AdapterEnv } from '../common/AdapterEnv';
import { sdkErrorText, type AdModuleWithCallBacks } from '../common/callbacks';
import { print } from '../common/log';
import { NetworkAdapter, runFullScreen } from '../networks/NetworkAdapter';
import { valueText } from '../../diagnostics/valueText';
import { metaSdk } from './sdk';
import type { InterstitialResult, MetaListener, MetaSdk, NativeAdResult, RewardedResult } from './ports';

/** A result's value as text: objects as JSON, anything else (or what JSON refuses) as `valueText` gives it. */
function resultText(value: unknown): string {
  if (value !== null && typeof value === 'object') {
    try {
      const json = JSON.stringify(value);
      if (typeof json === 'string') return json;
    } catch {
      // A cycle or a throwing getter: fall back to the plain text.
    }
  }
  return valueText(value);
}

/** The text of an error result: the SDK sends its AdError as `{ code, message }`. */
function errorResultText(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'object') {
    const { code, message } = value as { code?: unknown; message?: unknown };
    if (typeof message === 'string' || typeof code === 'number' || typeof code === 'string') {
      return sdkErrorText(
        typeof message === 'string' ? message : null,
        typeof code === 'number' || typeof code === 'string' ? code : null,
      );
    }
  }
  return resultText(value);
}

/**
 * A call the binding refuses (module missing, SDK not started) would never send
 * a result: it ends the request the way this network reports its errors. A
 * show the SDK refuses (answer false) sends no result either. The show is
 * asked for first, then the caller's onLoaded is told.
 */
const META_FLOW = { label: 'Meta', refusedLoadAs: 'show', notShown: 'the SDK refused the show', tellLoaded: 'after show' } as const;

function logNativeResult(result: NativeAdResult, value: unknown): void {
  print(`Native Ad: NativeAdResult.${result} --> ${resultText(value)}`);
}

/** Meta Audience Network: interstitial and rewarded video, plus native-banner and native views. */
export class FacebookAdModule extends NetworkAdapter {
  constructor(
    private readonly sdk: MetaSdk = metaSdk,
    env: AdapterEnv,
  ) {
    super('facebook', env);
  }

  async initNetwork(): Promise<boolean> {
    try {
      const answer = await this.sdk.initialize({ testingId: null, iOSAdvertiserTrackingEnabled: true });
      return answer ?? false;
    } catch {
      return false;
    }
  }

  loadAndShowInterAd(callbacks: AdModuleWithCallBacks): void {
    runFullScreen(callbacks, {
      ...META_FLOW,
      load: (relay) => this.sdk.loadInterstitialAd(this.idOf('interId'), this.relay<InterstitialResult>(relay, 'dismissed')),
      show: () => this.sdk.showInterstitialAd(0),
    });
  }

  loadAndShowRewardAd(callbacks: AdModuleWithCallBacks): void {
    runFullScreen(callbacks, {
      ...META_FLOW,
      load: (relay) => this.sdk.loadRewardedVideoAd(this.idOf('rewardId'), this.relay<RewardedResult>(relay, 'videoClosed')),
      show: () => this.sdk.showRewardedVideoAd(0),
    });
  }

  override getBannerAd(): ReactElement {
    return createElement(this.sdk.NativeAdView, {
      placementId: this.idOf('bannerId'),
      adType: 'NATIVE_BANNER_AD',
      height: 100,
      listener: this.placementListener('banner'),
    });
  }

  override getNativeAd(): ReactElement {
    return createElement(this.sdk.NativeAdView, {
      placementId: this.idOf('nativeId'),
      adType: 'NATIVE_AD',
      height: 300,
      keepAlive: true,
      keepExpandedWhileLoading: false,
      expandAnimationDuration: 300,
      listener: this.placementListener('native'),
    });
  }

  /** Prints every result, as the SDK's own example does, and tells the ad system how the load went. */
  private placementListener(placement: 'banner' | 'native'): MetaListener<NativeAdResult> {
    return (result, value) => {
      logNativeResult(result, value);
      if (result === 'LOADED') this.env.placementLoaded?.(this.network, placement, null);
      else if (result === 'ERROR') this.env.placementLoaded?.(this.network, placement, resultText(value));
    };
  }

  /**
   * One request's results. Meta reports load and show errors alike; the SDK
   * keeps the loaded ad until the next load.
   */
  private relay<Result extends string>(relay: AdModuleWithCallBacks, closed: Result): MetaListener<Result> {
    return (result, value) => {
      if (result === 'loaded') relay.onLoaded?.();
      else if (result === 'displayed' || result === 'loggingImpression') relay.onShown?.();
      else if (result === closed) relay.onComplete();
      else if (result === 'error') relay.onShowFailed?.(errorResultText(value));
    };
  }
}
