// Push-notification port. Starting push is fire-and-forget: nothing waits for
// the service, and a failure of it never reaches the screen.

export type StartPush = (appId: string) => void;

/** Plain Node (tools, benchmarks): no push service. */
export const startPush: StartPush = () => {};
