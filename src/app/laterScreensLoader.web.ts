import type { LoadLaterScreens, ReadLaterScreens } from './laterScreensLoader';

// A chunk of its own in the web export, fetched over the network on first use.
export const loadLaterScreens = (() => import('./laterScreens')) satisfies LoadLaterScreens;

// Nothing of them is in the page before the chunk arrives.
export const readLaterScreens = undefined satisfies ReadLaterScreens;
