import type { ReactElement } from 'react';

import type { AdModuleWithCallBacks } from '../ads/common/callbacks';
import { AdsType } from '../ads/common/codes';
import type { NetworkInterface } from '../ads/common/NetworkInterface';

/** The shape the test networks share: every full-screen kind goes to one `serve`. */
export abstract class FullScreenTestAdapter implements NetworkInterface {
  abstract initNetwork(): Promise<boolean>;
  abstract getBannerAd(): ReactElement;
  abstract getNativeAd(): ReactElement;
  protected abstract serve(kind: AdsType, callbacks: AdModuleWithCallBacks): void;

  loadAndShowInterAd(callbacks: AdModuleWithCallBacks): void {
    this.serve(AdsType.inter, callbacks);
  }

  loadAndShowRewardAd(callbacks: AdModuleWithCallBacks): void {
    this.serve(AdsType.reward, callbacks);
  }

  loadAndShowRewardInter(callbacks: AdModuleWithCallBacks): void {
    this.serve(AdsType.rewardInter, callbacks);
  }
}
