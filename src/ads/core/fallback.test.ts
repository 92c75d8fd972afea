/*
 * Runs the fallback lookup on small hand-made configurations and compares the whole step it
 * returns: the next code, or the reason the chain ends, with the table that decided. Nothing here
 * involves the attempt counter or the limit, which belong to the caller.
 */
import { AdConfigDataModel } from '../common/models';
import { adsOff, type AdConfiguration } from './AdConfiguration';
import { nextFallback, type FallbackStep } from './fallback';

function config(screens: Record<string, unknown>): AdConfiguration {
  const models = new Map(Object.entries(screens).map(([route, json]) => [route, AdConfigDataModel.fromJson(json)]));
  return { ...adsOff(), screenAdConfigs: models, globalAdStatus: true };
}

/**
 * The tables differ on purpose. On "/Dice", "2.0" is null, so the lookup moves on to "default" and
 * gets "5.0"; "5.0" holds the number 4, which is neither null nor text, so the chain ends there
 * without asking "default".
 */
const ROW = config({
  '/Dice': { showAds: true, tap: [1.0], failed: { '1.0': '2.0', '2.0': null, '5.0': 4 } },
  '/Bare': { showAds: true, tap: [1.0] },
  default: { showAds: true, tap: [1.0], failed: { '2.0': '5.0', '1.0': '4.0' } },
});

describe('nextFallback', () => {
  it.each<[string, AdConfiguration, string, string, FallbackStep]>([
    ["the route's own entry first", ROW, '/Dice', '1.0', { next: '2.0', from: 'route' }],
    ['null defers to the "default" table', ROW, '/Dice', '2.0', { next: '5.0', from: 'default' }],
    ['a route without an object runs on "default"', ROW, '/Home', '1.0', { next: '4.0', from: 'route' }],
    ['no entry in either table', ROW, '/Dice', '4.0', { next: null, end: 'no fallback', from: 'default', found: null }],
    ['an entry that is not text', ROW, '/Dice', '5.0', { next: null, end: 'no fallback', from: 'route', found: 4 }],
    ['no table on the route', ROW, '/Bare', '1.0', { next: null, end: 'no table', from: 'route' }],
    ['no "default" object', config({ '/Dice': { showAds: true, failed: { '1.0': '2.0' } } }), '/Dice', '1.0', { next: null, end: 'no default', from: null }],
    ['no screens at all', adsOff(), '/Dice', '1.0', { next: null, end: 'no default', from: null }],
  ])('%s', (_name, row, route, failed, step) => {
    expect(nextFallback(row, route, failed)).toEqual(step);
  });

  it('reads only own entries of a table', () => {
    expect(nextFallback(ROW, '/Dice', 'toString')).toMatchObject({ next: null, end: 'no fallback' });
  });
});
