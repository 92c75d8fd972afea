import { createElement, type ReactElement } from 'react';

import { mayShow, type AdModuleWithCallBacks } from '../ads/common/callbacks';
import { AdsType } from '../ads/common/codes';
import { FullScreenTestAdapter } from './fullScreenTestAdapter';

/** How a scripted full-screen request ends. */
export type ScriptedOutcome =
  | 'fill' // loaded, shown, closed
  | 'nofill' // load failed
  | 'showfail' // loaded, showing failed
  | 'double' // reports the failure twice
  | 'completeThenFail' // closes, then reports a show failure as well
  | 'throw' // throws before reporting anything
  | 'silent' // never answers
  | 'hold'; // loaded and shown; stays on screen until `closeShown()`

/**
 * An adapter that answers at once, as scripted: for tests, the benchmark and
 * the operators' rotation simulator. No SDK behind it.
 */
export class ScriptedAdapter extends FullScreenTestAdapter {
  readonly requests: AdsType[] = [];
  initCalls = 0;
  readonly bannerView: ReactElement;
  /** Requests that asked to show and were refused (their request had ended). */
  refusedShows = 0;
  private shown: AdModuleWithCallBacks | null = null;
  readonly nativeView: ReactElement;

  constructor(
    readonly label: string,
    /** Picks the outcome of each request; it is told the ad kind asked for. */
    private readonly next: (kind: AdsType) => ScriptedOutcome = () => 'fill',
    private readonly init: () => Promise<boolean> = async () => true,
  ) {
    super();
    this.bannerView = createElement('ScriptedBanner', { label });
    this.nativeView = createElement('ScriptedNative', { label });
  }

  initNetwork(): Promise<boolean> {
    this.initCalls += 1;
    return this.init();
  }

  getBannerAd(): ReactElement {
    return this.bannerView;
  }

  getNativeAd(): ReactElement {
    return this.nativeView;
  }

  /** Closes the ad a 'hold' request is showing, as the user would. */
  closeShown(): void {
    const shown = this.shown;
    this.shown = null;
    shown?.onComplete();
  }

  /** Claims the show; `onScreen`: the ad then comes up, as its network reports. */
  private loaded(callbacks: AdModuleWithCallBacks, onScreen = true): boolean {
    if (!mayShow(callbacks)) {
      this.refusedShows += 1;
      return false;
    }
    if (onScreen) callbacks.onShown?.();
    return true;
  }

  protected serve(kind: AdsType, callbacks: AdModuleWithCallBacks): void {
    this.requests.push(kind);
    switch (this.next(kind)) {
      case 'fill':
        if (!this.loaded(callbacks)) return;
        callbacks.onLoaded?.();
        callbacks.onComplete();
        return;
      case 'hold':
        if (!this.loaded(callbacks)) return;
        callbacks.onLoaded?.();
        this.shown = callbacks;
        return;
      case 'nofill':
        callbacks.onLoadFailed?.();
        return;
      case 'showfail':
        if (!this.loaded(callbacks, false)) return;
        callbacks.onLoaded?.();
        callbacks.onShowFailed?.();
        return;
      case 'double':
        callbacks.onLoadFailed?.();
        callbacks.onLoadFailed?.();
        return;
      case 'completeThenFail':
        if (!this.loaded(callbacks)) return;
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
