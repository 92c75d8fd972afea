import { roundOrder, startupOverhead } from './startup';

it('every round runs each scenario once, and over three rounds each one goes first once', () => {
  const rounds = [0, 1, 2].map(roundOrder);
  for (const order of rounds) expect([...order].sort()).toEqual(['adsOff', 'baseline', 'splashAd']);
  expect(new Set(rounds.map((order) => order[0])).size).toBe(3);
  expect(roundOrder(3)).toEqual(roundOrder(0));
});

it('the overhead leaves out the time to the splash and the fixed one-second pause', () => {
  expect(startupOverhead({ splashPaintMs: 200, homePaintMs: 1270 })).toBe(70);
});
