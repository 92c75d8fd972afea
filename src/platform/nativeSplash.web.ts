import type { NativeSplashPort } from './nativeSplash';

// The browser has no launch screen: the page draws its splash itself, before any script runs.
export const nativeSplash = {
  keep: () => {},
  hide: () => {},
} satisfies NativeSplashPort;
