import { createElement, type ReactElement } from 'react';

import type { AdapterEnv } from '../common/AdapterEnv';
import { mayShow, sdkErrorText, type AdModuleWithCallBacks } from '../common/callbacks';
import { devLog, print } from '../common/log';
import type { NetworkInterface } from '../common/NetworkInterface';
import { appAdapterEnv } from '../core/appMediator';
import { metaSdk } from './sdk';
import type { InterstitialResult, MetaListener, MetaSdk, NativeAdResult, RewardedResult } from './ports';

type MetaIdField = 'interId' | 'rewardId' | 'bannerId' | 'nativeId';

const NO_REWARDED_INTERSTITIAL = 'facebook has no rewarded interstitial';

function valueText(value: unknown): string {
  if (value !== null && typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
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
  return valueText(value);
}

function guard(call: () => Promise<unknown>, failed: (error: unknown) => void): void {
  try {
    call().catch(failed);
  } catch (error) {
    failed(error);
  }
}

function logNativeResult(result: NativeAdResult, value: unknown): void {
  print(`Native Ad: NativeAdResult.${result} --> ${valueText(value)}`);
}

/** Meta Audience Network: interstitial and rewarded video, plus native-banner and native views. */
export class FacebookAdModule implements NetworkInterface {
  constructor(
    private readonly sdk: MetaSdk = metaSdk,
    private readonly env: AdapterEnv = appAdapterEnv,
  ) {}

  /** A missing map, entry or id gives the empty placement id; the SDK answers with an error. */
  private metaId(field: MetaIdField): string {
    return this.env.idsOf('facebook')?.[field] ?? '';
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
    this.request(callbacks, () =>
      this.sdk.loadInterstitialAd(
        this.metaId('interId'),
        this.relay<InterstitialResult>(callbacks, 'dismissed', () => this.sdk.showInterstitialAd(0)),
      ),
    );
  }

  loadAndShowRewardAd(callbacks: AdModuleWithCallBacks): void {
    this.request(callbacks, () =>
      this.sdk.loadRewardedVideoAd(
        this.metaId('rewardId'),
        this.relay<RewardedResult>(callbacks, 'videoClosed', () => this.sdk.showRewardedVideoAd(0)),
      ),
    );
  }

  /** Meta has no rewarded interstitial: fail at once so the scheduler falls back. */
  loadAndShowRewardInter(callbacks: AdModuleWithCallBacks): void {
    callbacks.onLoadFailed?.(NO_REWARDED_INTERSTITIAL);
  }

  getBannerAd(): ReactElement {
    return createElement(this.sdk.NativeAdView, {
      placementId: this.metaId('bannerId'),
      adType: 'NATIVE_BANNER_AD',
      height: 100,
      listener: this.placementListener('banner'),
    });
  }

  getNativeAd(): ReactElement {
    return createElement(this.sdk.NativeAdView, {
      placementId: this.metaId('nativeId'),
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
      if (result === 'LOADED') this.env.placementLoaded?.('facebook', placement, null);
      else if (result === 'ERROR') this.env.placementLoaded?.('facebook', placement, valueText(value));
    };
  }

  /**
   * One request's results: shown as soon as loaded (then `onLoaded`), ended by
   * its close result; Meta reports load and show errors alike.
   */
  private relay<Result extends string>(
    callbacks: AdModuleWithCallBacks,
    closed: Result,
    show: () => Promise<boolean | void>,
  ): MetaListener<Result> {
    return (result, value) => {
      if (result === 'loaded') {
        // The SDK keeps the loaded ad until the next load; an ended request does not show it.
        if (!mayShow(callbacks)) return;
        this.show(callbacks, show);
        callbacks.onLoaded?.();
      } else if (result === closed) {
        callbacks.onComplete();
      } else if (result === 'error') {
        callbacks.onShowFailed?.(errorResultText(value));
      }
    };
  }

  /**
   * A call the binding refuses (module missing, SDK not started) would never send
   * a result: end the request the way this network reports its errors.
   */
  private request(callbacks: AdModuleWithCallBacks, load: () => Promise<unknown>): void {
    guard(load, (error) => {
      devLog(`Meta[Load] failed: ${String(error)}`);
      callbacks.onShowFailed?.(String(error));
    });
  }

  /**
   * Not waited for. A show the SDK refuses (answer false) sends no result
   * event, so the refusal itself ends the request, as a refused call does.
   */
  private show(callbacks: AdModuleWithCallBacks, show: () => Promise<boolean | void>): void {
    const refused = (reason: string) => {
      devLog(`Meta[Show] failed: ${reason}`);
      callbacks.onShowFailed?.(reason);
    };
    let answer: Promise<boolean | void>;
    try {
      answer = show();
    } catch (error) {
      refused(String(error));
      return;
    }
    answer.then(
      (taken) => {
        if (taken === false) refused('the SDK refused the show');
      },
      (error: unknown) => refused(String(error)),
    );
  }
}
