/* eslint-disable @typescript-eslint/no-require-imports -- evaluated on first use, not at start-up */
import type { LaterScreensModule } from './laterScreensLoader';

// Android runs one bundle: the screens are in it already and load on first use.
export function readLaterScreens(): LaterScreensModule {
  return require('./laterScreens') as LaterScreensModule;
}

export function loadLaterScreens(): Promise<LaterScreensModule> {
  return Promise.resolve().then(readLaterScreens);
}
