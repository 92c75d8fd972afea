import type { LoadAppShell, PrefetchAppShell, ReadAppShell } from './appShellLoader';

// Metro's form for fetching a chunk without running it (see metro's collectDependencies).
declare function __prefetchImport(path: string): void;

// A chunk of its own in the web export: the splash draws without it.
export const loadAppShell = (() => import('./appShell')) satisfies LoadAppShell;

// The chunk is fetched and parsed, its modules left unevaluated until `loadAppShell`.
export const prefetchAppShell = (() => __prefetchImport('./appShell')) satisfies PrefetchAppShell;

// Nothing of it is in the page before the chunk arrives.
export const readAppShell: ReadAppShell = undefined;
