import type * as LaterScreens from './laterScreens';

export type LaterScreensModule = typeof LaterScreens;

/** Fetches the screens after Home (bound per platform). */
export declare function loadLaterScreens(): Promise<LaterScreensModule>;
