// Finds and starts the system's Chromium through playwright-core (Playwright's
// own browser download is not used).
import { chromium, type Browser } from 'playwright-core';

import { findChromium } from './findChromium';

export { findChromium };

// Without the background-networking flags Chromium keeps dialling Google's
// services, which a closed network refuses.
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
] as const;

export function launchChromium(timeoutMs = 30_000): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS],
    timeout: timeoutMs,
  });
}
