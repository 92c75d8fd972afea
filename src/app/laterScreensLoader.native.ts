/* eslint-disable @typescript-eslint/no-require-imports -- evaluated on first use, not at start-up, and at once: no frame waits for it */
import type { LaterScreensModule, LoadLaterScreens, ReadLaterScreens } from './laterScreensLoader';

// Android runs one bundle: the screens are in it already and load on first use.
export const readLaterScreens = (() => require('./laterScreens') as LaterScreensModule) satisfies ReadLaterScreens;

export const loadLaterScreens = (() => Promise.resolve().then(readLaterScreens)) satisfies LoadLaterScreens;
