// A network for the tap simulation: it answers each load as its behaviour
// says, on the simulation's clock, and fails a kind its network has not as
// the app's adapters do.
import { createElement, Fragment, type ReactElement } from 'react';

import { mayShow, type AdModuleWithCallBacks } from '../common/callbacks';
import type { NetworkInterface } from '../common/NetworkInterface';
import type { MediatorTimers } from '../core/requestLife';
import { AdsType, type NetworkType, offersKind } from '../networks/registry';

/** How a simulated network answers a load. */
export type NetworkBehaviour = 'fill' | 'no fill' | 'never answers';
export const NETWORK_BEHAVIOURS: readonly NetworkBehaviour[] = ['fill', 'no fill', 'never answers'];

/** A network whose full-screen kinds all go through one `serve`. */
export abstract class ServesEachKind implements NetworkInterface {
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

/** The error text a simulated network gives for a kind it has not. */
export const NOT_OFFERED = 'kind not offered';

/** A network that answers as its behaviour says, on the virtual clock. */
export class SimulatedNetwork extends ServesEachKind {
  constructor(
    private readonly network: NetworkType,
    private readonly behaviour: (kind: AdsType) => NetworkBehaviour,
    private readonly answerMs: number,
    private readonly clock: MediatorTimers,
  ) {
    super();
  }

  initNetwork(): Promise<boolean> {
    return Promise.resolve(true);
  }

  getBannerAd(): ReactElement {
    return createElement(Fragment);
  }

  getNativeAd(): ReactElement {
    return createElement(Fragment);
  }

  protected serve(kind: AdsType, callbacks: AdModuleWithCallBacks): void {
    // The app's adapter fails a kind its network does not have at once.
    if (!offersKind(this.network, kind)) {
      callbacks.onLoadFailed?.(NOT_OFFERED);
      return;
    }
    switch (this.behaviour(kind)) {
      case 'never answers':
        return;
      case 'no fill':
        this.clock.setTimeout(() => callbacks.onLoadFailed?.('no fill'), this.answerMs);
        return;
      case 'fill':
        this.clock.setTimeout(() => {
          if (!mayShow(callbacks)) return;
          // On screen: the network's own opened event, which makes the request "shown".
          callbacks.onShown?.();
          callbacks.onLoaded?.();
          // The user's time with the ad is not the wait: it closes as it shows.
          callbacks.onComplete();
        }, this.answerMs);
        return;
    }
  }
}

