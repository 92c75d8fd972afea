import { createElement, type ReactElement } from 'react';

import { mayShow, type AdModuleWithCallBacks } from '../ads/common/callbacks';
import type { AdsType } from '../ads/common/codes';
import { FullScreenTestAdapter } from './fullScreenTestAdapter';

/** One request as the network sees it; the test decides how it goes. */
export interface ControlledLoad {
  readonly kind: AdsType;
  /**
   * The ad loaded: it shows if its request still wants it; answers whether it
   * did. `onScreen` false: the show is claimed but the ad does not come up (yet).
   */
  fill(onScreen?: boolean): boolean;
  /** The network reports the claimed ad on screen. */
  opened(): void;
  /** `error`: the text the network gives with the failure, if any. */
  failLoad(error?: string): void;
  failShow(error?: string): void;
  /** The user closes the ad on screen. */
  close(): void;
}

/** A network whose every load waits for the test, as a real SDK waits for the network. */
export class ControlledAdapter extends FullScreenTestAdapter {
  readonly loads: ControlledLoad[] = [];
  refusedShows = 0;

  async initNetwork(): Promise<boolean> {
    return true;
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

  /** Called with each new load; a subclass may answer it at once. */
  protected served(_load: ControlledLoad): void {}

  protected serve(kind: AdsType, callbacks: AdModuleWithCallBacks): void {
    const load: ControlledLoad = {
      kind,
      fill: (onScreen = true) => {
        if (!mayShow(callbacks)) {
          this.refusedShows += 1;
          return false;
        }
        if (onScreen) callbacks.onShown?.();
        callbacks.onLoaded?.();
        return true;
      },
      opened: () => callbacks.onShown?.(),
      failLoad: (error) => callbacks.onLoadFailed?.(error),
      failShow: (error) => callbacks.onShowFailed?.(error),
      close: () => callbacks.onComplete(),
    };
    this.loads.push(load);
    this.served(load);
  }
}
