import { createElement, type ReactElement } from 'react';

import type { AdapterEnv } from '../common/AdapterEnv';
import { mayShow, sdkErrorText, type AdModuleWithCallBacks } from '../common/callbacks';
import { devLog } from '../common/log';
import { firstEnding, guard, NetworkAdapter, refusal } from '../networks/NetworkAdapter';
import { googleId, missingIdLine, type GoogleIdField } from './ids';
import { BannerAdWidget, NativeAdWidget } from './placements';
import { googleSdk } from './sdk';
import type { GoogleAdError, GoogleFullScreenAd, GoogleFullScreenKind, GoogleSdk } from './ports';

const INIT_BANNER = '<-----------Google Ad Network ------------->';

const ID_FIELD: Record<GoogleFullScreenKind, GoogleIdField> = {
  interstitial: 'interId',
  rewarded: 'rewardId',
  rewardedInterstitial: 'interRewardId',
};

const errorText = (error: GoogleAdError): string => sdkErrorText(error.message, error.code);

function statusText(status: unknown): string {
  if (typeof status === 'string') return status;
  try {
    return JSON.stringify(status) ?? String(status);
  } catch {
    return String(status);
  }
}

/** Google Mobile Ads: interstitial, rewarded and rewarded interstitial, plus banner and native placements. */
export class GoogleAds extends NetworkAdapter {
  interstitialAd: GoogleFullScreenAd | null = null;
  rewardedAd: GoogleFullScreenAd | null = null;
  rewardedInterstitialAd: GoogleFullScreenAd | null = null;

  /** How each held ad ends when showing it fails before its SDK could say so. */
  private readonly showFailures = new WeakMap<GoogleFullScreenAd, (error: string) => void>();

  constructor(
    private readonly sdk: GoogleSdk = googleSdk,
    env: AdapterEnv,
  ) {
    super('google', env);
  }

  async initNetwork(): Promise<boolean> {
    try {
      const status = await this.sdk.initialize();
      devLog(INIT_BANNER);
      devLog(statusText(status));
      devLog(INIT_BANNER);
      return true;
    } catch {
      return false;
    }
  }

  loadAndShowInterAd(callbacks: AdModuleWithCallBacks): void {
    this.loadInterAd(this.showOnLoad(callbacks, () => this.showInterAd()));
  }

  loadAndShowRewardAd(callbacks: AdModuleWithCallBacks): void {
    this.loadRewardAd(this.showOnLoad(callbacks, () => this.showRewardAd()));
  }

  override loadAndShowRewardInter(callbacks: AdModuleWithCallBacks): void {
    this.loadRewardInter(this.showOnLoad(callbacks, () => this.showRewardInter()));
  }

  loadInterAd(callbacks: AdModuleWithCallBacks): void {
    this.load('interstitial', callbacks);
  }

  loadRewardAd(callbacks: AdModuleWithCallBacks): void {
    this.load('rewarded', callbacks);
  }

  loadRewardInter(callbacks: AdModuleWithCallBacks): void {
    this.load('rewardedInterstitial', callbacks);
  }

  showInterAd(): void {
    this.show('interstitial');
  }

  showRewardAd(): void {
    this.show('rewarded');
  }

  showRewardInter(): void {
    this.show('rewardedInterstitial');
  }

  override getBannerAd(): ReactElement {
    return createElement(BannerAdWidget, { sdk: this.sdk, env: this.env });
  }

  override getNativeAd(): ReactElement {
    return createElement(NativeAdWidget, { sdk: this.sdk, env: this.env });
  }

  private showOnLoad(callbacks: AdModuleWithCallBacks, show: () => void): AdModuleWithCallBacks {
    return {
      ...callbacks,
      onLoaded: () => {
        callbacks.onLoaded?.();
        show();
      },
    };
  }

  private load(kind: GoogleFullScreenKind, callbacks: AdModuleWithCallBacks): void {
    const id = googleId(this.env, ID_FIELD[kind]);
    if (id === null) {
      devLog(missingIdLine(ID_FIELD[kind]));
      callbacks.onLoadFailed?.(`no "${ID_FIELD[kind]}" under "google" in adNetworkIds`);
      return;
    }
    if (kind === 'interstitial') devLog(`Google[Load]@Id:${id}`);
    guard(
      () =>
        this.sdk.loadFullScreenAd(kind, id, {
          onLoaded: (ad) => {
            // A request that ended while this ad loaded gets nothing: the ad goes at once.
            if (!mayShow(callbacks)) {
              ad.dispose();
              return;
            }
            // Each ad is disposed once, and its slot freed before the request's end is
            // reported, so a request started from that end finds the slot empty.
            const ending = firstEnding(callbacks, () => {
              if (this.held(kind) === ad) this.hold(kind, null);
              ad.dispose();
            });
            const onScreen = () => {
              if (ending.live()) callbacks.onShown?.();
            };
            ad.setHandlers({
              onShowed: onScreen,
              onImpression: onScreen,
              onFailedToShow: (error) => ending.showFailed(errorText(error)),
              onDismissed: ending.complete,
            });
            this.showFailures.set(ad, ending.showFailed);
            this.hold(kind, ad);
            callbacks.onLoaded?.();
          },
          onFailedToLoad: (error) => {
            devLog(error.message);
            callbacks.onLoadFailed?.(errorText(error));
          },
        }),
      refusal('Google[Load]', (error) => callbacks.onLoadFailed?.(error)),
    );
  }

  private show(kind: GoogleFullScreenKind): void {
    const ad = this.held(kind);
    if (!ad) throw new Error('Please Initialize Ad Before Calling');
    guard(
      () => ad.show(kind === 'interstitial' ? undefined : () => {}),
      refusal('Google[Show]', (error) => this.showFailures.get(ad)?.(error)),
    );
  }

  private held(kind: GoogleFullScreenKind): GoogleFullScreenAd | null {
    switch (kind) {
      case 'interstitial':
        return this.interstitialAd;
      case 'rewarded':
        return this.rewardedAd;
      case 'rewardedInterstitial':
        return this.rewardedInterstitialAd;
    }
  }

  private hold(kind: GoogleFullScreenKind, ad: GoogleFullScreenAd | null): void {
    switch (kind) {
      case 'interstitial':
        this.interstitialAd = ad;
        break;
      case 'rewarded':
        this.rewardedAd = ad;
        break;
      case 'rewardedInterstitial':
        this.rewardedInterstitialAd = ad;
        break;
    }
  }
}
