import type { HandOverFromStaticSplash } from './staticSplash';

// Only the web page draws a splash of its own before the app runs; Android's
// launch screen belongs to the system.
export const handOverFromStaticSplash = (() => {}) satisfies HandOverFromStaticSplash;
