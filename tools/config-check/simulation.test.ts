import { AdsType } from '../../src/ads/tools';
import { formatTaps, RowRejected, simulate, type SimulationOptions, type TapResult } from './simulation';
import { loggedLines } from '../../src/testing/logged';

function rowWith(screens: Record<string, unknown>, status: unknown = true): Record<string, unknown> {
  return { screens, adNetworkIds: {}, global_ad_status: status };
}

const dice = (options: Partial<SimulationOptions> & { taps: number }): SimulationOptions => ({ route: '/Dice', ...options });
const steps = (results: readonly TapResult[]) =>
  results.map((r) => ({ attempts: r.attempts.map((a) => `${a.code} ${a.network} ${a.outcome}`), end: r.end, position: r.position, counter: r.fallbackCounter }));

describe('simulate', () => {
  it('steps through the rotation [1.0, 2.0, 0.0] on "/Dice": google, unity, no ad, google', () => {
    const row = rowWith({ '/Dice': { showAds: true, tap: [1.0, 2.0, 0.0] }, default: { showAds: true, tap: [1.0] } });
    const results = simulate(row, dice({ taps: 4 }));
    expect(steps(results)).toEqual([
      { attempts: ['1.0 google shown'], end: 'shown', position: 1, counter: 1 },
      { attempts: ['2.0 unity shown'], end: 'shown', position: 2, counter: 1 },
      { attempts: ['0.0 None no ad'], end: 'no ad', position: 0, counter: 1 },
      { attempts: ['1.0 google shown'], end: 'shown', position: 1, counter: 1 },
    ]);
    expect(results.every((r) => r.continued)).toBe(true);
  });

  it('four failures in a row: the rotation attempt and three fallbacks, then the limit lets the screen go on', () => {
    const row = rowWith({
      '/Dice': { showAds: true, tap: [1.0, 0.0], failed: { '1.0': '2.0' } },
      default: { showAds: true, tap: [1.0], failed: { '2.0': '5.0', '5.0': '4.0', '4.0': '1.0' } },
    });
    const [tap] = simulate(row, dice({ taps: 1, failAll: true }));
    expect(steps([tap])).toEqual([
      {
        attempts: ['1.0 google no fill', '2.0 unity no fill', '5.0 facebook no fill', '4.0 ironSource no fill'],
        end: 'limit',
        position: 1,
        counter: 1,
      },
    ]);
    expect(tap.continued).toBe(true);
  });

  it('a counter left over from an earlier fallback shortens the next chain', () => {
    const row = rowWith({
      '/Dice': { showAds: true, tap: [1.0, 2.1], failed: { '1.0': '5.0', '2.1': '1.1', '1.1': '4.1', '4.1': '5.1' } },
      default: { showAds: true, tap: [1.0], failed: {} },
    });
    const fail = ['google', 'unity', 'ironSource'].map((network) => ({ network, kind: null }));
    expect(steps(simulate(row, dice({ taps: 2, fail })))).toEqual([
      { attempts: ['1.0 google no fill', '5.0 facebook shown'], end: 'shown', position: 1, counter: 2 },
      // two fallbacks, not three: 5.1 is never tried
      { attempts: ['2.1 unity no fill', '1.1 google no fill', '4.1 ironSource no fill'], end: 'limit', position: 0, counter: 1 },
    ]);
  });

  it('--fail with a kind fails only that kind of that network', () => {
    const row = rowWith({ '/Dice': { showAds: true, tap: [1.0, 1.1], failed: { '1.1': '5.1' } }, default: { showAds: true, tap: [1.0] } });
    const results = simulate(row, dice({ taps: 2, fail: [{ network: 'google', kind: AdsType.reward }] }));
    expect(results.map((r) => r.attempts.map((a) => `${a.code} ${a.kind} ${a.outcome}`))).toEqual([
      ['1.0 inter shown'],
      ['1.1 reward no fill', '5.1 reward shown'],
    ]);
  });

  it.each<[string, Record<string, unknown>, unknown, string[], TapResult['end'], number | null]>([
    ['ads off', { '/Dice': { showAds: true, tap: [1.0] } }, false, [], 'ads off', null],
    ['a screen with ads off', { '/Dice': { showAds: false, tap: [1.0] }, default: { showAds: true, tap: [1.0] } }, true, [], 'ads off', null],
    ['a yodo code', { default: { showAds: true, tap: ['3.0'], failed: {} } }, true, ['3.0 yodoMas no adapter'], 'gave up', 0],
    ['a kind unity has not', { default: { showAds: true, tap: ['2.2'], failed: { '2.2': '0.0' } } }, true, ['2.2 unity not offered', '0.0 None no ad'], 'no ad', 0],
    ['a code without "."', { default: { showAds: true, tap: ['7'], failed: {} } }, true, ['7 null undecodable'], 'gave up', 0],
    // the route's own object has no "failed" table: the default one is not consulted
    [
      'no fallback table of its own',
      { '/Dice': { showAds: true, tap: ['3.0', 1.0] }, default: { showAds: true, tap: [1.0], failed: { '3.0': '1.0' } } },
      true,
      ['3.0 yodoMas no adapter'],
      'gave up',
      1,
    ],
  ])('%s: the screen still goes on', (_name, screens, status, attempts, end, position) => {
    const [tap] = simulate(rowWith(screens, status), dice({ taps: 1 }));
    expect(tap.attempts.map((a) => `${a.code} ${a.network} ${a.outcome}`)).toEqual(attempts);
    expect({ continued: tap.continued, end: tap.end, position: tap.position, counter: tap.fallbackCounter }).toEqual({
      continued: true,
      end,
      position,
      counter: attempts.length > 1 ? 2 : 1,
    });
  });

  it("keeps the app's console lines to itself", () => {
    simulate(rowWith({ default: { showAds: true, tap: [1.0, '7'], failed: {} } }), dice({ taps: 2 }));
    expect(loggedLines()).toEqual([]);
  });

  it('refuses a row the app rejects', () => {
    expect(() => simulate(rowWith({ default: { showAds: 'yes' } }), dice({ taps: 1 }))).toThrow(RowRejected);
  });

  it('prints one line per attempt with the tap\'s result on its last line', () => {
    const row = rowWith({ '/Dice': { showAds: true, tap: [1.0], failed: { '1.0': '2.0' } }, default: { showAds: true, tap: [1.0] } });
    const table = formatTaps('/Dice', simulate(row, dice({ taps: 1, fail: [{ network: 'google', kind: null }] })));
    expect(table.split('\n').map((line) => line.split(/\s{2,}/))).toEqual([
      ['route /Dice'],
      ['tap', 'code', 'network', 'kind', 'outcome', 'continued', 'position', 'counter'],
      ['1', '1.0', 'google', 'inter', 'no fill'],
      ['', '2.0', 'unity', 'inter', 'shown', 'yes (shown)', '0', '2'],
    ]);
  });
});
