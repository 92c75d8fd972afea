/* eslint-disable @typescript-eslint/no-require-imports -- evaluated on first use, once Home is up */
import type { LaterScreensModule, LoadLaterScreens, ReadLaterScreens } from './laterScreensLoader';

// The screens after Home travel in the navigator's chunk, which loads while the
// splash runs the start-up: a chunk of their own would share the navigator with
// it, and the bundler would then move what they share into the page's first
// script. In the page before Home, they are evaluated on first use.
export const readLaterScreens = (() => require('./laterScreens') as LaterScreensModule) satisfies ReadLaterScreens;

export const loadLaterScreens = (() => Promise.resolve().then(readLaterScreens)) satisfies LoadLaterScreens;
