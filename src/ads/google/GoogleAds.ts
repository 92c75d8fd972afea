import { createElement, type ReactElement } from 'react';

import type { AdModuleWithCallBacks } from '../common/callbacks';
import { devLog } from '../common/log';
import type { NetworkInterface } from '../common/NetworkInterface';
import { googleId, missingIdLine, type GoogleIdField } from './ids';
import { BannerAdWidget, NativeAdWidget } from './placements';
import { googleSdk, type GoogleFullScreenAd, type GoogleFullScreenKind, type GoogleSdk } from './sdk';

const INIT_BANNER = '<-----------Google Ad Network ------------->';

const ID_FIELD: Record<GoogleFullScreenKind, GoogleIdField> = {
  interstitial: 'interId',
  rewarded: 'rewardId',
  rewardedInterstitial: 'interRewardId',
};

function statusText(status: unknown): string {
  if (typeof status === 'string') return status;
  try {
    return JSON.stringify(status) ?? String(status);
  } catch {
    return String(status);
  }
}

/** Google Mobile Ads: interstitial, rewarded and rewarded interstitial, plus banner and native placements. */
export class GoogleAds implements NetworkInterface {
  interstitialAd: GoogleFullScreenAd | null = null;
  rewardedAd: GoogleFullScreenAd | null = null;
  rewardedInterstitialAd: GoogleFullScreenAd | null = null;

  constructor(private readonly sdk: GoogleSdk = googleSdk) {}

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

  loadAndShowRewardInter(callbacks: AdModuleWithCallBacks): void {
    this.loadRewardInter(this.showOnLoad(callbacks, () => this.showRewardInter()));
  }

  loadInterAd(callbacks: AdModuleWithCallBacks): void {
    // One interstitial at a time: a held one is shown or dismissed first.
    if (this.interstitialAd) return;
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

  getBannerAd(): ReactElement {
    return createElement(BannerAdWidget, { sdk: this.sdk });
  }

  getNativeAd(): ReactElement {
    return createElement(NativeAdWidget, { sdk: this.sdk });
  }

  private showOnLoad(callbacks: AdModuleWithCallBacks, show: () => void): AdModuleWithCallBacks {
    return {
      onComplete: callbacks.onComplete,
      onShowFailed: callbacks.onShowFailed,
      onLoadFailed: callbacks.onLoadFailed,
      onLoaded: () => {
        callbacks.onLoaded?.();
        show();
      },
    };
  }

  private load(kind: GoogleFullScreenKind, callbacks: AdModuleWithCallBacks): void {
    const id = googleId(ID_FIELD[kind]);
    if (id === null) {
      devLog(missingIdLine(ID_FIELD[kind]));
      callbacks.onLoadFailed?.();
      return;
    }
    if (kind === 'interstitial') devLog(`Google[Load]@Id:${id}`);
    try {
      this.sdk.loadFullScreenAd(kind, id, {
        onLoaded: (ad) => {
          ad.setHandlers({
            onFailedToShow: () => {
              // Release it, or every later interstitial request would be skipped.
              ad.dispose();
              if (this.held(kind) === ad) this.hold(kind, null);
              callbacks.onShowFailed?.();
            },
            onDismissed: () => {
              callbacks.onComplete();
              ad.dispose();
              this.hold(kind, null);
            },
          });
          this.hold(kind, ad);
          callbacks.onLoaded?.();
        },
        onFailedToLoad: (error) => {
          devLog(error.message);
          callbacks.onLoadFailed?.();
        },
      });
    } catch (error) {
      devLog(`Google[Load] failed: ${String(error)}`);
      callbacks.onLoadFailed?.();
    }
  }

  private show(kind: GoogleFullScreenKind): void {
    const ad = this.held(kind);
    if (!ad) throw new Error('Please Initialize Ad Before Calling');
    ad.show(kind === 'interstitial' ? undefined : () => {});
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
