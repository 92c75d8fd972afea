/* eslint-disable @typescript-eslint/no-require-imports -- packages load on first use, not with the module */
import { Platform } from 'react-native';

import type { TrackingPort, TrackingStatus } from './tracking';

type TrackingSdk = typeof import('expo-tracking-transparency');

export const tracking = {
  requestAuthorization: async (): Promise<TrackingStatus> => {
    // Only iOS has the prompt. On Android the package's module exists (for the
    // advertising id) and would report a blanket "granted".
    if (Platform.OS !== 'ios') return 'notSupported';
    const sdk = require('expo-tracking-transparency') as TrackingSdk;
    if (!sdk.isAvailable()) return 'notSupported';
    const answer = await sdk.requestTrackingPermissionsAsync();
    if (answer.status === sdk.PermissionStatus.GRANTED) return 'granted';
    if (answer.status === sdk.PermissionStatus.DENIED) return 'denied';
    return 'undetermined';
  },
} satisfies TrackingPort;
