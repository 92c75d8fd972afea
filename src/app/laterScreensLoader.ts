/* eslint-disable @typescript-eslint/no-require-imports -- evaluated on first use, once Home is up */
import type * as LaterScreens from './laterScreens';

export type LaterScreensModule = typeof LaterScreens;

// The screens after Home travel with the navigator: in its chunk on the web
// (a chunk of their own would share the navigator with it, and the bundler
// would then move what they share into the page's first script), in the one
// bundle on Android. Either way they are at hand; only their evaluation waits.
export const readLaterScreens = (): LaterScreensModule => require('./laterScreens') as LaterScreensModule;

export const loadLaterScreens = (): Promise<LaterScreensModule> => Promise.resolve().then(readLaterScreens);
