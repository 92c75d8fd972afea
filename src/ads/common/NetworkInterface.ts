import type { ReactElement } from 'react';

import type { AdModuleWithCallBacks } from './callbacks';

/** The contract every ad network adapter implements. */
export interface NetworkInterface {
  /** Resolves true once the SDK is up, false when the adapter caught a failure. */
  initNetwork(): Promise<boolean>;
  /**
   * True when the SDK reports the end of its start by events that may come after
   * `initNetwork` has answered: the adapter then tells each one through
   * `AdapterEnv.networkStarted`, and the network's start state follows those
   * reports rather than the answer. Absent, the answer is the start's end.
   */
  readonly reportsStart?: boolean;
  loadAndShowInterAd(callbacks: AdModuleWithCallBacks): void;
  loadAndShowRewardAd(callbacks: AdModuleWithCallBacks): void;
  loadAndShowRewardInter(callbacks: AdModuleWithCallBacks): void;
  /** A view that loads and shows the network's banner; an empty view when it has none. */
  getBannerAd(): ReactElement;
  /** A view that loads and shows the network's native ad; an empty view when it has none. */
  getNativeAd(): ReactElement;
}
