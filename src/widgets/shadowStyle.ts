import type { TextStyle } from 'react-native';

export interface ShadowOffset {
  readonly x: number;
  readonly y: number;
}

export const SHADOW_COLOR = 'rgba(0, 0, 0, 0.5)';

// A Gaussian of standard deviation sigma spreads about 2 sigma: the blur radius
// that CSS and React Native shadows take.
export function blurRadiusForSigma(sigma: number): number {
  return 2 * sigma;
}

/** A soft black text shadow, 50 % opacity. */
export function softTextShadow(sigma: number, offset: ShadowOffset): TextStyle {
  return {
    textShadowColor: SHADOW_COLOR,
    textShadowOffset: { width: offset.x, height: offset.y },
    textShadowRadius: blurRadiusForSigma(sigma),
  };
}

/** CSS drop-shadow() filter for the same shadow behind an image's opaque pixels. */
export function dropShadowFilter(sigma: number, offset: ShadowOffset): string {
  return `drop-shadow(${offset.x}px ${offset.y}px ${blurRadiusForSigma(sigma)}px ${SHADOW_COLOR})`;
}

/**
 * A close dark halo for white text on the card blue, which alone reads at only
 * 3.9:1: small and shrunk text needs the darker ground around its strokes.
 */
export const cardTextHalo: TextStyle = {
  textShadowColor: 'rgba(0, 0, 0, 0.75)',
  textShadowOffset: { width: 0, height: 0 },
  textShadowRadius: 3,
};
