import type { RefObject } from 'react';

import type { UseFocusOnArrival } from './focusOnArrival';

// Android's screen reader moves to a new screen by itself; only the browser needs telling.
export const useFocusOnArrival = ((_target: RefObject<unknown>, _arrived: boolean) => {}) satisfies UseFocusOnArrival;
