/* eslint-disable @typescript-eslint/no-require-imports -- evaluated at the first render, where the navigator mounts */
import type { AppShellModule, LoadAppShell, PrefetchAppShell, ReadAppShell } from './appShellLoader';

// Android runs one bundle: the navigator is in it and mounts with the first frame.
export const readAppShell = (() => require('./appShell') as AppShellModule) satisfies ReadAppShell;

export const loadAppShell = (() => Promise.resolve().then(readAppShell)) satisfies LoadAppShell;

// Nothing to fetch.
export const prefetchAppShell = (() => {}) satisfies PrefetchAppShell;
