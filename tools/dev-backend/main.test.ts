/*
 * Starts the dev backend's command line as a child process and judges it from outside, by exit
 * code, standard output and standard error. startCli spawns the process and gathers its output
 * while it runs. Bad arguments must end it with code 2 and a message; a good start is awaited
 * through the ready line, whose address the test then sends requests to before it signals the
 * process to stop. Children are collected in one list so that the clean-up after the tests can
 * kill those still running.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { DEV_ANON_KEY } from '../../src/config/settingsFromEnv';
import { BACKEND_START_BUDGET_MS } from '../../src/testing/devBackendSuite';
import { httpRequest } from './httpGet';

const root = resolve(__dirname, '../..');
const dir = mkdtempSync(join(tmpdir(), 'dev-backend-cli-'));
const brokenJson = join(dir, 'broken.json');
// A key of no known shape: only what the process taught its logger can mask it.
const SERVICE_KEY = 'cli-service-key-4d2b81e9';
// The value after the colon is missing, so JSON.parse throws on this file although reading it
// succeeds.
writeFileSync(brokenJson, '{"title": }');

const started: ReturnType<typeof spawn>[] = [];
afterAll(() => {
  // A failed test must not leave a server behind.
  for (const child of started) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

// `npx tsx` as a user types it; `node --import tsx` where the test signals the
// process itself (npx does not pass SIGTERM on to its child).
function startCli(args: string[], viaNpx = true) {
  const [command, prefix] = viaNpx ? ['npx', ['tsx']] : [process.execPath, ['--import', 'tsx']];
  const child = spawn(command, [...prefix, 'tools/dev-backend/main.ts', ...args], {
    cwd: root,
    env: { ...process.env, SUPABASE_ANON_KEY: '', SUPABASE_SECRET_KEY: SERVICE_KEY, SUPABASE_SERVICE_ROLE_KEY: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  started.push(child);
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  // The code is null when a signal ended the process, so a test that expects 0 after SIGTERM also
  // shows that the process handled the signal itself.
  const exited = new Promise<number | null>((done) => child.on('exit', (code) => done(code)));
  // out and err are functions because the strings keep growing; plain properties would hold the
  // text as it was at this moment.
  return { child, exited, out: () => stdout, err: () => stderr };
}

it.each([
  ['an unknown option', ['--bogus'], /unknown option: --bogus/],
  ['a port that is not a number', ['--port', 'http'], /--port must be a number/],
  ['a missing config file', ['--config', 'no/such/file.json'], /cannot read the file/],
  ['a feed file with invalid JSON', ['--feed', brokenJson], /not valid JSON/],
])('exits with code 2 on %s', async (_, args, message) => {
  const cli = startCli(args);
  expect(await cli.exited).toBe(2);
  expect(cli.err()).toMatch(message);
  expect(cli.out()).not.toContain('ready');
}, 30_000);

it('prints the ready line, logs requests without either key and stops on SIGTERM', async () => {
  const cli = startCli(['--port', '0'], false);
  // Ready or gone: the start-up gets the test's whole budget, however busy the machine.
  const origin = await new Promise<string>((resolveOrigin, reject) => {
    cli.child.stdout.on('data', () => {
      // A chunk may end in the middle of a line, so the pattern runs over all output so far, with
      // the m flag letting ^ and $ match at line ends.
      const match = /^Dev backend ready at (http:\/\/127\.0\.0\.1:\d+)$/m.exec(cli.out());
      if (match) resolveOrigin(match[1]);
    });
    // An early exit rejects the wait at once instead of letting it run into the timeout. The later
    // exit after SIGTERM changes nothing, since a settled promise ignores it.
    void cli.exited.then((code) => reject(new Error(`exited with ${code} before it was ready: ${cli.err()}`)));
  });
  const answer = await httpRequest(`${origin}/rest/v1/reward_links?select=title&limit=1&apikey=${DEV_ANON_KEY}`);
  expect(answer.status).toBe(200);
  const history = await httpRequest(`${origin}/rest/v1/config_history?select=id`, { headers: { apikey: SERVICE_KEY } });
  expect(history.status).toBe(200);
  const keyInPath = await httpRequest(`${origin}/rest/v1/rpc/${SERVICE_KEY}`, { method: 'POST', headers: { apikey: SERVICE_KEY }, body: '{}' });
  expect(keyInPath.status).toBe(404);
  cli.child.kill('SIGTERM');
  expect(await cli.exited).toBe(0);
  expect(cli.out()).toContain('GET /rest/v1/reward_links?select=title&limit=1&apikey=[redacted] 200');
  expect(cli.out()).toContain('Service-role requests take the secret key in SUPABASE_SECRET_KEY.');
  expect(cli.out()).toContain('POST /rest/v1/rpc/[redacted] 404');
  expect(cli.out() + cli.err()).not.toContain(DEV_ANON_KEY);
  expect(cli.out() + cli.err()).not.toContain(SERVICE_KEY);
}, BACKEND_START_BUDGET_MS);
