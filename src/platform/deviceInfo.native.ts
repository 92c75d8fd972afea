/* eslint-disable @typescript-eslint/no-require-imports -- packages load on first use, not with the module */
import type { DeviceInfoPort } from './deviceInfo';

type ApplicationSdk = typeof import('expo-application');

export const deviceInfo = {
  androidInfo: async () => {
    const { getAndroidId } = require('expo-application') as ApplicationSdk;
    return { id: getAndroidId() };
  },
} satisfies DeviceInfoPort;
