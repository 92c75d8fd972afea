import type { LaterScreensModule } from './laterScreensLoader';

// Android runs one bundle: the screens are in it already and load on first use.
export function loadLaterScreens(): Promise<LaterScreensModule> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated on first use, not at start-up
  return Promise.resolve().then(() => require('./laterScreens') as LaterScreensModule);
}
