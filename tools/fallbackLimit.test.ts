// The fallback limit is read from one place: moved to 4 there, the checker and
// both simulators follow it, knowing the limit by the request's own end.
import { checkConfigRow } from '../src/ads/tools';
import { simulate as simulateCli } from './config-check/simulation';
import { seedRow } from './console/page/testing/seedRow';
import type { DraftRow } from './console/page/model/row';
import { simulate as simulateConsole } from './console/page/model/simulation';

jest.mock('../src/ads/core/fallback', () => ({ ...jest.requireActual('../src/ads/core/fallback'), FALLBACK_LIMIT: 4 }));

// A four-step loop: the fourth fallback, which a limit of 4 allows, goes back to 1.0.
const screens = { default: { showAds: true, tap: [1.0], failed: { '1.0': '2.0', '2.0': '5.0', '5.0': '4.0', '4.0': '1.0' } } };
const CHAIN = ['1.0', '2.0', '5.0', '4.0', '1.0'];

it('with the limit at 4, the simulators end a failing chain at the limit after four fallbacks', () => {
  const [cli] = simulateCli({ screens, adNetworkIds: {}, global_ad_status: true }, { route: '/Dice', taps: 1, failAll: true });
  expect(cli.attempts.map((a) => a.code)).toEqual(CHAIN);
  expect([cli.end, cli.position, cli.fallbackCounter]).toEqual(['limit', 0, 1]);

  const row = { ...seedRow(), screens } as DraftRow;
  const never = { google: 'no fill', unity: 'no fill', facebook: 'no fill', ironSource: 'no fill' } as const;
  const result = simulateConsole(row, ['/Dice'], { taps: 1, behaviour: never });
  if (!result.ok) throw new Error(result.reason);
  const [tap] = result.routes[0].taps;
  expect(tap.attempts.map((a) => a.code)).toEqual(CHAIN);
  expect(tap.end).toBe('limit');
});

it('with the limit at 4, the checker sees the loop come back to a tried code', () => {
  const findings = checkConfigRow({ ...seedRow(), screens }, ['/Dice']);
  expect(findings.filter((f) => f.rule === 'fallback-cycle').map((f) => [f.path, f.message])).toEqual([
    ['$.screens.default.failed["4.0"]', 'On "default", the fallbacks after 1.0 fails run 1.0 → 2.0 → 5.0 → 4.0 → 1.0: 1.0 is tried again before the limit.'],
  ]);
});
