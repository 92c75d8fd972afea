/*
 * Tests the console server's HTTP API from the outside, with real requests against a fake backend.
 * Each test calls start, which brings up the backend and then the console server pointed at it,
 * sends requests through state or publish, and checks both the answer and what reached the
 * backend. The refusal tests count the publish calls, so an error status alone is not enough:
 * nothing may have been sent on. The failure tests script the backend's answers by route name
 * before the request is made. Both servers are closed after each test.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { ROW_READ_MAX_BYTES } from '../../../src/net/boundedFetch';
import { APP_ROUTES } from '../../config-check/appRoutes';
import { REQUEST_MAX_BYTES, startConsoleServer, type ConsoleServer, type ConsoleServerOptions } from './server';
import { HISTORY_PATH, LIVE_PATH, PUBLISH_PATH, startFakeBackend, type FakeBackend } from './testing/fakeBackend';
import { bodyOf, send, type Answer } from './testing/request';

const KEY = 'sb_secret_apiTestKey0123456789abcdef';
const ENTRY = path.join(__dirname, 'testing', 'entry.tsx');

/**
 * Holds the editable columns alone; a row with an id is answered with 400 below. The numbers 1.0
 * and 0.0 leave as 1 and 0 in JSON, whereas the keys and values under "failed" are strings and
 * keep their ".0".
 */
const DRAFT = {
  version_code: '1.1',
  screens: { '/Dice': { showAds: true, tap: [1.0, 0.0], failed: { '1.0': '2.0' } }, default: { showAds: true, tap: [1.0] } },
  adNetworkIds: { google: { interId: 'g' }, unity: { configId: 'u', interId: 'u' } },
  global_ad_status: true,
  init_ad_network: [],
  spin_url: 'https://example.com/feed',
  onesignal_key: 'push-id',
};
/**
 * The override comes after the spread, so the live row differs from the draft in global_ad_status
 * and a publish of DRAFT makes a change the tests can see.
 */
const LIVE = { id: 7, ...DRAFT, global_ad_status: false, updated_at: '2026-01-01T00:00:00+00:00' };

let backend: FakeBackend;
let consoleServer: ConsoleServer;

/**
 * The backend has to start first, since the server needs its address. The options are spread last
 * so that a test can replace any setting, even the backend address. Passing null for live means no
 * row, while leaving it out gives LIVE.
 */
async function start(options: Partial<ConsoleServerOptions> = {}, live: Record<string, unknown> | null = LIVE): Promise<void> {
  backend = await startFakeBackend(KEY, live);
  consoleServer = await startConsoleServer({ backend: backend.url, secretKey: KEY, entry: ENTRY, ...options });
}

// The console server goes first because it is the one that calls the backend. The optional calls
// let this run even if start failed before both were set.
afterEach(async () => {
  await consoleServer?.close();
  await backend?.close();
});

const state = () => send(`${consoleServer.url}/api/state`, { headers: { 'x-console-token': consoleServer.token } });

/**
 * Text and buffers are sent as they are, so a test can deliver broken JSON or bytes that are not
 * UTF-8; anything else is turned into JSON. The token and the server's own address as origin go
 * with each request.
 */
function publish(body: unknown, contentType = 'application/json'): Promise<Answer> {
  return send(`${consoleServer.url}/api/publish`, {
    method: 'POST',
    headers: { 'x-console-token': consoleServer.token, 'content-type': contentType, origin: consoleServer.url },
    body: typeof body === 'string' || Buffer.isBuffer(body) ? body : JSON.stringify(body),
  });
}

/**
 * Leaves out the reads, so the count stays right in tests that also ask for the state.
 */
const publishCalls = () => backend.calls.filter((call) => call.route === 'publish');

describe('GET /api/state', () => {
  it('gives the live row as read, the history, the routes and the row limit, reading with the secret key', async () => {
    await start();
    backend.history.push({ id: 2, action: 'publish', previous: null, next: LIVE, note: 'second', published_at: '2026-01-02T00:00:00Z' });
    backend.history.push({ id: 1, action: 'publish', previous: null, next: LIVE, note: null, published_at: '2026-01-01T00:00:00Z' });

    const answer = await state();

    expect(answer.status).toBe(200);
    expect(bodyOf(answer)).toEqual({
      live: LIVE,
      history: backend.history,
      routes: APP_ROUTES,
      limits: { rowMaxBytes: ROW_READ_MAX_BYTES },
    });
    // The order of the two reads does not matter, and further calls would not fail the test.
    expect(backend.calls.map((call) => [call.method, call.path])).toEqual(
      expect.arrayContaining([
        ['GET', LIVE_PATH],
        ['GET', HISTORY_PATH],
      ]),
    );
    // The check above has already shown that there are calls, so this loop cannot pass by being
    // empty.
    for (const call of backend.calls) {
      expect(call.headers).toMatchObject({ apikey: KEY, authorization: `Bearer ${KEY}` });
    }
  });

  it('gives null when there is no live row', async () => {
    await start({}, null);
    expect(bodyOf(await state())).toMatchObject({ live: null, history: [] });
  });
});

