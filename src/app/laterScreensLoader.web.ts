import type { LaterScreensModule } from './laterScreensLoader';

// A chunk of its own in the web export, fetched over the network on first use.
export function loadLaterScreens(): Promise<LaterScreensModule> {
  return import('./laterScreens');
}

// Nothing of them is in the page before the chunk arrives.
export const readLaterScreens = undefined;
