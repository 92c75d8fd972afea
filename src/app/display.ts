import { useWindowDimensions } from 'react-native';

import { DESIGN_HEIGHT, DESIGN_WIDTH } from './designSize';

export { DESIGN_HEIGHT, DESIGN_WIDTH };

// Tablet layouts start above 700 logical px, small-phone layouts below 420.
const WIDE_ABOVE = 700;
const NARROW_BELOW = 420;

export interface DisplayFlags {
  readonly isWideScreen: boolean;
  readonly isNarrowScreen: boolean;
}

export function displayFlagsFor(width: number): DisplayFlags {
  return { isWideScreen: width > WIDE_ABOVE, isNarrowScreen: width < NARROW_BELOW };
}

/** The flags for the current window, re-rendering the caller on resize: the one way screens read them. */
export function useDisplayFlags(): DisplayFlags {
  const { width } = useWindowDimensions();
  return displayFlagsFor(width);
}

export interface ScreenUnits {
  /** n design pixels of width, scaled to this screen. */
  w(n: number): number;
  /** n design pixels of height, scaled to this screen. */
  h(n: number): number;
  readonly width: number;
  readonly height: number;
}

export function screenUnitsFor(width: number, height: number): ScreenUnits {
  const wf = width / DESIGN_WIDTH;
  const hf = height / DESIGN_HEIGHT;
  return { w: (n) => n * wf, h: (n) => n * hf, width, height };
}

/** Responsive units for the current window; font sizes are not scaled. */
export function useScreenUnits(): ScreenUnits {
  const { width, height } = useWindowDimensions();
  return screenUnitsFor(width, height);
}
