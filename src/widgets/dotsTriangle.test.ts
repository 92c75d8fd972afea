/*
 * Checks the numbers behind the loader's motion: the pulse points of each dot, the placing of dots
 * on their corners, and the text of keyframe offsets.
 */
import { CORNERS, DOT_SHARE, dotOrigin, keyframePercent, pulse } from './dotsTriangle';

describe('the loader motion', () => {
  it.each([0, 1, 2])('dot %i swells once, in its own third of the cycle, and rests otherwise', (i) => {
    const points = pulse(i);
    const offsets = points.map(([at]) => at);
    expect(offsets[0]).toBe(0);
    expect(offsets.at(-1)).toBe(1);
    // Strictly rising offsets prove that repeated points were dropped: dot 0 starts at 0 and dot 2
    // ends at 1.
    expect(offsets.every((at, k) => k === 0 || at > offsets[k - 1]!)).toBe(true);
    const swell = points.filter(([, scale]) => scale > 0.7);
    expect(swell).toHaveLength(1);
    // The peaks fall at 1/6, 1/2 and 5/6.
    expect(swell[0]![0]).toBeCloseTo(i / 3 + 1 / 6);
    expect(points.filter(([, scale]) => scale !== 0.7 && scale !== swell[0]![1])).toEqual([]);
  });

  it('centres each dot on its corner', () => {
    CORNERS.forEach((corner, i) => {
      // For the top corner, left is 50 - 13 = 37, and adding the radius gives 50 again.
      const { left, top } = dotOrigin(i, 100);
      expect(left + (100 * DOT_SHARE) / 2).toBeCloseTo(corner.x * 100);
      expect(top + (100 * DOT_SHARE) / 2).toBeCloseTo(corner.y * 100);
    });
  });

  it.each<[number, string]>([
    [0, '0%'],
    [1 / 6, '16.667%'],
    [0.5, '50%'],
    [5 / 6, '83.333%'],
    [1, '100%'],
  ])('keyframe %p is written %p', (at, text) => {
    expect(keyframePercent(at)).toBe(text);
  });
});
