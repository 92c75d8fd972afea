import { createElement, type ReactElement } from 'react';

import type { AdModuleWithCallBacks } from '../common/callbacks';
import { AdsType } from '../common/codes';
import type { NetworkInterface } from '../common/NetworkInterface';

/** How a scripted full-screen request ends. */
export type ScriptedOutcome =
  | 'fill' // loaded, shown, closed
  | 'nofill' // load failed
  | 'showfail' // loaded, showing failed
  | 'double' // reports the failure twice
  | 'completeThenFail' // closes, then reports a show failure as well
  | 'throw' // throws before reporting anything
  | 'silent'; // never answers

/**
 * An adapter that answers at once, as scripted: for tests, the benchmark and
 * the operators' rotation simulator. No SDK behind it.
 */
export class ScriptedAdapter implements NetworkInterface {
  readonly requests: AdsType[] = [];
  initCalls = 0;
  readonly bannerView: ReactElement;
  readonly nativeView: ReactElement;

  constructor(
    readonly label: string,
    /** Picks the outcome of each request; it is told the ad kind asked for. */
    private readonly next: (kind: AdsType) => ScriptedOutcome = () => 'fill',
    private readonly init: () => Promise<boolean> = async () => true,
  ) {
    this.bannerView = createElement('ScriptedBanner', { label });
    this.nativeView = createElement('ScriptedNative', { label });
  }

  initNetwork(): Promise<boolean> {
    this.initCalls += 1;
    return this.init();
  }

  loadAndShowInterAd(callbacks: AdModuleWithCallBacks): void {
    this.serve(AdsType.inter, callbacks);
  }

  loadAndShowRewardAd(callbacks: AdModuleWithCallBacks): void {
    this.serve(AdsType.reward, callbacks);
  }

  loadAndShowRewardInter(callbacks: AdModuleWithCallBacks): void {
    this.serve(AdsType.rewardInter, callbacks);
  }

  getBannerAd(): ReactElement {
    return this.bannerView;
  }

  getNativeAd(): ReactElement {
    return this.nativeView;
  }

  private serve(kind: AdsType, callbacks: AdModuleWithCallBacks): void {
    this.requests.push(kind);
    switch (this.next(kind)) {
      case 'fill':
        callbacks.onLoaded?.();
        callbacks.onComplete();
        return;
      case 'nofill':
        callbacks.onLoadFailed?.();
        return;
      case 'showfail':
        callbacks.onLoaded?.();
        callbacks.onShowFailed?.();
        return;
      case 'double':
        callbacks.onLoadFailed?.();
        callbacks.onLoadFailed?.();
        return;
      case 'completeThenFail':
        callbacks.onComplete();
        callbacks.onShowFailed?.();
        return;
      case 'throw':
        throw new Error(`${this.label}: SDK not ready`);
      case 'silent':
        return;
    }
  }
}
