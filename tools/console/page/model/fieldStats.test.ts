/*
 * Checks the way from raw daily counts to an edit of the draft, with small hand-made rows whose
 * results can be worked out on paper. Rows built by one helper go through the totals per screen
 * and per network, and statistics built by another go straight into the ranking. The ranking's
 * result is then applied to the seed row and given to the app's checker, so a suggestion is tested
 * as the ordinary edit it becomes.
 */
import { checkConfigRow } from '../../../../src/ads/console';
import { seedRow } from '../testing/seedRow';
import { applySuggestion, fieldStats, measuredBehaviour, suggestedOrder, type CodeStats, type FieldCountRow } from './fieldStats';

const none = { no_fills: 0, show_failures: 0, abandoned: 0, under_500ms: 0, under_1s: 0, under_2s: 0, under_4s: 0, under_8s: 0, slower: 0 };
/**
 * A case names only the counts it is about. `shown` follows `fills` unless given, and `values` is
 * spread last so that it overrides the zeros and the default day.
 */
const day = (values: Partial<FieldCountRow> & Pick<FieldCountRow, 'route' | 'code' | 'requests' | 'fills'>): FieldCountRow => ({
  day: '2027-01-01',
  time_outs: 0,
  shown: values.fills,
  ...none,
  ...values,
});

describe('field statistics', () => {
  it('adds the days of a screen and code, and reads the median and 90th percentile from the buckets', () => {
    const stats = fieldStats([
      day({ route: '/Dice', code: '1.0', requests: 10, fills: 8, under_500ms: 6, under_1s: 2, time_outs: 1 }),
      day({ day: '2027-01-02', route: '/Dice', code: '1.0', requests: 10, fills: 4, under_2s: 1, under_8s: 2, slower: 1 }),
      day({ route: '/Dice', code: '2.0', requests: 30, fills: 3, under_4s: 3 }),
      day({ route: '/Home', code: '1.0', requests: 0, fills: 0 }),
    ]);
    // Routes come out sorted by name, whatever order the rows had.
    expect([...stats.keys()]).toEqual(['/Dice', '/Home']);
    // Most requested first: 2.0 with 30 requests precedes 1.0 with 10 + 10, although 1.0 came
    // first in the rows.
    const [unity, google] = stats.get('/Dice')!;
    expect(unity).toMatchObject({ code: '2.0', requests: 30, fills: 3, fillRate: 0.1 });
    // 12 loads: 6 under 0.5 s, 2 under 1 s, 1 under 2 s, 2 under 8 s, 1 slower.
    expect(google).toMatchObject({ code: '1.0', requests: 20, fills: 12, fillRate: 0.6, timeOuts: 1 });
    // Half of 12 loads is 6, and the first bucket alone holds 6; reaching the share exactly is
    // enough.
    expect(google!.median?.label).toBe('under 0.5 s');
    // 90% of 12 is 10.8. The running sums are 6, 8, 9, 9, 11, so the fifth bucket is the first to
    // reach it.
    expect(google!.p90?.label).toBe('under 8 s');
    // Without requests the rate is null, not 0, which keeps "never asked" apart from "never
    // filled".
    expect(stats.get('/Home')![0]).toMatchObject({ fillRate: null, median: null, p90: null });
  });

  it('ignores counts that are not numbers of 0 or more', () => {
    // `shown` takes the -3 from `fills` here as well. The rate is 0 ÷ 5 and not null, because the
    // 5 requests still count.
    const stats = fieldStats([day({ route: '/Dice', code: '1.0', requests: 5, fills: -3, time_outs: Number.NaN })]);
    expect(stats.get('/Dice')![0]).toMatchObject({ requests: 5, fills: 0, fillRate: 0, timeOuts: 0 });
  });
});

/**
 * By default both latencies lie inside the 8,000 ms budget and are equal between codes, so a case
 * is decided by the values it sets itself.
 */
const code = (values: Partial<CodeStats> & Pick<CodeStats, 'code' | 'fillRate'>): CodeStats => {
  // The ranking reads only `upToMs`; the column and label are there to satisfy the type.
  const bucket = (upToMs: number) => ({ column: 'under_1s' as const, label: '', upToMs });
  return { requests: 100, fills: 0, timeOuts: 0, shown: 0, median: bucket(1_000), p90: bucket(2_000), ...values };
};

