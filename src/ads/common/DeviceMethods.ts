/* eslint-disable @typescript-eslint/no-require-imports -- packages load on first use, not with the module */
import type { DeviceInfoPort } from '../../platform/deviceInfo';
import { devLog } from './log';

// The platform binding is loaded on first use so this module also loads in
// plain Node (tools, benchmarks) and under Jest without native modules.
function platformDeviceInfo(): DeviceInfoPort {
  return (require('../../platform/deviceInfo') as typeof import('../../platform/deviceInfo')).deviceInfo;
}

/** Holds the device id that adapters may pass to their network as user id. */
export class DeviceMethods {
  private static instance: DeviceMethods | null = null;

  static get shared(): DeviceMethods {
    DeviceMethods.instance ??= new DeviceMethods();
    return DeviceMethods.instance;
  }

  /** "" until the device information has arrived. */
  deviceId = '';

  private constructor() {}

  /** Reads the Android id; a failure of the service leaves the id at "". */
  async setDeviceId(port?: DeviceInfoPort): Promise<void> {
    try {
      const info = await (port ?? platformDeviceInfo()).androidInfo();
      this.deviceId = typeof info.id === 'string' ? info.id : '';
    } catch (error) {
      devLog(`device id: ${String(error)}`);
    }
  }

  /** Tests only: forget the stored id. */
  static resetForTests(): void {
    DeviceMethods.instance = null;
  }
}
