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

// A line of text needs about 1.2 em; a little more keeps descenders clear of a clipping box.
const LINE_EM = 1.25;

/**
 * The height of a one-line box drawn `designHeight` tall on the design screen,
 * but never shorter than a line of `fontSize`: on a short window (a phone in
 * landscape, a zoomed page) the box grows rather than cutting its text.
 */
export function lineBoxHeight(scaledHeight: number, fontSize: number): number {
  return Math.max(scaledHeight, Math.ceil(fontSize * LINE_EM));
}

/** Bold text from this size up reads as large text, which needs less contrast. */
export const LARGE_BOLD_TEXT_PX = 19;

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