describe('POST /api/publish', () => {
  it('writes through the function with the base as expected, and answers the new row and its entry', async () => {
    await start();
    const answer = await publish({ base: LIVE, row: DRAFT, note: '  switch ads on ', action: 'publish' });

    expect(answer.status).toBe(200);
    expect(publishCalls()).toHaveLength(1);
    expect(publishCalls()[0].path).toBe(PUBLISH_PATH);
    expect(publishCalls()[0].headers).toMatchObject({ apikey: KEY, authorization: `Bearer ${KEY}` });
    // The body's base goes on as "expected" and its row as "next", and the note loses the spaces
    // around it.
    expect(JSON.parse(publishCalls()[0].body)).toEqual({ expected: LIVE, next: DRAFT, note: 'switch ads on', action: 'publish' });
    const { live, entry } = bodyOf(answer);
    expect(live).toEqual(backend.live);
    expect(live).toMatchObject({ id: 7, global_ad_status: true });
    expect(entry).toMatchObject({ action: 'publish', previous: LIVE, next: backend.live, note: 'switch ads on' });
    // Reads the state again to show that the entry in the publish answer is the same one the
    // history now gives.
    expect(bodyOf(await state()).history).toEqual([entry]);
  });

  it('sends a blank note as none and a rollback as a rollback', async () => {
    await start();
    expect((await publish({ base: LIVE, row: DRAFT, note: '   ', action: 'rollback' })).status).toBe(200);
    // A note of three spaces is empty once trimmed and goes on as null, not as an empty string.
    expect(JSON.parse(publishCalls()[0].body)).toMatchObject({ note: null, action: 'rollback' });
  });

  it('refuses with 409 and the live row when someone published since the draft was loaded, writing nothing', async () => {
    await start();
    const first = await publish({ base: LIVE, row: DRAFT, note: 'first', action: 'publish' });
    expect(first.status).toBe(200);
    const liveAfterFirst = backend.live;

    // Sends LIVE as the base again although the first publish has replaced it, as a second editor
    // with an old draft would. The row differs from the first one, so a write would show in the
    // live row.
    const second = await publish({ base: LIVE, row: { ...DRAFT, onesignal_key: 'other' }, note: 'second', action: 'publish' });

    expect(second.status).toBe(409);
    // The answer carries the row that is live now, which gives the client what it needs to compare
    // or start again. The history keeps its single entry from the first publish.
    expect(bodyOf(second)).toEqual({ error: expect.stringMatching(/nothing was written/), live: liveAfterFirst });
    expect(backend.live).toEqual(liveAfterFirst);
    expect(backend.history).toHaveLength(1);
  });

  // Each case has a label, the row, the expected message and whether findings come with it. In the
  // second, each é takes two bytes in UTF-8, so the letters alone fill the limit and the rest of
  // the row goes over it, while a count of characters would see only about half.
  const refused: [string, Record<string, unknown>, RegExp, boolean][] = [
    ['a 600 KB row', { ...DRAFT, onesignal_key: 'x'.repeat(600 * 1024) }, new RegExp(`over the ${ROW_READ_MAX_BYTES} bytes`), false],
    ['a row whose size counts in UTF-8 bytes', { ...DRAFT, onesignal_key: 'é'.repeat(ROW_READ_MAX_BYTES / 2) }, /over the/, false],
    ['a row the app\'s parser refuses', { ...DRAFT, screens: { default: { showAds: 'yes' } } }, /parser refuses the row: "showAds" must be a boolean/, false],
    ['a row with a checker error', { ...DRAFT, screens: { default: { showAds: true, tap: ['7'] } } }, /checker finds an error/, true],
    ['a row under another version', { ...DRAFT, version_code: '1.2' }, /"version_code" must stay "1.1"/, false],
  ];
  it.each(refused)('refuses %s with 422 before anything is written', async (_label, row, message, withFindings) => {
    await start();
    const answer = await publish({ base: LIVE, row, note: '', action: 'publish' });

    expect(answer.status).toBe(422);
    const body = bodyOf(answer);
    expect(body.error).toMatch(message);
    // Findings come from the checker alone; a row stopped by the size, parser or version rule is
    // answered with just a sentence.
    if (withFindings) {
      expect(body.findings).toEqual([expect.objectContaining({ severity: 'error', path: '$.screens.default.tap[0]' })]);
    } else {
      expect(body).not.toHaveProperty('findings');
    }
    expect(publishCalls()).toHaveLength(0);
    expect(backend.live).toEqual(LIVE);
  });

  it('lets a row just at the size limit through', async () => {
    await start();
    // Measures the row with an empty key and fills the rest with one-byte letters. If the empty
    // row took 300 bytes, the padding would be the limit less 300, so the row is exactly at the
    // limit, which must still pass.
    const padding = ROW_READ_MAX_BYTES - Buffer.byteLength(JSON.stringify({ ...DRAFT, onesignal_key: '' }));
    const answer = await publish({ base: LIVE, row: { ...DRAFT, onesignal_key: 'x'.repeat(padding) }, note: '', action: 'publish' });
    expect(answer.status).toBe(200);
  });

  const JSON_TYPE = 'application/json';
  // Each case has a label, the raw body and its content type. The text/plain body is valid in
  // itself, so its refusal rests on the content type alone.
  const badBodies: [string, string | Buffer, string][] = [
    ['invalid JSON', '{"base": ', JSON_TYPE],
    ['a list', '[]', JSON_TYPE],
    ['no base', JSON.stringify({ row: DRAFT, note: '', action: 'publish' }), JSON_TYPE],
    ['a base that is not a row', JSON.stringify({ base: 'live', row: DRAFT, note: '', action: 'publish' }), JSON_TYPE],
    ['no row', JSON.stringify({ base: LIVE, note: '', action: 'publish' }), JSON_TYPE],
    ['a row with a column that is not editable', JSON.stringify({ base: LIVE, row: { ...DRAFT, id: 8 }, note: '', action: 'publish' }), JSON_TYPE],
    ['a note that is not text', JSON.stringify({ base: LIVE, row: DRAFT, note: 3, action: 'publish' }), JSON_TYPE],
    ['an unknown action', JSON.stringify({ base: LIVE, row: DRAFT, note: '', action: 'delete' }), JSON_TYPE],
    ['a body that is not sent as JSON', JSON.stringify({ base: LIVE, row: DRAFT, note: '', action: 'publish' }), 'text/plain'],
    // Read leniently, the stray byte would reach the history as U+FFFD in an otherwise valid publish.
    [
      'a note with a byte that is not UTF-8',
      Buffer.concat([
        Buffer.from(`{"base":${JSON.stringify(LIVE)},"row":${JSON.stringify(DRAFT)},"note":"`),
        Buffer.from([0xff]),
        Buffer.from('","action":"publish"}'),
      ]),
      JSON_TYPE,
    ],
  ];
  it.each(badBodies)('answers %s with 400 and writes nothing', async (_label, body, contentType) => {
    await start();
    const answer = await publish(body, contentType);
    expect(answer.status).toBe(400);
    // An exact match, so the answer has nothing beside the error sentence.
    expect(bodyOf(answer)).toEqual({ error: expect.any(String) });
    expect(publishCalls()).toHaveLength(0);
  });

  it('refuses a body over its limit with 413', async () => {
    await start();
    // The note alone is as long as the limit, so the JSON around it takes the body over.
    const answer = await publish(JSON.stringify({ base: LIVE, row: DRAFT, note: 'x'.repeat(REQUEST_MAX_BYTES) }));
    expect(answer.status).toBe(413);
    expect(bodyOf(answer)).toEqual({ error: expect.stringMatching(/over/) });
    expect(publishCalls()).toHaveLength(0);
  });
});

