import type { RefObject } from 'react';

// Android's screen reader moves to a new screen by itself; only the browser needs telling.
export function useFocusOnArrival(_target: RefObject<unknown>, _arrived: boolean): void {}
