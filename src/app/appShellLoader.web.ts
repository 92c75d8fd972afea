import type { LoadAppShell, ReadAppShell } from './appShellLoader';

// A chunk of its own in the web export: the splash draws without it.
export const loadAppShell = (() => import('./appShell')) satisfies LoadAppShell;

// Nothing of it is in the page before the chunk arrives.
export const readAppShell: ReadAppShell = undefined;
