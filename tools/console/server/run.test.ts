/*
 * Runs `runConsole` in-process against a fake backend and checks what it prints, what it serves
 * and what it leaves to be closed. Printed lines and terminal output collect in `printed`, and
 * closers collect in `closers` as things start. Tests find the server the way an operator would,
 * by reading the address line out of `printed`. After each test the collected closers run first
 * and the fake backend closes last.
 */
import { EventEmitter } from 'node:events';
import path from 'node:path';

import type { DevBackend } from '../../dev-backend';
import { ConsoleUsageError, USAGE } from './args';
import { defaultOperator } from './operator';
import { runConsole, type RunOptions } from './run';
import { startFakeBackend, type FakeBackend } from './testing/fakeBackend';
import { send } from './testing/request';

const KEY = 'sb_secret_runTestKey_5d1e0c';
const ENTRY = path.join(__dirname, 'testing', 'entry.tsx');
/**
 * Anchored at both ends, so the line must hold the address and nothing more; group 1 is the
 * origin, group 2 the token.
 */
const ADDRESS = /^Operator console: (http:\/\/127\.0\.0\.1:\d+)\/\?token=([A-Za-z0-9_-]{43})$/;

let backend: FakeBackend;
let closers: (() => Promise<void>)[];
let printed: string[];

beforeEach(async () => {
  backend = await startFakeBackend(KEY, { id: 1, version_code: '1.1' });
  closers = [];
  printed = [];
});

afterEach(async () => {
  // A test may have run these closers already; the console server's `close` hands back its first
  // promise, so a second call does no harm.
  await Promise.all(closers.map((close) => close()));
  await backend.close();
});

/** A terminal nobody types on unless the test does. */
function terminal(typed?: string) {
  const input = Object.assign(new EventEmitter(), {
    isTTY: true,
    setRawMode: () => undefined,
    setEncoding: () => undefined,
    resume: () => {
      // `promptSecret` attaches its data listener before it calls `resume`, so the emitted text
      // finds a listener. With nothing typed, a prompt would stay pending.
      if (typed !== undefined) queueMicrotask(() => input.emit('data', typed));
    },
    pause: () => undefined,
  });
  // Prompt output lands in `printed` too, so a check that the key is absent also covers an echo on
  // the terminal.
  return { input, output: { write: (text: string) => printed.push(`[terminal] ${text}`) } };
}

/**
 * The environment is empty by default: a run with `--backend` must override `env` or `terminal`,
 * or it waits at the prompt.
 */
function run(argv: string[], overrides: Partial<RunOptions> = {}) {
  return runConsole({
    argv,
    env: {},
    entry: ENTRY,
    print: (line) => printed.push(line),
    terminal: terminal(),
    started: (close) => closers.push(close),
    ...overrides,
  });
}

async function stateThroughPrintedAddress(): Promise<number> {
  // Without an address line `exec('')` gives null and `origin` stays undefined, so the next
  // expectation fails before any request goes out.
  const [, origin, token] = ADDRESS.exec(printed.find((line) => ADDRESS.test(line)) ?? '') ?? [];
  expect(origin).toBeDefined();
  // A 200 needs both secrets right: the guard checks the token, and the state answer needs reads
  // the backend accepts.
  const answer = await send(`${origin}/api/state`, { headers: { 'x-console-token': token } });
  return answer.status;
}

