import { execFile, execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { devBackendForSuite } from '../../src/testing/devBackendSuite';
import { CHECK_USAGE } from './args';
import { runCheck } from './check';
import type { Output } from './cli';
import { fetchRow, UsageError } from './rowSource';
import { checkSeed } from './seed';
import { runSimulate } from './simulate';

const root = join(__dirname, '../..');
const tsx = join(root, 'node_modules/.bin/tsx');
const dir = mkdtempSync(join(tmpdir(), 'config-check-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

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

// A child that is still running after RUN_BOUND_MS is killed, so
// an input that blocks fails its test instead of hanging the run.
const RUN_BOUND_MS = 50_000;

function run(script: string, args: string[]): Promise<{ status: number; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    execFile(
      tsx,
      [join(root, 'tools/config-check', script), ...args],
      { cwd: root, timeout: RUN_BOUND_MS },
      (error, stdout, stderr) => resolve({ status: error ? Number(error.code ?? -1) : 0, stdout, stderr }),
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

  it('refuses a FIFO or a device with exit 2 at once, instead of waiting on it or reading it for ever', async () => {
    const fifo = join(dir, 'row.fifo');
    execFileSync('mkfifo', [fifo]);
    const linkToFifo = join(dir, 'fifo-link.json');
    symlinkSync(fifo, linkToFifo);
    const results = await Promise.all([
      run('check.ts', [fifo]),
      run('check.ts', ['/dev/zero']),
      run('simulate.ts', [linkToFifo, '--route', '/Dice']),
    ]);
    expect(results).toEqual([
      { status: 2, stdout: '', stderr: 'config:check: the row file: not a regular file (a FIFO); give a JSON file\n' },
      { status: 2, stdout: '', stderr: 'config:check: the row file: not a regular file (a character device); give a JSON file\n' },
      { status: 2, stdout: '', stderr: 'config:simulate: the row file: not a regular file (a FIFO); give a JSON file\n' },
    ]);
  }, RUN_BOUND_MS + 10_000);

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
    ['a bad --fail', (o) => runSimulate([file('c.json', ROW), '--route', '/Dice', '--fail', 'yodo'], o), '--fail: the network is one of'],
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
  const key = 'test-anon-key-0123456789';
  const broken = { ...ROW.screens, default: { showAds: 'yes' } };
  const backend = devBackendForSuite({
    anonKey: key,
    configRows: [
      { version_code: '1.0', ...ROW, screens: { default: 'another version' } },
      { version_code: '1.1', ...ROW, screens: broken },
    ],
  });

  it('reads the row the app reads, with the key from the environment, and never prints the key', async () => {
    const output = captured();
    expect(await runCheck(['--from-backend', `${backend().url}/`], output, { SUPABASE_ANON_KEY: key })).toBe(1);
    expect(output.text()).toMatch(/^error +\$\.screens\.default\.showAds /m);
    expect(output.text()).not.toContain('another version');
    expect(output.text()).not.toContain(key);
  });

  it('a wrong key is a usage error that names the status, not the key', async () => {
    const output = captured();
    const wrong = 'wrong-key-9876543210';
    expect(await runCheck(['--from-backend', backend().url, '--key', wrong], output)).toBe(2);
    expect(output.text()).toContain('answered 401');
    expect(output.text()).not.toContain(wrong);
  });

  it('stops reading an answer past the limit, even one that never ends', async () => {
    const endless = createServer((_request, response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      const chunk = Buffer.alloc(16 * 1024, ' ');
      const pump = () => {
        while (!response.destroyed && response.write(chunk));
      };
      response.on('drain', pump);
      pump();
    });
    await new Promise<void>((done) => endless.listen(0, '127.0.0.1', done));
    try {
      const origin = `http://127.0.0.1:${(endless.address() as AddressInfo).port}`;
      const refusal = fetchRow(origin, key, { limit: 64 * 1024 });
      await expect(refusal).rejects.toBeInstanceOf(UsageError);
      await expect(refusal).rejects.toThrow('--from-backend: the backend answered more than 65536 bytes; a row is a few KB');
    } finally {
      endless.closeAllConnections();
      await new Promise<void>((done) => endless.close(() => done()));
    }
  });

  // A server whose answer never completes: silent after the request, or sending a
  // byte on every beat, so that a limit on idle time alone would never end the read.
  it.each<[string, (response: ServerResponse) => NodeJS.Timeout | undefined]>([
    ['never answers', () => undefined],
    [
      'sends the head, then drips the body a byte at a time',
      (response) => {
        response.writeHead(200, { 'content-type': 'application/json' });
        response.write('[');
        return setInterval(() => response.write(' '), 20);
      },
    ],
  ])('a backend that %s is cut off at the total time limit', async (_name, answer) => {
    const beats = new Set<NodeJS.Timeout>();
    const slow = createServer((_request, response) => {
      const beat = answer(response);
      if (beat) {
        beats.add(beat);
        response.on('close', () => clearInterval(beat));
      }
    });
    await new Promise<void>((done) => slow.listen(0, '127.0.0.1', done));
    try {
      const origin = `http://127.0.0.1:${(slow.address() as AddressInfo).port}`;
      const refusal = fetchRow(origin, key, { timeoutMs: 300 });
      await expect(refusal).rejects.toBeInstanceOf(UsageError);
      await expect(refusal).rejects.toThrow('--from-backend: the backend did not answer in full within 300 ms');
    } finally {
      for (const beat of beats) clearInterval(beat);
      slow.closeAllConnections();
      await new Promise<void>((done) => slow.close(() => done()));
    }
  });

  it.each([
    ['a scheme it does not read', ['--from-backend', 'ftp://admin:S3cretPassw0rd@backend.example/'], '--from-backend: not an http(s) URL'],
    ['a URL that does not parse', ['--from-backend', 'https://admin:S3cretPassw0rd@[backend.example'], '--from-backend: not a URL'],
    ['no scheme', ['--from-backend', 'admin:S3cretPassw0rd@backend.example'], '--from-backend: not an http(s) URL'],
    ['a mistyped option', ['--from-backen=https://admin:S3cretPassw0rd@backend.example'], `unknown option: --from-backen\n${CHECK_USAGE}`],
  ])('a password in the URL is never printed (%s)', async (_name, argv, message) => {
    const output = captured();
    expect(await runCheck(argv, output, {})).toBe(2);
    expect(output.text()).toBe(`config:check: ${message}`);
  });

  it('reads through a URL with a user and password, sending the key only', async () => {
    const seen: (string | undefined)[] = [];
    const recorder = createServer((request, response) => {
      seen.push(request.headers.authorization);
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(JSON.stringify([ROW]));
    });
    await new Promise<void>((done) => recorder.listen(0, '127.0.0.1', done));
    try {
      const { port } = recorder.address() as AddressInfo;
      await expect(fetchRow(`http://admin:S3cretPassw0rd@127.0.0.1:${port}`, key)).resolves.toEqual(ROW);
      expect(seen).toEqual([`Bearer ${key}`]);
    } finally {
      await new Promise<void>((done) => recorder.close(() => done()));
    }
  });

  it('an unreachable backend is a usage error', async () => {
    // A port the system just handed out and took back: nothing listens there.
    const vacated = createServer();
    await new Promise<void>((done) => vacated.listen(0, '127.0.0.1', done));
    const { port } = vacated.address() as AddressInfo;
    await new Promise<void>((done) => vacated.close(() => done()));
    const output = captured();
    expect(await runCheck(['--from-backend', `http://127.0.0.1:${port}`], output, {})).toBe(2);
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