describe('a backend that fails', () => {
  it('answers 504 within the call limit when the backend takes the publish and never answers, and asks for a reload', async () => {
    // A short limit keeps the test quick, and the same figure has to appear in the message.
    await start({ backendTimeoutMs: 300 });
    backend.scripted.set('publish', 'never');

    const answer = await publish({ base: LIVE, row: DRAFT, note: '', action: 'publish' });

    expect(answer.status).toBe(504);
    expect(bodyOf(answer)).toEqual({ error: expect.stringMatching(/did not answer within 300 ms.*reload before trying again/i) });
    // One call shows that the publish is not sent a second time. After a timeout the server cannot
    // tell whether the write took place, which is why the message asks for a reload first.
    expect(publishCalls()).toHaveLength(1);
    expect(backend.live).toEqual(LIVE);
  });

  it('answers 504 for the state when a read never answers', async () => {
    await start({ backendTimeoutMs: 300 });
    // Just the history read hangs. The state is answered as a whole or not at all, so one missing
    // read is enough for a 504.
    backend.scripted.set('history', 'never');
    const answer = await state();
    expect(answer.status).toBe(504);
    expect(bodyOf(answer)).toEqual({ error: expect.stringMatching(/did not answer/) });
  });

  it('answers 504 when the answer starts but its body never ends: the limit holds for the whole call', async () => {
    await start({ backendTimeoutMs: 300 });
    // The status and the first bytes arrive and then the answer stays open. A time limit that
    // ended with the first byte would leave this request waiting.
    backend.scripted.set('live', { status: 200, body: '[{"id": 1,', hold: true });
    const answer = await state();
    expect(answer.status).toBe(504);
    expect(bodyOf(answer)).toEqual({ error: expect.stringMatching(/did not answer within 300 ms/) });
  });

  it('cuts off an answer without a length once it passes the size limit', async () => {
    await start({ backendMaxBytes: 4096 });
    // The body is 10001 bytes, over the 4096 allowed, and is then held open. Waiting for its end
    // would finish in a timeout and a 504, so the 502 shows that the bytes are counted as they
    // come in.
    backend.scripted.set('history', { status: 200, body: `[${'1,'.repeat(5000)}`, hold: true });
    const answer = await state();
    expect(answer.status).toBe(502);
    expect(bodyOf(answer)).toEqual({ error: expect.stringMatching(/answered more than 4096 bytes/) });
  });

  // The route names the backend call that is scripted to fail. A JSON error passes on its message
  // and code, whereas for the HTML page the pattern ends right after the status, so none of the
  // page may follow. The last body is complete at 10003 bytes and still over the limit.
  const failures: [string, 'live' | 'publish', { status: number; body: string }, RegExp][] = [
    ['a server error', 'publish', { status: 500, body: '{"message":"boom","code":"XX000"}' }, /answered 500: boom \(XX000\)/],
    ['a refusal of the key', 'live', { status: 401, body: '{"message":"Invalid API key"}' }, /answered 401: Invalid API key\. Check the secret key/],
    ['an error page', 'live', { status: 502, body: '<html>bad gateway</html>' }, /answered 502\.$/],
    ['an answer that is not JSON', 'publish', { status: 200, body: 'OK' }, /did not answer JSON/],
    ['rows that are not a list', 'live', { status: 200, body: '{"id": 1}' }, /other than a list of rows/],
    ['a publish result of another shape', 'publish', { status: 200, body: '{"ok": "yes"}' }, /other than a publish result/],
    ['a publish without the new row', 'publish', { status: 200, body: '{"ok": true, "live": null}' }, /without the new row/],
    ['an answer over the size limit', 'live', { status: 200, body: `[${'1,'.repeat(5000)}1]` }, /answered more than 4096 bytes/],
  ];
  it.each(failures)('answers %s with 502 and a sentence of its own', async (_label, route, answer, message) => {
    await start({ backendMaxBytes: 4096 });
    backend.scripted.set(route, answer);
    // Picks the request that makes the server call the scripted route: the state reads the live
    // row, and a publish writes.
    const result = route === 'live' ? await state() : await publish({ base: LIVE, row: DRAFT, note: '', action: 'publish' });
    expect(result.status).toBe(502);
    expect(bodyOf(result)).toEqual({ error: expect.stringMatching(message) });
    // A message taken out of the backend's answer may be quoted, but the raw body must not be
    // passed on.
    expect(result.text).not.toContain(answer.body);
  });

  it('answers 422 when the function refuses the row', async () => {
    await start();
    // A 400 with this code counts as a fault of the row and becomes 422, unlike the server error
    // in the table above, which becomes 502. The doubled backslashes leave escaped quotes in the
    // JSON, which read as plain quotes in the message.
    backend.scripted.set('publish', { status: 400, body: '{"code":"22023","message":"next has an unknown key \\"x\\"."}' });
    const answer = await publish({ base: LIVE, row: DRAFT, note: '', action: 'publish' });
    expect(answer.status).toBe(422);
    expect(bodyOf(answer)).toEqual({ error: 'The backend refused the row: next has an unknown key "x" (22023).' });
  });

  it('answers 502 when nothing listens at the backend address', async () => {
    const closed = createServer();
    // Port 0 lets the system pick a free port. Once the server is closed again, the number is
    // known and nothing listens there, so the connection is refused.
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    // The fake backend still starts, but the address given here replaces its own, so the server
    // calls the closed port.
    await start({ backend: `http://127.0.0.1:${port}` });

    const answer = await state();

    expect(answer.status).toBe(502);
    expect(bodyOf(answer)).toEqual({ error: `The backend at http://127.0.0.1:${port} cannot be reached.` });
  });
});
