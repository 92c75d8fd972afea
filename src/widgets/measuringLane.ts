/** Marks an AutoSizeText's size search in progress: tests read only settled lines. */
export const MEASURING_LANE_ID = 'auto-size-measuring';
