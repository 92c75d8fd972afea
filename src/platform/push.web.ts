import type { StartPush } from './push';

// The browser build has no push service.
export const startPush = (() => {}) satisfies StartPush;
