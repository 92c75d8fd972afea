/*
 * Turns the ad layer's requests into calls on a Unity SDK, and the SDK's events back into
 * callbacks, printed lines and reports to the env. A full-screen request hands runFullScreen a
 * load step and a show step, which answer to a relay instead of the caller's callbacks. Placement
 * ids are looked up by field name at each call, so the load and show of one ad depend on the ids
 * staying the same in between.
 */
import { createElement, type ReactElement } from 'react';
import { View } from 'react-native';

import type { AdapterEnv } from '../common/AdapterEnv';
import { sdkErrorText, type AdModuleWithCallBacks } from '../common/callbacks';
import { devLog, print } from '../common/log';
import { NetworkAdapter, runFullScreen, type FullScreenKind } from '../networks/NetworkAdapter';
import { unitySdkFor } from './sdk';
import type { UnitySdk } from './ports';
import { valueText } from '../../diagnostics/valueText';

export const UNITY_BANNER_WIDTH = 320;
export const UNITY_BANNER_HEIGHT = 50;

/** Unity Ads: interstitial and rewarded placements, and a 320 × 50 banner; no native placement. */
export class UnityAdsModule extends NetworkAdapter {
  /** The SDK completes its start by an event, usually after initialise has returned. */
  readonly reportsStart = true;

  private readonly sdk: UnitySdk;

  /** `sdk`: the platform's when absent (in the browser, a sandbox of this adapter's own). */
  constructor(sdk: UnitySdk | undefined, env: AdapterEnv) {
    super('unity', env);
    // The native unitySdkFor ignores env and returns one binding for the process, so adapters
    // built without an `sdk` share its handlers there: a later initialize replaces the init
    // handlers of an earlier one.
    this.sdk = sdk ?? unitySdkFor(env);
  }

  /**
   * The answer is a snapshot taken when the request returns. If onComplete runs before that, the
   * result is true; if it runs later, this has already resolved to false, yet the handler still
   * prints and calls networkStarted. So false can also mean "not started so far".
   */
  async initNetwork(): Promise<boolean> {
    const configId = this.env.idsOf(this.network)?.configId ?? null;
    print(configId === null ? 'null' : configId);
    let answer = false;
    try {
      await this.sdk.initialize(
        { gameId: configId ?? '', testMode: false, firebaseTestLabMode: 'disableAds' },
        {
          onComplete: () => {
            print('Initialization Success');
            answer = true;
            this.env.networkStarted?.(this.network, null);
          },
          onFailed: (error, message) => {
            print(`Initialization Failed: UnityAdsInitializationError.${error} ${message}`);
            answer = false;
            this.env.networkStarted?.(this.network, sdkErrorText(message, error));
          },
        },
      );
    } catch (error) {
      devLog(`Unity[Init] failed: ${valueText(error)}`);
      // A refused request sends no event.
      this.env.networkStarted?.(this.network, valueText(error));
      return false;
    }
    // Only a completion that came before the request returned counts.
    return answer;
  }

  loadAndShowInterAd(callbacks: AdModuleWithCallBacks): void {
    this.fullScreen(callbacks, (relay) => this.loadInterAd(relay), (relay) => this.showInterAd(relay));
  }

  loadAndShowRewardAd(callbacks: AdModuleWithCallBacks): void {
    this.fullScreen(callbacks, (relay) => this.loadRewardAd(relay), (relay) => this.showRewardAd(relay));
  }

  /** The caller's onLoaded is not told: the relay that shows the ad takes its place. */
  private fullScreen(
    callbacks: AdModuleWithCallBacks,
    load: FullScreenKind['load'],
    show: (relay: AdModuleWithCallBacks) => Promise<void>,
  ): void {
    runFullScreen(callbacks, { label: 'Unity', tellLoaded: 'never', load, show });
  }

  // The SDK keeps a loaded placement; a request that has ended just does not show it.

  loadInterAd(callbacks: AdModuleWithCallBacks): Promise<void> {
    // The promise covers the request, not its outcome: in the sandbox it resolves even when the
    // load then fails. The outcome arrives through the handlers, and a refused call is left to
    // throw or reject.
    return this.sdk.load(this.idOf('interId'), {
      onComplete: () => callbacks.onLoaded?.(),
      onFailed: (_placementId, error, message) => {
        print(error);
        print(message);
        callbacks.onLoadFailed?.(sdkErrorText(message, error));
      },
    });
  }

  loadRewardAd(callbacks: AdModuleWithCallBacks): Promise<void> {
    return this.sdk.load(this.idOf('rewardId'), {
      onComplete: () => callbacks.onLoaded?.(),
      onFailed: (_placementId, error, message) => callbacks.onLoadFailed?.(sdkErrorText(message, error)),
    });
  }

  showInterAd(callbacks: AdModuleWithCallBacks): Promise<void> {
    // Needs a finished load of the same placement: the sandbox answers a show without one with
    // notReady. A show there also uses up the loaded ad.
    return this.sdk.show(this.idOf('interId'), {
      onStart: () => callbacks.onShown?.(),
      onSkipped: () => callbacks.onComplete(),
      onComplete: () => callbacks.onComplete(),
      onFailed: (_placementId, error, message) => {
        print(error);
        print(message);
        callbacks.onShowFailed?.(sdkErrorText(message, error));
      },
    });
  }

  showRewardAd(callbacks: AdModuleWithCallBacks): Promise<void> {
    return this.sdk.show(this.idOf('rewardId'), {
      onStart: () => callbacks.onShown?.(),
      // A skipped ad ends as onComplete too, so that callback means the ad is over, not that it
      // was watched to its end.
      onSkipped: () => callbacks.onComplete(),
      onComplete: () => callbacks.onComplete(),
      onFailed: (_placementId, error, message) => callbacks.onShowFailed?.(sdkErrorText(message, error)),
    });
  }

  override getBannerAd(): ReactElement {
    return createElement(
      View,
      { style: { alignItems: 'center', justifyContent: 'center' } },
      createElement(this.sdk.BannerView, {
        placementId: this.idOf('bannerId'),
        width: UNITY_BANNER_WIDTH,
        height: UNITY_BANNER_HEIGHT,
        // Null reports a loaded banner. A failure is reported with the code first, as in 'noFill:
        // No fill'.
        onLoad: () => this.env.placementLoaded?.(this.network, 'banner', null),
        onFailed: (_placementId, error, message) => {
          print('Unity Baner Failed=======>');
          print(message);
          this.env.placementLoaded?.(this.network, 'banner', `${error}: ${message}`);
        },
      }),
    );
  }
}
