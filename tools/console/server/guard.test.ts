/*
 * Runs one console server against a fake backend and sends it HTTP requests, to pin down which
 * ones are refused and with what status. The two servers and the backend's growing list of calls
 * are shared by the tests, so a refusal is proven by an unchanged publish count, not by an empty
 * list. Requests mostly go through one helper that places the token where each target expects it.
 * The case tables hold functions instead of values, because the address and token exist only once
 * the setup hook has run.
 */
import path from 'node:path';

import { tokenMatches } from './guard';
import { startConsoleServer, type ConsoleServer } from './server';
import { startFakeBackend, type FakeBackend } from './testing/fakeBackend';
import { send, type Answer } from './testing/request';

const KEY = 'sb_secret_guardTestKey0123456789';
const LIVE = { id: 1, version_code: '1.1', screens: { default: { showAds: false } }, adNetworkIds: {}, updated_at: '2026-01-01T00:00:00Z' };

let backend: FakeBackend;
let consoleServer: ConsoleServer;
let host: string;

beforeAll(async () => {
  // The backend must be up first: its address is an argument of the console server.
  backend = await startFakeBackend(KEY, LIVE);
  consoleServer = await startConsoleServer({ backend: backend.url, secretKey: KEY, entry: path.join(__dirname, 'testing', 'entry.tsx') });
  host = new URL(consoleServer.url).host;
});

// The console closes before the backend it talks to.
afterAll(async () => {
  await consoleServer.close();
  await backend.close();
});

type Target = 'page' | 'script' | 'state' | 'publish';
const TARGETS: readonly Target[] = ['page', 'script', 'state', 'publish'];
/** The calls that read or write: the page and its script hold nothing and do nothing without the token. */
const API_TARGETS: readonly Target[] = ['state', 'publish'];
/**
 * The draft repeats the content of the live row, so the publish is acceptable in itself and a
 * refusal can only come from the guard.
 */
const PUBLISH_BODY = JSON.stringify({ base: LIVE, row: { version_code: '1.1', screens: { default: { showAds: false } }, adNetworkIds: {} }, note: '', action: 'publish' });

/**
 * A request for the target carrying `token` as the browser would: in the
 * address for the page and its script (which ignore it), in the header for the
 * API; with extra or replaced headers.
 */
function ask(target: Target, token: string | null, headers: Record<string, string> = {}, setHost = true): Promise<Answer> {
  // Null and an empty string differ: null sends no token at all, while '' still sends "?token=" or
  // an empty header.
  const query = token === null ? '' : `?token=${encodeURIComponent(token)}`;
  const tokenHeader: Record<string, string> = token === null ? {} : { 'x-console-token': token };
  switch (target) {
    case 'page':
      return send(`${consoleServer.url}/${query}`, { headers, setHost });
    case 'script':
      return send(`${consoleServer.url}/console.js${query}`, { headers, setHost });
    case 'state':
      // The caller's headers are spread last, so they win over the token header set here.
      return send(`${consoleServer.url}/api/state`, { headers: { ...tokenHeader, ...headers }, setHost });
    case 'publish':
      return send(`${consoleServer.url}/api/publish`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...tokenHeader, ...headers },
        body: PUBLISH_BODY,
        setHost,
      });
  }
}

/**
 * Counts anew at each call. Tests compare the number before and after a request, since a
 * successful publish in another test may have raised it.
 */
const publishCalls = () => backend.calls.filter((call) => call.route === 'publish').length;

