/*
 * Checks the arithmetic behind the start-up bench on hand-made numbers, with no browser or server
 * started: the scenario rotation, the two figures that subtract the fixed pause, and the script
 * bytes arrived by a given time.
 */
import { beyondPauseRatio, gzipArrivedBy, roundOrder, startupOverhead } from './startup';

it('every round runs each scenario once, and over three rounds each one goes first once', () => {
  const rounds = [0, 1, 2].map((round) => roundOrder(round));
  for (const order of rounds) expect([...order].sort()).toEqual(['adsOff', 'baseline', 'splashAd']);
  expect(new Set(rounds.map((order) => order[0])).size).toBe(3);
  // The rotation offset is the round modulo the list length, so a fourth round repeats the first.
  expect(roundOrder(3)).toEqual(roundOrder(0));
  const withToday = [0, 1, 2, 3].map((r) => roundOrder(r, ['adsOff', 'splashAd', 'baseline', 'reference']));
  expect(new Set(withToday.map((order) => order[0])).size).toBe(4);
  for (const order of withToday) expect(order).toHaveLength(4);
});

it('the overhead leaves out the time to the splash and the fixed one-second pause', () => {
  expect(startupOverhead({ splashPaintMs: 200, homePaintMs: 1270 })).toBe(70);
});

it('the wait beyond the pause leaves out the fixed second and is measured in bare-page paints', () => {
  // (1150 − 1000) / 100 = 1.5.
  expect(beyondPauseRatio(1150, 100)).toBeCloseTo(1.5);
  expect(beyondPauseRatio(1000, 100)).toBe(0);
});

describe('JavaScript before the splash view paints', () => {
  const gzipOf = new Map([
    ['index-a.js', 150_000],
    ['laterScreens-b.js', 27_000],
  ]);
  const scripts = [
    { file: 'index-a.js', responseEnd: 60 },
    { file: 'laterScreens-b.js', responseEnd: 1400 },
  ];

  // The bound is inclusive: a script ending at 60 counts at 60. By 1500 both count, 150,000 +
  // 27,000.
  it.each<[number, number]>([
    [40, 0],
    [60, 150_000],
    [300, 150_000],
    [1500, 177_000],
  ])('by %p ms, %p gzipped bytes had arrived', (at, bytes) => {
    expect(gzipArrivedBy(scripts, at, gzipOf)).toBe(bytes);
  });

  it('a script the export does not hold is an error, not zero bytes', () => {
    // The file must have arrived by 10 to be looked up; a later one is filtered out and would not
    // throw.
    expect(() => gzipArrivedBy([{ file: 'other.js', responseEnd: 1 }], 10, gzipOf)).toThrow('other.js');
  });
});
