/* eslint-disable @typescript-eslint/no-require-imports -- the package loads on first use, not with the module */
import { logLine } from '../diagnostics/logger';
import type { NativeSplashPort } from './nativeSplash';

type SplashSdk = typeof import('expo-splash-screen');

const sdk = (): SplashSdk => require('expo-splash-screen') as SplashSdk;

let hidden = false;

// A launch screen that cannot be held or hidden must never stop the app: the
// package then falls back to hiding at the first frame by itself.
export const nativeSplash = {
  keep() {
    try {
      sdk()
        .preventAutoHideAsync()
        .catch((error: unknown) => logLine('debug', `launch screen not held: ${String(error)}`));
    } catch (error) {
      logLine('debug', `launch screen not held: ${String(error)}`);
    }
  },
  hide() {
    if (hidden) return;
    hidden = true;
    try {
      sdk().hide();
    } catch (error) {
      logLine('debug', `launch screen not hidden: ${String(error)}`);
    }
  },
} satisfies NativeSplashPort;