describe('the token', () => {
  // Each wrong token is a function because the table is built while the tests are being collected,
  // when consoleServer is still undefined. The same-length case turns a leading "A" into "B" and
  // any other first character into "A", so it differs from the real token whatever that starts
  // with.
  const wrongTokens: [string, () => string | null][] = [
    ['no token', () => null],
    ['an empty token', () => ''],
    ['another token of the same length', () => consoleServer.token.replace(/^./, (c) => (c === 'A' ? 'B' : 'A'))],
    ['the token with a character more', () => `${consoleServer.token}x`],
    ['the token cut short', () => consoleServer.token.slice(0, -1)],
  ];
  // Crosses the two API targets with the five wrong tokens, ten cases. The page and script are
  // left out because they answer without a token.
  it.each(API_TARGETS.flatMap((target) => wrongTokens.map(([label, token]) => [target, label, token] as const)))(
    '%s with %s is refused with 401',
    async (target, _label, token) => {
      const before = publishCalls();
      const answer = await ask(target, token());
      expect(answer.status).toBe(401);
      expect(JSON.parse(answer.text)).toEqual({ error: expect.stringMatching(/token/) });
      // The status alone would not show that the refusal came before the write; the unchanged
      // count does.
      expect(publishCalls()).toBe(before);
    },
  );

  it('is asked of the API in its header: the token in the address does not do', async () => {
    const answer = await send(`${consoleServer.url}/api/state?token=${consoleServer.token}`);
    expect(answer.status).toBe(401);
  });

  it('is 32 random bytes in base64url, new for each server', async () => {
    // A second server on the same backend, so a differing token can only come from the server's
    // own start.
    const other = await startConsoleServer({ backend: backend.url, secretKey: KEY, entry: path.join(__dirname, 'testing', 'entry.tsx') });
    try {
      // 32 bytes are 256 bits; at 6 bits a character that takes 42.67, so 43 characters, and
      // base64url adds no padding.
      expect(consoleServer.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
      expect(other.token).not.toBe(consoleServer.token);
      // Each server takes its own token only.
      expect((await send(`${other.url}/api/state`, { headers: { 'x-console-token': consoleServer.token } })).status).toBe(401);
    } finally {
      // Runs even when an expectation fails, so the second server does not outlive the test.
      await other.close();
    }
  });

  it.each([
    ['the same text', 'abc', 'abc', true],
    ['another text', 'abd', 'abc', false],
    ['a longer text', 'abcd', 'abc', false],
    ['nothing', undefined, 'abc', false],
    ['an empty text', '', 'abc', false],
  ])('matches %s as it should', (_label, given, token, expected) => {
    expect(tokenMatches(given, token)).toBe(expected);
  });
});

describe('Host and Origin', () => {
  // The last element becomes setHost: false is needed for the missing Host, which the HTTP client
  // would otherwise fill in by itself. The Origin cases leave Host correct, so they reach the
  // second check of the guard.
  const foreignHosts: [string, () => Record<string, string>, boolean][] = [
    ['Host localhost:PORT', () => ({ host: host.replace('127.0.0.1', 'localhost') }), true],
    ['Host evil.test', () => ({ host: 'evil.test' }), true],
    ['Host 127.0.0.1 on another port', () => ({ host: `127.0.0.1:${Number(host.split(':')[1]) + 1}` }), true],
    ['Host 127.0.0.1 without the port', () => ({ host: '127.0.0.1' }), true],
    ['no Host', () => ({}), false],
    ['Origin http://evil.test', () => ({ origin: 'http://evil.test' }), true],
    ['Origin http://localhost:PORT', () => ({ origin: `http://${host.replace('127.0.0.1', 'localhost')}` }), true],
    ['Origin https://127.0.0.1:PORT', () => ({ origin: `https://${host}` }), true],
    ['Origin null', () => ({ origin: 'null' }), true],
  ];
  // Four targets by nine headers, 36 cases. The token is right in each of them, so the 403 can
  // come only from Host or Origin.
  it.each(TARGETS.flatMap((target) => foreignHosts.map(([label, headers, setHost]) => [target, label, headers, setHost] as const)))(
    '%s with %s is refused with 403, even with the right token',
    async (target, _label, headers, setHost) => {
      const before = publishCalls();
      const answer = await ask(target, consoleServer.token, headers(), setHost);
      expect(answer.status).toBe(403);
      // Any text will do, as the Host and Origin refusals are worded differently.
      expect(JSON.parse(answer.text)).toEqual({ error: expect.any(String) });
      expect(publishCalls()).toBe(before);
    },
  );

  // The counterpart of the refusals: without it, a server that refused everything would pass them.
  // Host is filled in by the client from the address.
  it.each(TARGETS)('%s answers with the right token, its own Host and its own Origin', async (target) => {
    const answer = await ask(target, consoleServer.token, { origin: consoleServer.url });
    expect(answer.status).toBe(200);
  });
});

describe('what every answer carries', () => {
  // Covers successes and refusals alike, since headers set only on the success path would be
  // missing from the 401, 403, 404 and 405.
  const cases: [string, () => Promise<Answer>, number][] = [
    ['the page', () => ask('page', consoleServer.token), 200],
    ['the script', () => ask('script', consoleServer.token), 200],
    ['the state', () => ask('state', consoleServer.token), 200],
    ['a refusal for the token', () => ask('state', null), 401],
    ['a refusal for the Host', () => ask('page', consoleServer.token, { host: 'evil.test' }), 403],
    ['an unknown path', () => send(`${consoleServer.url}/nothing?token=${consoleServer.token}`), 404],
    ['a wrong method', () => send(`${consoleServer.url}/api/state`, { method: 'DELETE', headers: { 'x-console-token': consoleServer.token } }), 405],
  ];
  it.each(cases)('%s: no caching, a strict CSP, no sniffing, no framing', async (_label, run, status) => {
    const answer = await run();
    expect(answer.status).toBe(status);
    // Other headers may be present. The policy pattern demands a semicolon or the end right after
    // 'self', so "default-src 'self' https:" would fail.
    expect(answer.headers).toMatchObject({
      'cache-control': 'no-store',
      'content-security-policy': expect.stringMatching(/^default-src 'self'(;|$)/),
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'referrer-policy': 'no-referrer',
    });
    // Looks at the whole policy, so a later directive cannot loosen what default-src sets.
    expect(answer.headers['content-security-policy']).not.toMatch(/unsafe-inline|unsafe-eval|\*/);
  });
});

describe('the page', () => {
  it.each([
    ['the address the console printed', () => ask('page', consoleServer.token)],
    ['its address without the token (a reload once the page took it out)', () => ask('page', null)],
  ])('at %s holds the root and loads the script, and never the token', async (_case, open) => {
    const page = await open();
    expect(page.status).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.text).toContain('<div id="root"></div>');
    expect(page.text).not.toContain(consoleServer.token);
    // The script's address is read from the page and then fetched, following the path a browser
    // takes.
    const src = /<script defer src="([^"]+)"><\/script>/.exec(page.text)?.[1];
    expect(src).toBe('/console.js');

    const script = await send(`${consoleServer.url}${src}`);
    expect(script.status).toBe(200);
    expect(script.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(script.text).toContain('Console test page');
    // The script is served to requests without a token, so a token inside it would be handed to
    // them.
    expect(script.text).not.toContain(consoleServer.token);
  });
});
