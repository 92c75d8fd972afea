import type { StartPush } from './push';

export type { StartPush } from './push';

// The browser build has no push service.
export const startPush: StartPush = () => {};
