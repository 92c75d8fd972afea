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

/**
 * Where no platform is handed in (tools, benchmarks, tests): no consent to ask,
 * no tracking prompt, no device id. The app hands in its bindings (src/app/appAds.ts).
 */
export const NO_PLATFORM_PORTS: AdPorts = {
  consent: { requestInfoUpdate: async () => ({ status: 'NOT_REQUIRED' }), showForm: async () => {}, measureAds: async () => true },
  tracking: { requestAuthorization: async () => 'notSupported' },
  deviceInfo: { androidInfo: async () => ({}) },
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

/** Whether the user lets ads be measured; a consent service that fails says no. */
export async function measureAdsAllowed(consent: AdPorts['consent']): Promise<boolean> {
  try {
    return (await consent.measureAds()) === true;
  } catch (error) {
    devLog(`ad measurement consent: ${String(error)}`);
    return false;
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
