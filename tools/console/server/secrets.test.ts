/*
 * Gives the console a recognisable key, collects its answers to accepted, refused and failing
 * requests, and searches them, the page's script and the log for that key. One console and one
 * fake backend serve the whole test, so the order of requests matters: the first publish changes
 * the live row, which makes the next one stale, and the scripted echoes replace normal backend
 * answers only after the ordinary cases are done.
 */
import path from 'node:path';

import { loggedText } from '../../../src/testing/logged';
import { startConsoleServer, type ConsoleServer } from './server';
import { startFakeBackend, type FakeBackend } from './testing/fakeBackend';
import { send, type Answer } from './testing/request';

const KEY = 'sb_secret_neverOnThePage_7f3a9c2e1b';
const ROW = {
  version_code: '1.1',
  screens: { default: { showAds: true, tap: [1.0] } },
  adNetworkIds: { google: { interId: 'g' } },
  global_ad_status: true,
  init_ad_network: [],
  spin_url: 'https://example.com/feed',
  onesignal_key: 'push-id',
};
/**
 * The row plus the two columns the backend keeps itself. They may appear in `base`, but a draft
 * holding them would be refused.
 */
const LIVE = { id: 1, ...ROW, updated_at: '2026-01-01T00:00:00+00:00' };
// A backend that gives the key back in every way it could: the console must pass none of it on.
const ECHO = {
  status: 500,
  body: JSON.stringify({ code: KEY, message: `no access with apikey ${KEY}`, hint: `Authorization: Bearer ${KEY}` }),
  headers: { 'x-echo-key': KEY, 'www-authenticate': `Bearer ${KEY}` },
};

let backend: FakeBackend;
let consoleServer: ConsoleServer;
const keyInEnv = process.env.SUPABASE_SECRET_KEY;

beforeAll(async () => {
  // The page reads this variable; the bundle must not carry its value.
  process.env.SUPABASE_SECRET_KEY = KEY;
  backend = await startFakeBackend(KEY, LIVE);
  consoleServer = await startConsoleServer({
    backend: backend.url,
    secretKey: KEY,
    entry: path.join(__dirname, 'testing', 'entry.tsx'),
    backendTimeoutMs: 300,
  });
});

afterAll(async () => {
  // Assigning undefined to a `process.env` entry would store the text "undefined", so a variable
  // that was absent is deleted.
  if (keyInEnv === undefined) delete process.env.SUPABASE_SECRET_KEY;
  else process.env.SUPABASE_SECRET_KEY = keyInEnv;
  await consoleServer.close();
  await backend.close();
});

it('never reaches the page: no answer, header, bundle or logged line holds the secret key', async () => {
  const { url, token } = consoleServer;
  const api = { 'x-console-token': token, 'content-type': 'application/json' };
  const post = (body: unknown, headers: Record<string, string> = api) =>
    send(`${url}/api/publish`, { method: 'POST', headers, body: JSON.stringify(body) });
  const answers: [string, Answer][] = [];
  const keep = async (label: string, answer: Promise<Answer>, status: number) => {
    const got = await answer;
    // The status check proves that the request took the intended path; the label beside it names
    // the case when the comparison fails.
    expect([label, got.status]).toEqual([label, status]);
    answers.push([label, got]);
  };

  await keep('page', send(`${url}/?token=${token}`), 200);
  await keep('script', send(`${url}/console.js?token=${token}`), 200);
  await keep('state', send(`${url}/api/state`, { headers: api }), 200);
  await keep('publish', post({ base: LIVE, row: ROW, note: 'one', action: 'publish' }), 200);
  // Still names `LIVE` as its base although the publish before it replaced that row, hence the
  // 409.
  await keep('stale publish', post({ base: LIVE, row: ROW, note: 'two', action: 'publish' }), 409);
  await keep('refused row', post({ base: LIVE, row: { ...ROW, screens: {} }, note: '', action: 'publish' }), 422);
  // Becomes a quoted JSON string: it parses, but it is not an object.
  await keep('bad body', post('not a request'), 400);
  await keep('no token', send(`${url}/api/state`), 401);
  await keep('foreign origin', post({ base: LIVE, row: ROW, note: '', action: 'publish' }, { ...api, origin: 'http://evil.test' }), 403);
  backend.scripted.set('live', ECHO);
  backend.scripted.set('publish', ECHO);
  await keep('state, backend echoing the key', send(`${url}/api/state`, { headers: api }), 502);
  await keep('publish, backend echoing the key', post({ base: backend.live, row: ROW, note: '', action: 'publish' }), 502);
  // The backend now never answers, so the 300 ms limit set above ends the call.
  backend.scripted.set('publish', 'never');
  await keep('publish, backend silent', post({ base: backend.live, row: ROW, note: '', action: 'publish' }), 504);

  // The backend's echoes did arrive at the console: the test shows the console holding them back.
  expect(backend.calls.length).toBeGreaterThan(0);
  for (const [label, answer] of answers) {
    expect([label, answer.text.includes(KEY), JSON.stringify(answer.headers).includes(KEY)]).toEqual([label, false, false]);
  }
  const script = answers.find(([label]) => label === 'script')?.[1].text ?? '';
  // Text the bundle does contain, so the missing key cannot be explained by an empty script.
  expect(script).toContain('no key here');
  // The failure was logged, which gives the next check something to search.
  expect(loggedText()).toMatch(/answered 500/);
  expect(loggedText()).not.toContain(KEY);
});
