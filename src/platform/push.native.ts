import { logLine } from '../diagnostics/logger';
import type { StartPush } from './push';

type OneSignalSdk = typeof import('react-native-onesignal');

export const startPush = ((appId: string) => {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- native SDKs load lazily (they throw under Jest)
    const { OneSignal } = require('react-native-onesignal') as OneSignalSdk;
    OneSignal.initialize(appId);
    // Fall back to the app's notification settings when the user refused before.
    Promise.resolve(OneSignal.Notifications.requestPermission(true)).catch((error: unknown) => {
      logLine('debug', `push permission: ${String(error)}`);
    });
  } catch (error) {
    logLine('debug', `push start: ${String(error)}`);
  }
}) satisfies StartPush;
