import type { ReactElement } from 'react';

import type { AdModuleWithCallBacks } from '../common/callbacks';
import type { AdsType, NetworkType } from '../common/codes';
import { platformAdPorts, showUserMessage, type AdPorts } from './adPorts';
import { appMediator } from './appMediator';

/** Dispatch to the app's adapters, and the consent flow. */
export class AdClass {
  /** Hands one request to the network's adapter (no scheduling, no fallback). */
  static showAd(callbacks: AdModuleWithCallBacks, adsType: AdsType | null | undefined, network: NetworkType): void {
    appMediator().showAd(callbacks, adsType, network);
  }

  /** The network's banner view, or an empty view when no adapter serves it. */
  static showBannerBasedOnScreen(network: NetworkType): ReactElement {
    return appMediator().showBannerBasedOnScreen(network);
  }

  /** The network's native view, or an empty view when no adapter serves it. */
  static showNativeBasedOnScreen(network: NetworkType): ReactElement {
    return appMediator().showNativeBasedOnScreen(network);
  }

  /** The consent flow, then tracking authorisation. Never rejects. */
  static showUserMessage(ports: Pick<AdPorts, 'consent' | 'tracking'> = platformAdPorts): Promise<void> {
    return showUserMessage(ports);
  }
}
