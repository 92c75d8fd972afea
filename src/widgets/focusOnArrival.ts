import type { RefObject } from 'react';

/** Moves the keyboard focus to `target` when its screen has just come to the top. */
export type UseFocusOnArrival = (target: RefObject<unknown>, arrived: boolean) => void;

/** Plain Node: no focus to move. */
export const useFocusOnArrival: UseFocusOnArrival = () => {};
