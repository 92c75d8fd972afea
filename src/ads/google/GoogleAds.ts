/*
 * Runs Google ads through a GoogleSdk port: full-screen ads are loaded, kept and shown here, while
 * banner and native ads are left to widgets that request their own. A full-screen load looks up
 * the id for its kind, asks the SDK, wires the ad's events to the caller's callbacks and puts the
 * ad in the slot for that kind. Showing reads that slot, so a load has to finish first.
 * Load-and-show calls hand their load, show and release steps to runFullScreen; the separate load
 * and show calls use the same slots directly.
 */
import { createElement, type ReactElement } from 'react';

import type { AdapterEnv } from '../common/AdapterEnv';
import { sdkErrorText, type AdModuleWithCallBacks } from '../common/callbacks';
import { devLog } from '../common/log';
import { NetworkAdapter, runFullScreen } from '../networks/NetworkAdapter';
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

/**
 * JSON.stringify gives undefined for undefined or a function, and throws on a cyclic object or a
 * BigInt; both cases fall back to String. An undefined status is logged as "undefined".
 */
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
  /**
   * One slot per kind, null while nothing is held, so loading a rewarded ad leaves a held
   * interstitial alone.
   */
  interstitialAd: GoogleFullScreenAd | null = null;
  rewardedAd: GoogleFullScreenAd | null = null;
  rewardedInterstitialAd: GoogleFullScreenAd | null = null;

  /**
   * The defaulted parameter comes first, so a caller who wants googleSdk passes undefined before
   * env.
   */
  constructor(
    private readonly sdk: GoogleSdk = googleSdk,
    env: AdapterEnv,
  ) {
    super('google', env);
  }

  /**
   * A rejected or throwing initialize becomes false instead of an exception; the status is only
   * logged and does not affect the answer.
   */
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
    this.fullScreen('interstitial', callbacks);
  }

  loadAndShowRewardAd(callbacks: AdModuleWithCallBacks): void {
    this.fullScreen('rewarded', callbacks);
  }

  override loadAndShowRewardInter(callbacks: AdModuleWithCallBacks): void {
    this.fullScreen('rewardedInterstitial', callbacks);
  }

  /**
   * Only loads: onLoaded comes once the ad is in its slot, and showInterAd can present it from
   * then on.
   */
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

  /**
   * The ads are the adapter's to hold: each is disposed once its request is
   * over (unseen or ended), its slot freed first, so a request started from
   * that end finds the slot empty.
   */
  private fullScreen(kind: GoogleFullScreenKind, callbacks: AdModuleWithCallBacks): void {
    let ad: GoogleFullScreenAd | null = null;
    runFullScreen(callbacks, {
      label: 'Google',
      // One ad per request: a second one from the same load goes at once.
      load: (relay) =>
        this.load(kind, relay, (loaded) => {
          if (ad) return false;
          ad = loaded;
          return true;
        }),
      show: () => this.show(kind),
      release: () => {
        if (!ad) return;
        // The slot is cleared only if it still holds this request's ad; one put there by another
        // load stays.
        if (this.held(kind) === ad) this.hold(kind, null);
        ad.dispose();
        ad = null;
      },
    });
  }

  /** Loads an ad of the kind and holds it; its events go to `callbacks`. `take` hears of the ad first: false disposes it. */
  private load(
    kind: GoogleFullScreenKind,
    callbacks: AdModuleWithCallBacks,
    take: (ad: GoogleFullScreenAd) => boolean = () => true,
  ): void {
    const id = googleId(this.env, ID_FIELD[kind]);
    // Fails at once, before load returns, without touching the SDK: a rewarded request with no id
    // reports no "rewardId" under "google" in adNetworkIds.
    if (id === null) {
      devLog(missingIdLine(ID_FIELD[kind]));
      callbacks.onLoadFailed?.(`no "${ID_FIELD[kind]}" under "google" in adNetworkIds`);
      return;
    }
    if (kind === 'interstitial') devLog(`Google[Load]@Id:${id}`);
    this.sdk.loadFullScreenAd(kind, id, {
      onLoaded: (ad) => {
        if (!take(ad)) {
          ad.dispose();
          return;
        }
        // Handlers and slot are set before onLoaded, because a caller may show the ad from inside
        // that callback, and show reads the slot.
        ad.setHandlers({
          onShowed: () => callbacks.onShown?.(),
          onImpression: () => callbacks.onShown?.(),
          onFailedToShow: (error) => callbacks.onShowFailed?.(errorText(error)),
          onDismissed: () => callbacks.onComplete(),
        });
        this.hold(kind, ad);
        callbacks.onLoaded?.();
      },
      onFailedToLoad: (error) => {
        devLog(error.message);
        callbacks.onLoadFailed?.(errorText(error));
      },
    });
  }

  /** Shows the held ad of the kind; a refused show throws, as the binding does. */
  private show(kind: GoogleFullScreenKind): void {
    const ad = this.held(kind);
    if (!ad) throw new Error('Please Initialize Ad Before Calling');
    // Rewarded kinds pass an empty reward callback: callers hear onComplete from the dismissal,
    // whether or not a reward was earned.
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
