// Push-notification port. Starting push is fire-and-forget: nothing waits for
// the service, and a failure of it never reaches the screen.

export type StartPush = (appId: string) => void;

/** No push service on this platform. */
export const startPush: StartPush = () => {};
