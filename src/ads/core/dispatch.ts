// Hands a callback set to the adapter's method for the ad kind: the
// scheduler's attempts go through `dispatch`; `dispatchOutsideRequest` is the
// one-off form outside any request's life (AdClass.showAd).
import type { AdModuleWithCallBacks } from '../common/callbacks';
import { networkTypeText } from '../common/codes';
import { AdsType, NetworkType } from '../networks/registry';
import { devLog } from '../common/log';
import type { NetworkInterface } from '../common/NetworkInterface';
import type { AttemptRun } from './requestLife';
import { valueText } from '../../diagnostics/valueText';

export type AdapterTable = ReadonlyMap<NetworkType, NetworkInterface>;

export function dispatch(adapter: NetworkInterface, adsType: AdsType, callbacks: AdModuleWithCallBacks | AttemptRun): void {
  if (adsType === AdsType.rewardInter) adapter.loadAndShowRewardInter(callbacks);
  else if (adsType === AdsType.reward) adapter.loadAndShowRewardAd(callbacks);
  else adapter.loadAndShowInterAd(callbacks);
}

/** A request that reached no adapter still has to end, so the caller can fall back. */
function failAttempt(callbacks: AdModuleWithCallBacks, error?: string): void {
  if (callbacks.onLoadFailed) callbacks.onLoadFailed(error);
  else callbacks.onComplete();
}

/**
 * Hands a request to the network's adapter, outside any request's life.
 * Network None ends at once in `onComplete`; a request that reaches no adapter,
 * or whose adapter throws, ends in `onLoadFailed`.
 */
export function dispatchOutsideRequest(
  adapters: AdapterTable,
  callbacks: AdModuleWithCallBacks,
  adsType: AdsType | null | undefined,
  network: NetworkType,
): void {
  if (network === NetworkType.None) {
    callbacks.onComplete();
    return;
  }
  const adapter = adapters.get(network);
  if (!adapter || adsType === null || adsType === undefined) {
    devLog(`showAd: nothing to dispatch for ${networkTypeText(network)}`);
    failAttempt(callbacks);
    return;
  }
  try {
    dispatch(adapter, adsType, callbacks);
  } catch (error) {
    devLog(`showAd: ${networkTypeText(network)} threw: ${valueText(error)}`);
    failAttempt(callbacks, `the adapter threw: ${valueText(error)}`);
  }
}
