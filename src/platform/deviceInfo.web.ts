import type { DeviceInfoPort } from './deviceInfo';

// A browser has no Android id; adapters get "".
export const deviceInfo = {
  androidInfo: async () => ({ id: '' }),
} satisfies DeviceInfoPort;
