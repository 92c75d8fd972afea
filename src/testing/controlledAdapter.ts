import { createElement, type ReactElement } from 'react';

import { mayShow, type AdModuleWithCallBacks } from '../ads/common/callbacks';
import { AdsType } from '../ads/common/codes';
import type { NetworkInterface } from '../ads/common/NetworkInterface';

/** One request as the network sees it; the test decides how it goes. */
export interface ControlledLoad {
  readonly kind: AdsType;
  /** The ad loaded: it shows if its request still wants it; answers whether it did. */
  fill(): boolean;
  failLoad(): void;
  failShow(): void;
  /** The user closes the ad on screen. */
  close(): void;
}

/** A network whose every load waits for the test, as a real SDK waits for the network. */
export class ControlledAdapter implements NetworkInterface {
  readonly loads: ControlledLoad[] = [];
  refusedShows = 0;

  async initNetwork(): Promise<boolean> {
    return true;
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
    return createElement('ControlledBanner');
  }
  getNativeAd(): ReactElement {
    return createElement('ControlledNative');
  }

  /** The newest load. */
  get last(): ControlledLoad {
    const load = this.loads.at(-1);
    if (!load) throw new Error('nothing was requested');
    return load;
  }

  private serve(kind: AdsType, callbacks: AdModuleWithCallBacks): void {
    this.loads.push({
      kind,
      fill: () => {
        if (!mayShow(callbacks)) {
          this.refusedShows += 1;
          return false;
        }
        callbacks.onLoaded?.();
        return true;
      },
      failLoad: () => callbacks.onLoadFailed?.(),
      failShow: () => callbacks.onShowFailed?.(),
      close: () => callbacks.onComplete(),
    });
  }
}
