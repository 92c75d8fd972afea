// The loader's motion, shared by its Android (Animated) and browser (CSS)
// forms and by the static splash of the web page.

export const CYCLE_MS = 1200;
/** The triangle turns this far per cycle, so each cycle ends where the next begins. */
export const TURN_DEG = 120;
/** A dot's diameter, as a share of the loader's size. */
export const DOT_SHARE = 0.26;
// Corners of an equilateral triangle in a unit box, top first, clockwise.
export const CORNERS = [
  { x: 0.5, y: 0.08 },
  { x: 0.92, y: 0.8 },
  { x: 0.08, y: 0.8 },
] as const;

/** A dot's scale between its pulses, and the whole loader's when motion is reduced. */
export const REST = 0.7;
const SWELL = 1.15;

/**
 * Dot i swells and shrinks back in the third of the cycle that starts at i/3,
 * and rests at the other times: (progress 0..1, scale) points, linear between.
 */
export function pulse(i: number): readonly (readonly [number, number])[] {
  const start = i / 3;
  const points: [number, number][] = [
    [0, REST],
    [start, REST],
    [start + 1 / 6, SWELL],
    [start + 1 / 3, REST],
    [1, REST],
  ];
  return points.filter(([at], k) => k === 0 || at !== points[k - 1]![0]);
}

/** Top-left corner of dot i in a loader of `size`. */
export function dotOrigin(i: number, size: number): { left: number; top: number } {
  const corner = CORNERS[i]!;
  const dot = size * DOT_SHARE;
  return { left: corner.x * size - dot / 2, top: corner.y * size - dot / 2 };
}

/** A keyframe offset (0..1) as CSS writes it. */
export function keyframePercent(at: number): string {
  return `${Math.round(at * 100000) / 1000}%`;
}
