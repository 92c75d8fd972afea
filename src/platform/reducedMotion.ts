// Port: whether the person asked the system for less motion (Android's
// "Remove animations", the browser's prefers-reduced-motion). Loaders stand
// still and pages change without sliding while it is on.

export interface MotionPreference {
  /** The setting now, where the platform can tell at once; null where it answers later. */
  now(): boolean | null;
  /** Calls back once the setting is known and on every change; returns the unsubscribe. */
  subscribe(onChange: (reduce: boolean) => void): () => void;
}

/** Plain Node (tools, benchmarks): full motion. */
export const motionPreference: MotionPreference = {
  now: () => false,
  subscribe: () => () => {},
};
