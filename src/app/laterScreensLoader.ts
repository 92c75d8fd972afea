import type * as LaterScreens from './laterScreens';

export type LaterScreensModule = typeof LaterScreens;

/** Fetches the screens after Home (bound per platform). */
export declare function loadLaterScreens(): Promise<LaterScreensModule>;

/** Takes them at once where they are in the app's one bundle; undefined where they arrive over the network. */
export declare const readLaterScreens: (() => LaterScreensModule) | undefined;
