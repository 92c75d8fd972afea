// What config:check and config:simulate print, whatever a row or a command
// line holds: no piece of a key, no password, no line past the logger's cap,
// no argument value in an error.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { MAX_LINE_CHARS } from '../../src/diagnostics/logger';
import { devBackendForSuite } from '../../src/testing/devBackendSuite';
import { KEY_SHAPES, leaks, type KeyShape } from '../../src/testing/disguisedForms';
import { runCheck } from './check';
import type { Output } from './cli';
import { runSimulate } from './simulate';

const dir = mkdtempSync(join(tmpdir(), 'config-output-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

let files = 0;
function rowFile(row: unknown): string {
  const path = join(dir, `row-${files++}.json`);
  writeFileSync(path, JSON.stringify(row));
  return path;
}

function captured(): Output & { text: () => string; lines: () => string[] } {
  const lines: string[] = [];
  const write = (t: string) => void lines.push(...t.split('\n'));
  return { out: write, err: write, text: () => lines.join('\n'), lines: () => lines };
}

const ROW = {
  screens: { '/Dice': { showAds: true, tap: [1.0, 0.0] }, default: { showAds: true, tap: [1.0] } },
  adNetworkIds: { google: { interId: 'g' } },
  global_ad_status: true,
  init_ad_network: [],
  spin_url: 'https://example.com/feed',
  onesignal_key: 'push-id',
};

/** Rows that hold `key` where a row value is quoted: a route name, a tap code, a start-list entry. */
const placements: readonly [string, (key: string) => unknown][] = [
  ['a route key', (key) => ({ ...ROW, screens: { ...ROW.screens, [key]: { showAds: true, tap: [1.0] } } })],
  ['a tap code', (key) => ({ ...ROW, screens: { ...ROW.screens, '/Dice': { showAds: true, tap: [key, 1.0] } } })],
  ['an init_ad_network entry', (key) => ({ ...ROW, init_ad_network: ['google', key] })],
];

// The learned backend key is masked once the tool has it in hand (--from-backend); a file knows no key.
const SHAPES = KEY_SHAPES.filter((shape) => !shape.learned);

describe('the tools print no piece of a key that a row holds', () => {
  const cases = SHAPES.flatMap((shape) =>
    placements.flatMap(([where, row]) =>
      [false, true].map((json): [string, KeyShape, unknown, boolean] => [`${shape.name} as ${where}${json ? ', --json' : ''}`, shape, row(shape.key), json]),
    ),
  );

  it.each(cases)('config:check: %s', async (_name, shape, row, json) => {
    const output = captured();
    await runCheck([rowFile(row), ...(json ? ['--json'] : [])], output);
    expect(output.text()).toMatch(json ? /"findings"/ : /\d+ errors?, \d+ warnings?/);
    expect(leaks(output.text(), shape)).toEqual([]);
  });

  it.each(SHAPES.flatMap((shape) => [false, true].map((json): [string, KeyShape, boolean] => [`${shape.name}${json ? ', --json' : ''}`, shape, json])))(
    'config:simulate: a tap code that is %s',
    async (_name, shape, json) => {
      const output = captured();
      const row = { ...ROW, screens: { ...ROW.screens, '/Dice': { showAds: true, tap: [shape.key], failed: { [shape.key]: '1.0' } } } };
      expect(await runSimulate([rowFile(row), '--route', '/Dice', '--taps', '2', ...(json ? ['--json'] : [])], output)).toBe(0);
      expect(leaks(output.text(), shape)).toEqual([]);
    },
  );
});

describe('every line is capped at the logger\'s limit', () => {
  const code = `9.${'7'.repeat(10_000)}`;
  const row = { ...ROW, screens: { ...ROW.screens, '/Dice': { showAds: true, tap: [code] } }, init_ad_network: ['x'.repeat(10_000)] };

  it.each([
    ['config:check', (o: Output) => runCheck([rowFile(row)], o)],
    ['config:simulate', (o: Output) => runSimulate([rowFile(row), '--route', '/Dice'], o)],
  ])('%s: a 10,000-character code gives lines of at most 2,000 characters, each cut one saying how much', async (_name, run) => {
    const output = captured();
    await run(output);
    const long = output.lines().filter((line) => line.includes('7777'));
    expect(long.length).toBeGreaterThan(0);
    for (const line of output.lines()) expect(line.length).toBeLessThanOrEqual(MAX_LINE_CHARS);
    for (const line of long) expect(line).toMatch(/… \(\d+ more\)/);
  });

  it.each([
    ['config:check', (o: Output) => runCheck([rowFile(row), '--json'], o)],
    ['config:simulate', (o: Output) => runSimulate([rowFile(row), '--route', '/Dice', '--json'], o)],
  ])('%s --json: still JSON, its long texts cut', async (_name, run) => {
    const output = captured();
    await run(output);
    for (const line of output.lines()) expect(line.length).toBeLessThanOrEqual(MAX_LINE_CHARS);
    const parsed = JSON.parse(output.text()) as unknown;
    expect(JSON.stringify(parsed)).toMatch(/… \(\d+ more\)/);
  });
});

describe('no argument value is echoed in an error', () => {
  const KEY = SHAPES.find((shape) => shape.name === 'a JWT')!;
  const row = () => rowFile(ROW);

  it.each<[string, () => string[], (o: Output) => Promise<number>, string]>([
    ['a key where the row file goes', () => [KEY.key], (o) => runCheck([KEY.key], o), 'config:check: the row file: cannot read it (no such file)'],
    ['a key as --taps', () => [], (o) => runSimulate([row(), '--route', '/Dice', '--taps', KEY.key], o), '--taps must be a whole number from 1 to 10000'],
    ['a key as --fail', () => [], (o) => runSimulate([row(), '--route', '/Dice', '--fail', KEY.key], o), '--fail: the network is one of'],
    ['a key as --fail\'s kind', () => [], (o) => runSimulate([row(), '--route', '/Dice', '--fail', `google:${KEY.key}`], o), '--fail: the kind is one of'],
    ['a key pasted as an option', () => [], (o) => runCheck([row(), `--${KEY.key}`], o), 'config:check: unknown option\nusage:'],
    ['a password in a mistyped option', () => [], (o) => runCheck([`--from-backen=https://admin:hunter2@db.example/x`], o), 'unknown option: --from-backen'],
  ])('%s', async (_name, _unused, run, message) => {
    const output = captured();
    expect(await run(output)).toBe(2);
    expect(output.text()).toContain(message);
    expect(leaks(output.text(), KEY)).toEqual([]);
    expect(output.text()).not.toContain('hunter2');
  });
});

describe('--from-backend', () => {
  const key = 'test-anon-key-0123456789';
  const backend = devBackendForSuite({
    anonKey: key,
    configRows: [
      {
        version_code: '1.1',
        ...ROW,
        screens: { ...ROW.screens, '/Dice': { showAds: true, tap: ['https://admin:hunter2@db.example/x', `9.${key}`] } },
        init_ad_network: ['https://admin:hunter2@db.example/x', `google ${key}`],
      },
    ],
  });

  it.each([false, true])('prints neither a password the row holds nor the key in use (--json: %p)', async (json) => {
    const output = captured();
    await runCheck(['--from-backend', backend().url, ...(json ? ['--json'] : [])], output, { SUPABASE_ANON_KEY: key });
    expect(output.text()).toContain('is not a network name');
    expect(output.text()).not.toContain('hunter2');
    expect(output.text()).not.toContain(key);
  });

  it('masks the password of the URL it was given wherever it turns up', async () => {
    const output = captured();
    const url = new URL(backend().url);
    url.username = 'operator';
    url.password = 'Pa55-w0rd-of-the-db';
    await runCheck(['--from-backend', url.href, '--key', 'wrong-key-Pa55-w0rd-of-the-db'], output);
    expect(output.text()).toContain('answered 401');
    expect(output.text()).not.toContain('Pa55-w0rd');
  });
});
