/*
 * Pins how figures become a verdict, a text table and a JSON result. Rows pass through judge
 * first, because the table and the summary counts both read the verdict it adds. The inputs are
 * fixed numbers, so no benchmark runs here.
 */
import { buildResults, formatTable, formatValue, judge, toJson } from './report';

describe('judge', () => {
  // The limit is inclusive: 150 against 150 is met, 150.01 is missed. NaN must come out as missed,
  // so a figure that could not be computed never passes its target.
  it.each([
    [100, 150, 'met'],
    [150, 150, 'met'],
    [150.01, 150, 'missed'],
    [Number.NaN, 150, 'missed'],
  ] as const)('%s against at most %s is %s', (value, max, verdict) => {
    expect(judge({ section: 's', name: 'n', value, unit: 'ms', target: { max, text: `≤ ${max} ms` } }).verdict).toBe(
      verdict,
    );
  });

  it('a figure without a target is information only', () => {
    expect(judge({ section: 's', name: 'n', value: 3, unit: 'ms' }).verdict).toBe('info');
  });
});

// Decimals shrink as the value grows: 1234.5 loses its fraction, 2.345 keeps two places, and
// 0.00012 keeps its significant digits instead of becoming 0.00.
it.each([
  [1234.5, 'ms', '1235 ms'],
  [2.345, 'x', '2.35 x'],
  [0.00012, 'ms', '0.00012 ms'],
  [Number.NaN, 'ms', 'n/a'],
])('formatValue(%s, %s)', (value, unit, text) => expect(formatValue(value, unit)).toBe(text));

it('the table marks each target and lists the notes of its rows', () => {
  const table = formatTable([
    judge({ section: 'Bundle', name: 'gzip ratio', value: 2.6, unit: 'x', target: { max: 2.5, text: '≤ 2.5 x' }, note: 'react-dom' }),
    judge({ section: 'Core', name: 'decision', value: 2, unit: 'µs', target: { max: 20, text: '≤ 20 µs' } }),
    judge({ section: 'Core', name: 'growth', value: 1.9, unit: 'x' }),
  ]);
  const lines = table.split('\n');
  // The first two lines come before the data, so rows start at index 2.
  expect(lines[2]).toMatch(/^Bundle +\| gzip ratio +\| 2\.60 x +\| ≤ 2\.5 x +\| MISSED$/);
  expect(lines[3]).toMatch(/\| MET$/);
  expect(lines[4]).toMatch(/\| — +\| info$/);
  expect(table).toContain('- gzip ratio: react-dom');
});

it('results count met and missed targets and serialise maps and non-finite figures', () => {
  const rows = [
    judge({ section: 'a', name: 'x', value: 1, unit: '', target: { max: 2, text: '' } }),
    judge({ section: 'a', name: 'y', value: 3, unit: '', target: { max: 2, text: '' } }),
  ];
  const results = buildResults(rows, { sizes: new Map([[10, 0.5]]), bad: Number.NaN }, new Date(0));
  expect(results.summary).toEqual({ met: 1, missed: 1 });
  expect(results.date).toBe('1970-01-01T00:00:00.000Z');
  expect(results.machine.cpus).toBeGreaterThan(0);
  // Plain JSON.stringify would turn a Map into {}, losing its entries; toJson has to write them as
  // an object with string keys.
  expect(JSON.parse(toJson(results)).details).toEqual({ sizes: { 10: 0.5 }, bad: null });
});
