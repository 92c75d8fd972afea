import type * as AppShell from './appShell';

export type AppShellModule = typeof AppShell;

/** Fetches the navigator and the screens. */
export type LoadAppShell = () => Promise<AppShellModule>;

/** Takes them at once where they are in the app's one bundle; undefined where they arrive over the network. */
export type ReadAppShell = (() => AppShellModule) | undefined;

/** Fetches them ahead without running them, where they travel apart; a failure is left to the next load. */
export type PrefetchAppShell = () => void;

// Bound per platform; nothing stands in for them outside the app.
export declare const loadAppShell: LoadAppShell;
export declare const readAppShell: ReadAppShell;
export declare const prefetchAppShell: PrefetchAppShell;
