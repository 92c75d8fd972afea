import type { ReactElement } from 'react';

import type { AdModuleWithCallBacks } from '../common/callbacks';
import type { AdsType, NetworkType } from '../common/codes';
import { showUserMessage, type AdPorts } from './adPorts';
import type { Mediator } from './Mediator';

/** Dispatch to an ad system's adapters, and the consent flow. */
export class AdClass {
  /** Hands one request to the network's adapter (no scheduling, no fallback). */
  static showAd(
    ads: Mediator,
    callbacks: AdModuleWithCallBacks,
    adsType: AdsType | null | undefined,
    network: NetworkType,
  ): void {
    ads.showAd(callbacks, adsType, network);
  }

  /** The network's banner view, or an empty view when no adapter serves it. */
  static showBannerBasedOnScreen(ads: Mediator, network: NetworkType): ReactElement {
    return ads.showBannerBasedOnScreen(network);
  }

  /** The network's native view, or an empty view when no adapter serves it. */
  static showNativeBasedOnScreen(ads: Mediator, network: NetworkType): ReactElement {
    return ads.showNativeBasedOnScreen(network);
  }

  /** The consent flow, then tracking authorisation. Never rejects. */
  static showUserMessage(ports: Pick<AdPorts, 'consent' | 'tracking'>): Promise<void> {
    return showUserMessage(ports);
  }
}
