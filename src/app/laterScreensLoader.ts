import type * as LaterScreens from './laterScreens';

export type LaterScreensModule = typeof LaterScreens;

/** Fetches the screens after Home. */
export type LoadLaterScreens = () => Promise<LaterScreensModule>;

/** Takes them at once where they are in the app's one bundle; undefined where they arrive over the network. */
export type ReadLaterScreens = (() => LaterScreensModule) | undefined;

// Bound per platform; nothing stands in for them outside the app.
export declare const loadLaterScreens: LoadLaterScreens;
export declare const readLaterScreens: ReadLaterScreens;
