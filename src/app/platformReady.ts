/** Settles once the platform can take the root component. */
export type PlatformReady = () => Promise<void>;

/** Plain Node: nothing to wait for. */
export const platformReady: PlatformReady = async () => {};
