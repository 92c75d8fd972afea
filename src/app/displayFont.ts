/** Whether the display face is in, and why not where it failed. */
export type DisplayFontState = readonly [loaded: boolean, error: Error | null];

/** Loads the display face once per run; text uses the system face until it is in. */
export type UseDisplayFont = () => DisplayFontState;

/** Plain Node: no fonts to load. */
export const useDisplayFont: UseDisplayFont = () => [false, null];
