/* eslint-disable @typescript-eslint/no-require-imports -- packages load on first use, not with the module */
import type { ReactElement } from 'react';

import type { ConsentPort } from '../../platform/consent';
import type { DeviceInfoPort } from '../../platform/deviceInfo';
import type { TrackingPort } from '../../platform/tracking';
import type { AdModuleWithCallBacks } from '../common/callbacks';
import { AdsType, NetworkToIndexMapper, NetworkType, networkTypeText } from '../common/codes';
import { DeviceMethods } from '../common/DeviceMethods';
import { adState } from '../common/globalAdVariables';
import { devLog } from '../common/log';
import type { NetworkInterface } from '../common/NetworkInterface';
import { emptyView } from './emptyView';

/** The platform services the dispatcher relies on. */
export interface AdPorts {
  readonly consent: ConsentPort;
  readonly tracking: TrackingPort;
  readonly deviceInfo: DeviceInfoPort;
}

// Bindings are resolved on first use, so this module loads in plain Node and
// under Jest; the native packages behind them load later still.
export const platformAdPorts: AdPorts = {
  get consent() {
    return (require('../../platform/consent') as typeof import('../../platform/consent')).consent;
  },
  get tracking() {
    return (require('../../platform/tracking') as typeof import('../../platform/tracking')).tracking;
  },
  get deviceInfo() {
    return (require('../../platform/deviceInfo') as typeof import('../../platform/deviceInfo')).deviceInfo;
  },
};

function startNetwork(adapter: NetworkInterface): void {
  try {
    Promise.resolve(adapter.initNetwork()).catch((error: unknown) => {
      devLog(`initNetwork failed: ${String(error)}`);
    });
  } catch (error) {
    devLog(`initNetwork failed: ${String(error)}`);
  }
}

/** An attempt that reached no adapter still has to end, so the caller can fall back. */
function failAttempt(callbacks: AdModuleWithCallBacks): void {
  if (callbacks.onLoadFailed) callbacks.onLoadFailed();
  else callbacks.onComplete();
}

/** The one place where the core talks to adapters. */
export class AdClass {
  /** Replaced by tests with fakes; put back with `AdClass.ports = platformAdPorts`. */
  static ports: AdPorts = platformAdPorts;

  /** Stores the adapter table and starts the listed networks (all when the list is empty). */
  static async initAdNetwork(
    adapters: ReadonlyMap<NetworkType, NetworkInterface>,
    initAdNetworks: readonly unknown[],
  ): Promise<void> {
    void DeviceMethods.shared.setDeviceId(AdClass.ports.deviceInfo);
    adState.networkAdapters = adapters;
    devLog(String(initAdNetworks.length > 0));
    if (initAdNetworks.length === 0) {
      for (const adapter of adapters.values()) startNetwork(adapter);
      return;
    }
    for (const entry of initAdNetworks) {
      if (typeof entry !== 'string') {
        devLog(`init_ad_network: skipped an entry that is not a name: ${JSON.stringify(entry) ?? String(entry)}`);
        continue;
      }
      const adapter = adapters.get(NetworkToIndexMapper.textToNetworkType(entry));
      if (adapter) startNetwork(adapter);
    }
  }

  /**
   * Hands the request to the network's adapter. Network None ends at once in
   * `onComplete`; a request that reaches no adapter ends in `onLoadFailed`.
   */
  static showAd(callbacks: AdModuleWithCallBacks, adsType: AdsType | null | undefined, network: NetworkType): void {
    if (network === NetworkType.None) {
      callbacks.onComplete();
      return;
    }
    const adapter = adState.networkAdapters?.get(network);
    if (!adapter || adsType === null || adsType === undefined) {
      devLog(`showAd: nothing to dispatch for ${networkTypeText(network)}`);
      failAttempt(callbacks);
      return;
    }
    try {
      if (adsType === AdsType.rewardInter) adapter.loadAndShowRewardInter(callbacks);
      else if (adsType === AdsType.reward) adapter.loadAndShowRewardAd(callbacks);
      else adapter.loadAndShowInterAd(callbacks);
    } catch (error) {
      devLog(`showAd: ${networkTypeText(network)} threw: ${String(error)}`);
      failAttempt(callbacks);
    }
  }

  /** The network's banner view, or an empty view when no adapter serves it. */
  static showBannerBasedOnScreen(network: NetworkType): ReactElement {
    const adapter = adState.networkAdapters?.get(network);
    return adapter ? adapter.getBannerAd() : emptyView();
  }

  /** The network's native view, or an empty view when no adapter serves it. */
  static showNativeBasedOnScreen(network: NetworkType): ReactElement {
    const adapter = adState.networkAdapters?.get(network);
    return adapter ? adapter.getNativeAd() : emptyView();
  }

  /** The consent flow, then tracking authorisation. Never rejects. */
  static async showUserMessage(ports: Pick<AdPorts, 'consent' | 'tracking'> = AdClass.ports): Promise<void> {
    const { consent, tracking } = ports;
    try {
      const info = await consent.requestInfoUpdate();
      if (info.status === 'REQUIRED') {
        try {
          await consent.showForm();
        } catch (error) {
          devLog(String(error));
        }
      }
      await tracking.requestAuthorization();
    } catch (error) {
      devLog(`UMP:[Message No Config] - ${String(error)}`);
      try {
        await tracking.requestAuthorization();
      } catch (trackingError) {
        devLog(`tracking authorisation: ${String(trackingError)}`);
      }
    }
  }
}