describe('the suggested order', () => {
  it.each<[string, CodeStats[], string[]]>([
    ['highest fill first', [code({ code: '1.0', fillRate: 0.4 }), code({ code: '2.0', fillRate: 0.9 })], ['2.0', '1.0']],
    [
      'a network whose slow loads pass the budget goes last, whatever its fill',
      [code({ code: '5.0', fillRate: 0.99, p90: { column: 'slower', label: '', upToMs: Number.POSITIVE_INFINITY } }), code({ code: '1.0', fillRate: 0.3 })],
      ['1.0', '5.0'],
    ],
    [
      'equal fill: the faster median first',
      [code({ code: '1.0', fillRate: 0.5, median: { column: 'under_4s', label: '', upToMs: 4_000 } }), code({ code: '2.0', fillRate: 0.5 })],
      ['2.0', '1.0'],
    ],
    ['a code never requested is left out', [code({ code: '1.0', fillRate: 0.5 }), code({ code: '3.0', fillRate: null, requests: 0 })], ['1.0']],
  ])('%s', (_case, codes, tap) => {
    const suggestion = suggestedOrder(codes)!;
    expect(suggestion.tap).toEqual(tap);
    // Each code but the last has a fallback. The keys keep the order they were added in because a
    // text like "1.0" is not an integer key, which JavaScript would move to the front.
    expect(Object.keys(suggestion.failed)).toEqual(tap.slice(0, -1));
    tap.slice(0, -1).forEach((from, i) => expect(suggestion.failed[from]).toBe(tap[i + 1]));
  });

  it('suggests nothing without measured requests', () => {
    expect(suggestedOrder([])).toBeNull();
  });

  it('applied to the seed row, it is an ordinary draft the checker passes', () => {
    const row = seedRow();
    const suggestion = suggestedOrder([code({ code: '2.0', fillRate: 0.7 }), code({ code: '1.0', fillRate: 0.9 }), code({ code: '5.0', fillRate: 0.2 })])!;
    const draft = applySuggestion(row, '/Dice', suggestion);
    const screen = (draft.screens as Record<string, { tap: unknown; failed: unknown }>)['/Dice']!;
    // Fill rates 0.9, 0.7 and 0.2 give this order. The rotation holds numbers, while the fallback
    // table keeps codes as text.
    expect(screen.tap).toEqual([1, 2, 5]);
    expect(screen.failed).toEqual({ '1.0': '2.0', '2.0': '5.0' });
    // Nothing else moves.
    expect({ ...draft, screens: null }).toEqual({ ...row, screens: null });
    const errors = checkConfigRow(draft, ['/', '/Home', '/Dice', '/DiceDetail']).filter((finding) => finding.severity === 'error');
    expect(errors).toEqual([]);
  });
});

describe('the measured behaviour the simulation can run on', () => {
  it('plays each measured network as it mostly answered, over every screen and kind', () => {
    // Codes 1.0 and 1.1 are added up as one network: 4 of 10 alone would be "no fill", but 12 of
    // 20 is 0.6 and passes the 0.5 mark. Latency is judged before fill rate, so 5.0 with 3 of 10
    // is "never answers" and not "no fill".
    const behaviour = measuredBehaviour([
      day({ route: '/Dice', code: '1.0', requests: 10, fills: 4, under_1s: 4 }),
      day({ route: '/Home', code: '1.1', requests: 10, fills: 8, under_1s: 8 }),
      day({ route: '/Dice', code: '2.0', requests: 10, fills: 2, under_1s: 2 }),
      day({ route: '/Dice', code: '5.0', requests: 10, fills: 3, slower: 3 }),
      day({ route: '/Dice', code: '4.0', requests: 0, fills: 0 }),
      day({ route: '/Dice', code: '9.0', requests: 10, fills: 10 }),
    ]);
    // google 12 of 20 fills; unity 2 of 10; facebook's loads mostly pass the budget; ironSource and 9 unmeasured.
    expect(behaviour).toEqual({ google: 'fill', unity: 'no fill', facebook: 'never answers' });
  });
});
