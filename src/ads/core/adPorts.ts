/* eslint-disable @typescript-eslint/no-require-imports -- packages load on first use, not with the module */
import type { ConsentPort } from '../../platform/consent';
import type { DeviceInfoPort } from '../../platform/deviceInfo';
import type { TrackingPort } from '../../platform/tracking';
import { devLog } from '../common/log';

/** The platform services the ad system relies on. */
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

/** The consent flow, then tracking authorisation. Never rejects. */
export async function showUserMessage(ports: Pick<AdPorts, 'consent' | 'tracking'>): Promise<void> {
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

/** Reads the Android id; a failure of the service gives "". */
export async function readDeviceId(port: DeviceInfoPort): Promise<string> {
  try {
    const info = await port.androidInfo();
    return typeof info.id === 'string' ? info.id : '';
  } catch (error) {
    devLog(`device id: ${String(error)}`);
    return '';
  }
}
