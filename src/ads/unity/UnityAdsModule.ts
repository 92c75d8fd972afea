import { createElement, type ReactElement } from 'react';
import { View } from 'react-native';

import type { AdapterEnv } from '../common/AdapterEnv';
import { mayShow, sdkErrorText, type AdModuleWithCallBacks } from '../common/callbacks';
import { devLog, print } from '../common/log';
import type { NetworkInterface } from '../common/NetworkInterface';
import { appAdapterEnv } from '../core/appMediator';
import { unitySdk } from './sdk';
import type { UnitySdk } from './ports';

export const UNITY_BANNER_WIDTH = 320;
export const UNITY_BANNER_HEIGHT = 50;

type UnityIdField = 'configId' | 'interId' | 'rewardId' | 'bannerId';

const NO_REWARDED_INTERSTITIAL = 'unity has no rewarded interstitial';

/** A call the binding refuses sends no event: end the request through `failed`, with the refusal's text. */
function guard(call: () => Promise<void>, failed: (error: string) => void, what: string): void {
  const refused = (error: unknown) => {
    devLog(`Unity[${what}] failed: ${String(error)}`);
    failed(String(error));
  };
  try {
    call().catch(refused);
  } catch (error) {
    refused(error);
  }
}

/** Unity Ads: interstitial and rewarded placements, and a 320 × 50 banner. */
export class UnityAdsModule implements NetworkInterface {
  /** The SDK completes its start by an event, usually after initialise has returned. */
  readonly reportsStart = true;

  constructor(
    private readonly sdk: UnitySdk = unitySdk,
    private readonly env: AdapterEnv = appAdapterEnv,
  ) {}

  /** A missing map, entry or id gives the empty id; the SDK's failure events follow. */
  private unityId(field: UnityIdField): string {
    return this.env.idsOf('unity')?.[field] ?? '';
  }

  async initNetwork(): Promise<boolean> {
    const configId = this.env.idsOf('unity')?.configId ?? null;
    print(configId === null ? 'null' : configId);
    let answer = false;
    try {
      await this.sdk.initialize(
        { gameId: configId ?? '', testMode: false, firebaseTestLabMode: 'disableAds' },
        {
          onComplete: () => {
            print('Initialization Success');
            answer = true;
            this.env.networkStarted?.('unity', null);
          },
          onFailed: (error, message) => {
            print(`Initialization Failed: UnityAdsInitializationError.${error} ${message}`);
            answer = false;
            this.env.networkStarted?.('unity', sdkErrorText(message, error));
          },
        },
      );
    } catch (error) {
      devLog(`Unity[Init] failed: ${String(error)}`);
      // A refused request sends no event.
      this.env.networkStarted?.('unity', String(error));
      return false;
    }
    // Only a completion that came before the request returned counts.
    return answer;
  }

  loadAndShowInterAd(callbacks: AdModuleWithCallBacks): void {
    this.loadInterAd({
      onComplete: callbacks.onComplete,
      onShowFailed: callbacks.onShowFailed,
      onLoadFailed: callbacks.onLoadFailed,
      onLoaded: () => {
        // The SDK keeps a loaded placement; a request that has ended just does not show it.
        if (!mayShow(callbacks)) return;
        this.showInterAd(callbacks);
      },
    });
  }

  loadAndShowRewardAd(callbacks: AdModuleWithCallBacks): void {
    this.loadRewardAd({
      onComplete: () => callbacks.onComplete(),
      onShowFailed: callbacks.onShowFailed,
      onLoadFailed: callbacks.onLoadFailed,
      onLoaded: () => {
        if (!mayShow(callbacks)) return;
        this.showRewardAd(callbacks);
      },
    });
  }

  loadInterAd(callbacks: AdModuleWithCallBacks): void {
    guard(
      () =>
        this.sdk.load(this.unityId('interId'), {
          onComplete: () => callbacks.onLoaded?.(),
          onFailed: (_placementId, error, message) => {
            print(error);
            print(message);
            callbacks.onLoadFailed?.(sdkErrorText(message, error));
          },
        }),
      (error) => callbacks.onLoadFailed?.(error),
      'Load',
    );
  }

  loadRewardAd(callbacks: AdModuleWithCallBacks): void {
    guard(
      () =>
        this.sdk.load(this.unityId('rewardId'), {
          onComplete: () => callbacks.onLoaded?.(),
          onFailed: (_placementId, error, message) => callbacks.onLoadFailed?.(sdkErrorText(message, error)),
        }),
      (error) => callbacks.onLoadFailed?.(error),
      'Load',
    );
  }

  showInterAd(callbacks: AdModuleWithCallBacks): void {
    guard(
      () =>
        this.sdk.show(this.unityId('interId'), {
          onSkipped: () => callbacks.onComplete(),
          onComplete: () => callbacks.onComplete(),
          onFailed: (_placementId, error, message) => {
            print(error);
            print(message);
            callbacks.onShowFailed?.(sdkErrorText(message, error));
          },
        }),
      (error) => callbacks.onShowFailed?.(error),
      'Show',
    );
  }

  showRewardAd(callbacks: AdModuleWithCallBacks): void {
    guard(
      () =>
        this.sdk.show(this.unityId('rewardId'), {
          onSkipped: () => callbacks.onComplete(),
          onComplete: () => callbacks.onComplete(),
          onFailed: (_placementId, error, message) => callbacks.onShowFailed?.(sdkErrorText(message, error)),
        }),
      (error) => callbacks.onShowFailed?.(error),
      'Show',
    );
  }

  /** Unity has no rewarded interstitial: fail at once so the scheduler falls back. */
  loadAndShowRewardInter(callbacks: AdModuleWithCallBacks): void {
    callbacks.onLoadFailed?.(NO_REWARDED_INTERSTITIAL);
  }

  getBannerAd(): ReactElement {
    return createElement(
      View,
      { style: { alignItems: 'center', justifyContent: 'center' } },
      createElement(this.sdk.BannerView, {
        placementId: this.unityId('bannerId'),
        width: UNITY_BANNER_WIDTH,
        height: UNITY_BANNER_HEIGHT,
        onLoad: () => this.env.placementLoaded?.('unity', 'banner', null),
        onFailed: (_placementId, error, message) => {
          print('Unity Baner Failed=======>');
          print(message);
          this.env.placementLoaded?.('unity', 'banner', `${error}: ${message}`);
        },
      }),
    );
  }

  getNativeAd(): ReactElement {
    return createElement(View, { style: { width: 0, height: 0 } });
  }
}
