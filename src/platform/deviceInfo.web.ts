import type { DeviceInfoPort } from './deviceInfo';

export type { AndroidDeviceInfo, DeviceInfoPort } from './deviceInfo';

// A browser has no Android id; adapters get "".
export const deviceInfo: DeviceInfoPort = {
  androidInfo: async () => ({ id: '' }),
};
