import { execFile } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startDevBackend, type DevBackend } from '../dev-backend/index';
import { runCheck } from './check';
import type { Output } from './cli';
import { checkSeed } from './seed';
import { runSimulate } from './simulate';

const root = join(__dirname, '../..');
const tsx = join(root, 'node_modules/.bin/tsx');
const dir = mkdtempSync(join(tmpdir(), 'config-check-'));

function file(name: string, content: unknown): string {
  const path = join(dir, name);
  writeFileSync(path, typeof content === 'string' ? content : JSON.stringify(content));
  return path;
}

const ROW = {
  screens: { '/Dice': { showAds: true, tap: [1.0, 0.0], failed: { '1.0': '2.0' } }, default: { showAds: true, tap: [1.0] } },
  adNetworkIds: { google: { interId: 'g' }, unity: { configId: 'u', interId: 'u' } },
  global_ad_status: true,
  init_ad_network: [],
  spin_url: 'https://example.com/feed',
  onesignal_key: 'push-id',
};

function run(script: string, args: string[]): Promise<{ status: number; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    execFile(tsx, [join(root, 'tools/config-check', script), ...args], { cwd: root }, (error, stdout, stderr) =>
      resolve({ status: error ? Number(error.code) : 0, stdout, stderr }),
    );
  });
}

function captured(): Output & { text: () => string } {
  const lines: string[] = [];
  return { out: (t) => lines.push(t), err: (t) => lines.push(t), text: () => lines.join('\n') };
}

describe('the commands', () => {
  it('config:check exits 0 with warnings only, 1 with errors, 2 without a readable file', async () => {
    const warnings = file('warnings.json', { ...ROW, spin_url: 'http://example.com/feed' });
    const errors = file('errors.json', { ...ROW, screens: { default: { showAds: true, tap: ['7'] } } });
    const [ok, bad, missing] = await Promise.all([
      run('check.ts', [warnings]),
      run('check.ts', [errors, '--json']),
      run('check.ts', [join(dir, 'nope.json')]),
    ]);
    expect(ok).toMatchObject({ status: 0, stdout: expect.stringContaining('0 errors, 1 warning') });
    expect(bad.status).toBe(1);
    expect(JSON.parse(bad.stdout).findings).toEqual([expect.objectContaining({ severity: 'error', path: '$.screens.default.tap[0]' })]);
    expect(missing).toMatchObject({ status: 2, stderr: expect.stringContaining('no such file') });
  }, 60_000);

  it('config:simulate prints the taps as JSON', async () => {
    const result = await run('simulate.ts', [file('row.json', ROW), '--route', '/Dice', '--taps', '2', '--fail', 'google', '--json']);
    expect(result.status).toBe(0);
    const { taps } = JSON.parse(result.stdout);
    expect(taps.map((t: { attempts: { code: string }[]; position: number }) => [t.attempts.map((a) => a.code), t.position])).toEqual([
      [['1.0', '2.0'], 1],
      [['0.0'], 0],
    ]);
  }, 60_000);

  it.each<[string, (output: Output) => Promise<number>, string]>([
    ['not JSON', (o) => runCheck([file('broken.json', '{"screens": ')], o), 'not valid JSON'],
    ['no file', (o) => runCheck(['--json'], o), 'no row file'],
    ['an unknown option', (o) => runCheck([file('a.json', ROW), '--fix'], o), 'unknown option: --fix'],
    ['a key without a backend', (o) => runCheck([file('a.json', ROW), '--key', 'k'], o), '--key goes with --from-backend'],
    ['no route', (o) => runSimulate([file('b.json', ROW), '--taps', '2'], o), '--route is required'],
    ['a bad --fail', (o) => runSimulate([file('c.json', ROW), '--route', '/Dice', '--fail', 'yodo'], o), '--fail yodo'],
    ['zero taps', (o) => runSimulate([file('d.json', ROW), '--route', '/Dice', '--taps', '0'], o), '--taps must be'],
  ])('usage error (%s): exit 2 with the reason', async (_name, command, message) => {
    const output = captured();
    expect(await command(output)).toBe(2);
    expect(output.text()).toContain(message);
  });

  it('config:simulate exits 1 for a row the app rejects', async () => {
    const output = captured();
    const bad = file('rejected.json', { ...ROW, global_ad_status: 'yes' });
    expect(await runSimulate([bad, '--route', '/Dice'], output)).toBe(1);
    expect(output.text()).toContain('"global_ad_status" must be a boolean');
  });
});

describe('--from-backend', () => {
  let backend: DevBackend;
  const key = 'test-anon-key-0123456789';
  beforeAll(async () => {
    const broken = { ...ROW.screens, default: { showAds: 'yes' } };
    backend = await startDevBackend({
      anonKey: key,
      configRows: [
        { version_code: '1.0', ...ROW, screens: { default: 'another version' } },
        { version_code: '1.1', ...ROW, screens: broken },
      ],
    });
  });
  afterAll(() => backend.close());

  it('reads the row the app reads, with the key from the environment, and never prints the key', async () => {
    const output = captured();
    expect(await runCheck(['--from-backend', `${backend.url}/`], output, { SUPABASE_ANON_KEY: key })).toBe(1);
    expect(output.text()).toMatch(/^error +\$\.screens\.default\.showAds /m);
    expect(output.text()).not.toContain('another version');
    expect(output.text()).not.toContain(key);
  });

  it('a wrong key is a usage error that names the status, not the key', async () => {
    const output = captured();
    const wrong = 'wrong-key-9876543210';
    expect(await runCheck(['--from-backend', backend.url, '--key', wrong], output)).toBe(2);
    expect(output.text()).toContain('answered 401');
    expect(output.text()).not.toContain(wrong);
  });

  it('an unreachable backend is a usage error', async () => {
    const output = captured();
    expect(await runCheck(['--from-backend', 'http://127.0.0.1:9'], output, {})).toBe(2);
    expect(output.text()).toContain('cannot reach');
  });
});

describe('check:seed', () => {
  it('the seed row, served by the dev backend, has no errors', async () => {
    const output = captured();
    expect(await checkSeed(output)).toBe(0);
    expect(output.text()).toMatch(/^0 errors, \d+ warnings?$/m);
  }, 60_000);
});
