/* eslint-disable @typescript-eslint/no-require-imports -- packages load on first use, not with the module */
import type { TrackingPort, TrackingStatus } from './tracking';

export type { TrackingPort, TrackingStatus } from './tracking';

type TrackingSdk = typeof import('expo-tracking-transparency');

export const tracking: TrackingPort = {
  requestAuthorization: async (): Promise<TrackingStatus> => {
    const sdk = require('expo-tracking-transparency') as TrackingSdk;
    // Unavailable on Android: the request would only report a blanket "granted".
    if (!sdk.isAvailable()) return 'notSupported';
    const answer = await sdk.requestTrackingPermissionsAsync();
    if (answer.status === sdk.PermissionStatus.GRANTED) return 'granted';
    if (answer.status === sdk.PermissionStatus.DENIED) return 'denied';
    return 'undetermined';
  },
};