describe('npm run console', () => {
  it('serves a hosted project with the key from the environment, printing the address and the backend without credentials', async () => {
    const hosted = backend.url.replace('http://', 'http://operator:hunter2@');
    await run(['--backend', hosted], { env: { SUPABASE_SECRET_KEY: KEY } });

    expect(printed).toContain(`Backend: ${backend.url}`);
    expect(await stateThroughPrintedAddress()).toBe(200);
    expect(printed.join('\n')).not.toMatch(new RegExp(`hunter2|${KEY}`));
  });

  it('publishes under the name given with --operator, else the system user, and says which', async () => {
    const named = await run(['--backend', backend.url, '--operator', '  Ann Lee '], { env: { SUPABASE_SECRET_KEY: KEY } });
    expect(named?.operator).toBe('Ann Lee');
    expect(printed).toContain('Publishing as Ann Lee (the history records this name; --operator NAME gives another).');
    // No `--operator` here, so the server falls back to `defaultOperator()`.
    const unnamed = await run(['--backend', backend.url], { env: { SUPABASE_SECRET_KEY: KEY } });
    expect(unnamed?.operator).toBe(defaultOperator());
    expect(unnamed?.operator).not.toBe('');
  });

  it.each<[string, () => string, string]>([
    ['the system user', () => 'ann', 'ann'],
    ['a stand-in when the system names no user', () => { throw new Error('no passwd entry'); }, 'unknown operator'],
    ['a stand-in for a name the history cannot hold', () => 'a\u0000b', 'unknown operator'],
  ])('takes %s when no name is given', (_, user, name) => {
    expect(defaultOperator(user)).toBe(name);
  });

  it('asks for the key on the terminal when the environment has none', async () => {
    // The carriage return acts as Enter and ends the prompt; without it the key would be typed but
    // never submitted.
    await run(['--backend', backend.url], { terminal: terminal(`${KEY}\r`) });
    // The fake backend answers only the right key.
    expect(await stateThroughPrintedAddress()).toBe(200);
    expect(printed.join('\n')).not.toContain(KEY);
  });

  it('stops what it started when told to', async () => {
    // Uses the second of the two key variables, which is read when the first holds nothing.
    const server = await run(['--backend', backend.url], { env: { SUPABASE_SERVICE_ROLE_KEY: KEY } });
    expect(server).not.toBeNull();
    await Promise.all(closers.map((close) => close()));
    await expect(send(`${server?.url}/?token=${server?.token}`)).rejects.toThrow(/ECONNREFUSED/);
  });

  it('starts the dev backend without --backend and takes its service key', async () => {
    const closed: string[] = [];
    // `close` only records the call; the fake backend behind this URL is closed in `afterEach`.
    const devBackend = { url: backend.url, port: 0, anonKey: 'anon', serviceKey: KEY, close: async () => void closed.push('backend') };
    await run([], { startBackend: async () => devBackend as unknown as DevBackend });

    expect(printed).toContain(`Dev backend (seed row) at ${backend.url}`);
    expect(await stateThroughPrintedAddress()).toBe(200);
    await Promise.all(closers.map((close) => close()));
    expect(closed).toEqual(['backend']);
  });

  it('still closes the dev backend it started when the page does not build', async () => {
    const closed: string[] = [];
    const devBackend = { url: backend.url, port: 0, anonKey: 'anon', serviceKey: KEY, close: async () => void closed.push('backend') };
    // Bundling fails inside `startConsoleServer`, after the dev backend's closer was handed over,
    // so that closer is the only one collected.
    const missingEntry = path.join(__dirname, 'testing', 'no-such-entry.tsx');
    await expect(run([], { entry: missingEntry, startBackend: async () => devBackend as unknown as DevBackend })).rejects.toThrow();
    await Promise.all(closers.map((close) => close()));
    expect(closed).toEqual(['backend']);
  });

  it('prints the usage for --help and starts nothing', async () => {
    expect(await run(['--help'])).toBeNull();
    expect(printed).toEqual([USAGE]);
    expect(closers).toEqual([]);
  });

  it.each([
    [['--port'], /--port needs a port number/],
    [['--port', '70000'], /--port needs a port number/],
    [['--port', '12ab'], /--port needs a port number/],
    [['--backend'], /--backend needs the project URL/],
    [['--backend', '--port', '3000'], /--backend needs the project URL/],
    [['--backend', 'not a url'], /--backend: not a URL/],
    [['--backend', 'ftp://example.com'], /--backend: not an http\(s\) URL/],
    [['--backend', 'http://example.supabase.co'], /not https; the secret key would cross the network in the clear/],
    [['--verbose'], /unknown option --verbose/],
    [['--operator'], /--operator needs the name/],
    [['--operator', '  '], /--operator: the operator name is empty/],
    [['--operator', 'x'.repeat(101)], /--operator: the operator name is longer than 100 characters/],
    [['--operator', 'ann\nbob'], /--operator: the operator name holds a control character/],
  ])('refuses %j with a usage error', async (argv, message) => {
    // One run, asserted three times: a rejected promise can be awaited repeatedly, and its message
    // must hold both the specific complaint and the usage text.
    const start = run(argv);
    await expect(start).rejects.toThrow(ConsoleUsageError);
    await expect(start).rejects.toThrow(message);
    await expect(start).rejects.toThrow(USAGE);
  });

  it('names a taken port', async () => {
    const first = await run(['--backend', backend.url], { env: { SUPABASE_SECRET_KEY: KEY } });
    // The first console still listens on this port, so the second gets EADDRINUSE, which
    // `runConsole` turns into the message naming the port.
    const port = new URL(first?.url ?? '').port;
    await expect(run(['--backend', backend.url, '--port', port], { env: { SUPABASE_SECRET_KEY: KEY } })).rejects.toThrow(
      `port ${port} is taken`,
    );
  });
});
