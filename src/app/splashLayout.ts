// The splash's geometry, in design units of height (690 to the screen). The
// app's splash view and the static splash in the web page's HTML are both drawn
// from it, so the one takes over from the other on the same pixels.
export const SPLASH_LAYOUT = {
  /** Flexible space above the artwork, between it and the loader, and below the loader. */
  flexAbove: 5,
  flexBetween: 4,
  flexBelow: 1,
  imageWidth: 260,
  loaderSize: 30,
  shadow: { sigma: 15, offset: { x: 2, y: 2 } },
} as const;

/** Element ids of the static splash in the web page. */
export const STATIC_SPLASH_ID = 'static-splash';
export const STATIC_LOADER_ID = 'static-splash-loader';
