/*
 * Drives the console server over HTTP against a fake backend, and checks both what the page is
 * answered and what reaches the backend. Each test calls `start`, which fills the shared `backend`
 * and `consoleServer` variables; the request helpers read those when called, so they work only
 * after it. A test then shapes the backend through its history, its duplicate ids or a scripted
 * answer for one route, sends a request, and looks at the status, the body and the recorded calls.
 * Both servers are closed after each test, so rows and scripts do not carry over to the next.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { ROW_READ_MAX_BYTES } from '../../../src/net/boundedFetch';
import { APP_ROUTES } from '../../config-check/appRoutes';
import { REQUEST_MAX_BYTES, startConsoleServer, type ConsoleServer, type ConsoleServerOptions } from './server';
import { HISTORY_PATH, LIVE_IDS_PATH, LIVE_PATH, PUBLISH_PATH, startFakeBackend, type FakeBackend } from './testing/fakeBackend';
import { bodyOf, send, type Answer } from './testing/request';

/**
 * The fake backend and the console are started with the same key, so tests can compare the headers
 * of recorded calls with it.
 */
const KEY = 'sb_secret_apiTestKey0123456789abcdef';
const ENTRY = path.join(__dirname, 'testing', 'entry.tsx');

/**
 * Holds editable columns only; a row that adds `id` is answered with 400. JSON.stringify writes
 * 1.0 and 0.0 as 1 and 0, so the tests about number spelling edit the serialised text instead of
 * this object.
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
 * The ad switch is off here and on in DRAFT, so publishing DRAFT over this row is a visible
 * change. The override must follow the spread to take effect.
 */
const LIVE = { id: 7, ...DRAFT, global_ad_status: false, updated_at: '2026-01-01T00:00:00+00:00' };

let backend: FakeBackend;
let consoleServer: ConsoleServer;

/**
 * `options` is spread last, so a test can replace any default, the backend address included.
 * Passing null as `live` gives a backend without a live row.
 */
async function start(options: Partial<ConsoleServerOptions> = {}, live: Record<string, unknown> | null = LIVE): Promise<void> {
  // The backend has to be up first, because the console is given its address.
  backend = await startFakeBackend(KEY, live);
  consoleServer = await startConsoleServer({ backend: backend.url, secretKey: KEY, entry: ENTRY, operator: 'ann', ...options });
}

// The optional calls let the cleanup run even if `start` failed before assigning a server.
afterEach(async () => {
  await consoleServer?.close();
  await backend?.close();
});

/**
 * A function, not a stored value: the address and the token belong to the server that the current
 * test started.
 */
const state = () => send(`${consoleServer.url}/api/state`, { headers: { 'x-console-token': consoleServer.token } });

/**
 * Strings and buffers go out untouched, which lets a test choose the exact bytes, such as 1.0 or
 * broken UTF-8. Anything else is serialised here.
 */
function publish(body: unknown, contentType = 'application/json'): Promise<Answer> {
  return send(`${consoleServer.url}/api/publish`, {
    method: 'POST',
    headers: { 'x-console-token': consoleServer.token, 'content-type': contentType, origin: consoleServer.url },
    body: typeof body === 'string' || Buffer.isBuffer(body) ? body : JSON.stringify(body),
  });
}

/**
 * Filters the recorded calls anew each time. An empty result shows that a refusal came before any
 * attempt to write.
 */
const publishCalls = () => backend.calls.filter((call) => call.route === 'publish');
const entryAnswer = (id: number) => send(`${consoleServer.url}/api/history/${id}`, { headers: { 'x-console-token': consoleServer.token } });
/**
 * Builds a history entry with its full rows. The id is placed after a fixed 0 in the day of
 * `published_at`, so only ids 1 to 9 make a valid timestamp: 2 gives day 02.
 */
const entryOf = (id: number, next: Record<string, unknown> | null, previous: Record<string, unknown> | null = null) => ({
  id,
  config_id: 7,
  action: 'publish',
  previous,
  next,
  note: null,
  operator: 'bob',
  restored_from: null,
  published_at: `2026-01-0${id}T00:00:00Z`,
});
/**
 * Strips the two full rows from an entry, leaving the form in which the state answer lists it.
 */
const summary = ({ previous: _previous, next: _next, ...rest }: Record<string, unknown>) => rest;

describe('GET /api/state', () => {
  it('gives the live row as read and its size, the history by summary, the routes, the row limit and the operator, reading with the secret key', async () => {
    await start();
    backend.history.push({ ...entryOf(2, LIVE, LIVE), note: 'second' }, entryOf(1, LIVE));

    const answer = await state();

    expect(answer.status).toBe(200);
    // `liveBytes` measures the row inside a one-element list, so the two brackets count as well.
    expect(bodyOf(answer)).toEqual({
      live: LIVE,
      history: backend.history.map(summary),
      routes: APP_ROUTES,
      limits: { rowMaxBytes: ROW_READ_MAX_BYTES },
      liveBytes: Buffer.byteLength(JSON.stringify([LIVE])),
      operator: 'ann',
    });
    // `arrayContaining` requires these three reads but leaves their order open and allows further
    // calls.
    expect(backend.calls.map((call) => [call.method, call.path])).toEqual(
      expect.arrayContaining([
        ['GET', LIVE_IDS_PATH],
        ['GET', LIVE_PATH],
        ['GET', HISTORY_PATH],
      ]),
    );
    // Checks the calls one by one, so a single read without the key fails the test.
    for (const call of backend.calls) {
      expect(call.headers).toMatchObject({ apikey: KEY, authorization: `Bearer ${KEY}` });
    }
  });

  // With no live row the size is null as well, not the 2 bytes of an empty list.
  it('gives null when there is no live row', async () => {
    await start({}, null);
    expect(bodyOf(await state())).toMatchObject({ live: null, history: [], liveBytes: null });
  });

  it('refuses to start editing while two rows hold the live version, naming their ids', async () => {
    await start();
    // These join the live row's own id 7, which makes the three ids in the message below.
    backend.duplicateIds.push(9, 12);
    const answer = await state();
    expect(answer.status).toBe(409);
    expect(bodyOf(answer)).toEqual({
      error: '3 rows hold version_code "1.1" (ids 7, 9, 12); the app reads id 7. The console edits nothing until one is left: delete the others or give them another version, then reload.',
      duplicateIds: [7, 9, 12],
    });
    // A publish is refused for the same reason but with 422 where the state gives 409. It names
    // the ids again, and nothing is sent to the publish function.
    const publishing = await publish({ base: LIVE, row: DRAFT, note: '', action: 'publish' });
    expect(publishing.status).toBe(422);
    expect(bodyOf(publishing)).toMatchObject({ error: expect.stringContaining('(ids 7, 9, 12)'), duplicateIds: [7, 9, 12] });
    expect(publishCalls()).toHaveLength(0);
  });

  it('keeps every number of the live row as the backend wrote it', async () => {
    await start();
    // Scripted as raw text because 1.0 and 2.50 would become 1 and 2.5 if the row were parsed and
    // serialised again.
    backend.scripted.set('live', { status: 200, body: '[{"id": 7, "version_code": "1.1", "screens": {"default": {"tap": [1.0, 2.50]}}}]' });
    const answer = await state();
    // Compares the text of the answer; parsing it first would hide the very difference under test.
    // The spaces must survive too.
    expect(answer.text).toContain('"live":{"id": 7, "version_code": "1.1", "screens": {"default": {"tap": [1.0, 2.50]}}}');
  });
});

describe('POST /api/measure', () => {
  // Takes the body as text, so that a test decides how its numbers are spelled.
  const measure = (body: string) =>
    send(`${consoleServer.url}/api/measure`, {
      method: 'POST',
      headers: { 'x-console-token': consoleServer.token, 'content-type': 'application/json', origin: consoleServer.url },
      body,
    });

  it('gives the bytes the app would read for a draft, measured by the backend from the row as written, writing nothing', async () => {
    await start();
    // Puts back a spelling that survives only if the server forwards the row's text instead of
    // serialising the parsed row.
    const rowText = JSON.stringify(DRAFT).replace('"tap":[1,0]', '"tap":[1.0, 0.00]');
    const answer = await measure(`{"row":${rowText}}`);
    expect(answer.status).toBe(200);
    // The expected size is that of the draft with the live id and a timestamp added, wrapped in a
    // list. Only the timestamp's length matters here, not its value.
    const bytes = Buffer.byteLength(JSON.stringify([{ id: 7, ...DRAFT, updated_at: '2026-01-05T10:01:00.000Z' }]));
    expect(bodyOf(answer)).toEqual({ rowBytes: bytes, rowMaxBytes: ROW_READ_MAX_BYTES, fits: true });
    // The row must reach the backend character for character, spacing included.
    expect(backend.calls.find((call) => call.route === 'measure')?.body).toBe(`{"next":${rowText}}`);
    expect(publishCalls()).toHaveLength(0);
  });

  // The first two cases are malformed requests and get 400. The NUL travels as a JSON escape in a
  // well-formed request, so it is the content that is refused, with 422.
  it.each([
    ['no row', '{}', 400],
    ['a column that is not editable', JSON.stringify({ row: { ...DRAFT, id: 1 } }), 400],
    ['a NUL in the row', JSON.stringify({ row: { ...DRAFT, onesignal_key: 'a\u0000' } }), 422],
  ])('answers %s with %i', async (_, body, status) => {
    await start();
    const answer = await measure(body);
    expect(answer.status).toBe(status);
    expect(bodyOf(answer)).toEqual({ error: expect.any(String) });
  });
});

describe('GET /api/history/:id', () => {
  it('gives one entry with its rows, and what restoring it would change in the live row', async () => {
    await start();
    // Differs from the live row in one column, so exactly one change is expected below.
    const older = { ...LIVE, onesignal_key: 'older' };
    backend.history.push(entryOf(1, older));
    const answer = await entryAnswer(1);
    expect(answer.status).toBe(200);
    // `before` is the live value and `after` the entry's, the direction a restore would take. Both
    // are JSON text, hence the quotes inside the strings.
    expect(bodyOf(answer)).toEqual({
      entry: entryOf(1, older),
      restoreChanges: [{ path: '$.onesignal_key', kind: 'changed', before: '"push-id"', after: '"older"' }],
    });
  });

  // Both cases are 404, so the message is what tells a missing entry from a path that matches no
  // route.
  it.each([
    ['an entry that is not there', '5', 404, /no history entry #5/],
    ['a path that is no entry id', 'x', 404, /Nothing is served/],
  ])('answers %s with %i', async (_, id, status, message) => {
    await start();
    const answer = await send(`${consoleServer.url}/api/history/${id}`, { headers: { 'x-console-token': consoleServer.token } });
    expect(answer.status).toBe(status);
    expect(bodyOf(answer).error).toMatch(message);
  });
});

describe('POST /api/publish', () => {
  it('writes through the function with the base as expected, and answers the new row and its entry', async () => {
    await start();
    // The spaces around the note are there to be trimmed; the call below must carry it without
    // them.
    const answer = await publish({ base: LIVE, row: DRAFT, note: '  switch ads on ', action: 'publish' });

    expect(answer.status).toBe(200);
    expect(publishCalls()).toHaveLength(1);
    expect(publishCalls()[0].path).toBe(PUBLISH_PATH);
    expect(publishCalls()[0].headers).toMatchObject({ apikey: KEY, authorization: `Bearer ${KEY}` });
    // `toEqual` pins the whole argument list, so a field added to or dropped from the call fails
    // here. `expected` carries the base, which the stale-draft case further down depends on.
    expect(JSON.parse(publishCalls()[0].body)).toEqual({
      expected: LIVE,
      next: DRAFT,
      note: 'switch ads on',
      action: 'publish',
      operator: 'ann',
      restore: null,
      max_bytes: ROW_READ_MAX_BYTES,
    });
    const { live, entry, rowBytes } = bodyOf(answer);
    expect(live).toEqual(backend.live);
    expect(live).toMatchObject({ id: 7, global_ad_status: true });
    expect(entry).toMatchObject({ action: 'publish', note: 'switch ads on', operator: 'ann' });
    expect(rowBytes).toBe(Buffer.byteLength(JSON.stringify([backend.live])));
    // Reading the state again must list the entry in the same form in which the publish answered
    // it.
    expect(bodyOf(await state()).history).toEqual([entry]);
  });

  it('passes the row on as the page wrote it: 1.0 stays 1.0', async () => {
    await start();
    const rowText = JSON.stringify(DRAFT).replace('"tap":[1,0]', '"tap":[1.0, 0.00]');
    // Guards the replacement above: if DRAFT changed and the pattern no longer matched, the test
    // would pass without trying the spelling at all.
    expect(rowText).toContain('[1.0, 0.00]');
    const answer = await publish(`{"base":${JSON.stringify(LIVE)},"row":${rowText},"note":"","action":"publish"}`);
    expect(answer.status).toBe(200);
    // Looks for the row's raw text inside the call, because a parsed comparison would treat 1.0
    // and 1 as equal.
    expect(publishCalls()[0].body).toContain(`"next":${rowText}`);
  });

  it('sends a blank note as none, and a rollback as the entry to restore, checking that entry\'s row', async () => {
    await start();
    backend.history.push(entryOf(1, { ...LIVE, onesignal_key: 'older' }));
    // A rollback sends no row, only the number of the entry to restore.
    const answer = await publish({ base: LIVE, note: '   ', action: 'rollback', restore: 1 });
    expect(answer.status).toBe(200);
    // `next` stays null, so the restored row comes from the entry named by `restore` and not from
    // the page. The blank note becomes null rather than an empty string.
    expect(JSON.parse(publishCalls()[0].body)).toMatchObject({ next: null, note: null, action: 'rollback', restore: 1 });
    expect(backend.live).toMatchObject({ onesignal_key: 'older' });
    expect(bodyOf(answer).entry).toMatchObject({ action: 'rollback', restored_from: 1 });
  });

  // A null entry leaves the history empty. The last case stores a row with a checker error in the
  // history, which shows that an old row is checked again at the time of the restore.
  it.each([
    ['an entry that is not there', null, 404, /no history entry #1 to restore/],
    ['a delete', { ...entryOf(1, null), action: 'delete' }, 422, /#1 records a delete/],
    ['a row the checker refuses now', entryOf(1, { ...LIVE, global_ad_status: true, screens: { default: { showAds: true, tap: ['7'] } } }), 422, /The row of entry #1 cannot go live now\. The checker finds an error/],
  ])('refuses to restore %s, writing nothing', async (_, entry, status, message) => {
    await start();
    if (entry !== null) backend.history.push(entry);
    const answer = await publish({ base: LIVE, note: '', action: 'rollback', restore: 1 });
    expect(answer.status).toBe(status);
    expect(bodyOf(answer).error).toMatch(message);
    expect(publishCalls()).toHaveLength(0);
  });

  it('refuses with 409 and the live row when someone published since the draft was loaded, writing nothing', async () => {
    await start();
    const first = await publish({ base: LIVE, row: DRAFT, note: 'first', action: 'publish' });
    expect(first.status).toBe(200);
    const liveAfterFirst = backend.live;

    // Sends LIVE as the base once more, although the first publish has replaced it; that makes
    // this draft stale.
    const second = await publish({ base: LIVE, row: { ...DRAFT, onesignal_key: 'other' }, note: 'second', action: 'publish' });

    expect(second.status).toBe(409);
    // The page adds that nothing was written; the server's sentence does not say it twice.
    expect(bodyOf(second)).toEqual({ error: 'Someone published since this draft was loaded.', live: liveAfterFirst });
    expect(backend.live).toEqual(liveAfterFirst);
    // One entry, from the first publish: the refused one left no trace in the history.
    expect(backend.history).toHaveLength(1);
  });

  // "é" takes two bytes in UTF-8, so half the limit in characters fills the limit with this value
  // alone and the other columns push the row over it. A count of characters would see only about
  // half of that.
  it.each([
    ['a 600 KB row', 'x'.repeat(600 * 1024)],
    ['a row whose size counts in UTF-8 bytes', 'é'.repeat(ROW_READ_MAX_BYTES / 2)],
  ])('refuses %s with 422, the size the app would read and its limit, writing nothing', async (_, key) => {
    await start();
    const answer = await publish({ base: LIVE, row: { ...DRAFT, onesignal_key: key }, note: '', action: 'publish' });
    expect(answer.status).toBe(422);
    // Same shape as in the measure test: live id, draft columns and a timestamp, inside a list.
    const bytes = Buffer.byteLength(JSON.stringify([{ id: 7, ...DRAFT, onesignal_key: key, updated_at: '2026-01-05T10:01:00.000Z' }]));
    expect(bodyOf(answer)).toEqual({
      error: `The app would read this row as ${bytes} bytes (the backend's own answer for it), over the ${ROW_READ_MAX_BYTES} bytes it takes: the app would refuse it. Nothing was written.`,
      rowBytes: bytes,
      rowMaxBytes: ROW_READ_MAX_BYTES,
    });
    expect(backend.live).toEqual(LIVE);
  });

  // The last element says whether the answer must carry `findings`.
  const refused: [string, Record<string, unknown>, RegExp, boolean][] = [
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
    if (withFindings) {
      expect(body.findings).toEqual([expect.objectContaining({ severity: 'error', path: '$.screens.default.tap[0]' })]);
    } else {
      // Only the checker's refusal brings findings; the other two cases explain themselves in the
      // error sentence alone.
      expect(body).not.toHaveProperty('findings');
    }
    expect(publishCalls()).toHaveLength(0);
    expect(backend.live).toEqual(LIVE);
  });

  // JSON.stringify writes a lone surrogate as an escape, so it reaches the server intact; encoded
  // directly as UTF-8 it would turn into U+FFFD. The cases cover a key, a value and the note, and
  // each message must say where the character is.
  it.each([
    ['a NUL in a key', { ...DRAFT, screens: { ...DRAFT.screens, 'de\u0000fault': { showAds: true } } }, '', /the key "de\\u0000fault" in \$\.screens holds a NUL character/],
    ['half a surrogate pair in a value', { ...DRAFT, onesignal_key: 'push\ud800' }, '', /\$\.onesignal_key holds half of a surrogate pair \(\\uD800\) with no other half/],
    ['half a surrogate pair in the note', DRAFT, 'launch \udc00', /The note holds half of a surrogate pair \(\\uDC00\)/],
  ])('refuses text the database cannot store (%s) with 422 and where it is', async (_, row, note, message) => {
    await start();
    const answer = await publish({ base: LIVE, row, note, action: 'publish' });
    expect(answer.status).toBe(422);
    expect(bodyOf(answer).error).toMatch(message);
    expect(publishCalls()).toHaveLength(0);
  });

  const JSON_TYPE = 'application/json';
  // Each case is a label, a body and its content type. The text/plain body is otherwise a valid
  // publish, so the type alone has to cause the refusal.
  const badBodies: [string, string | Buffer, string][] = [
    ['invalid JSON', '{"base": ', JSON_TYPE],
    ['a list', '[]', JSON_TYPE],
    ['no base', JSON.stringify({ row: DRAFT, note: '', action: 'publish' }), JSON_TYPE],
    ['a base that is not a row', JSON.stringify({ base: 'live', row: DRAFT, note: '', action: 'publish' }), JSON_TYPE],
    ['no row', JSON.stringify({ base: LIVE, note: '', action: 'publish' }), JSON_TYPE],
    ['a row with a column that is not editable', JSON.stringify({ base: LIVE, row: { ...DRAFT, id: 8 }, note: '', action: 'publish' }), JSON_TYPE],
    ['a note that is not text', JSON.stringify({ base: LIVE, row: DRAFT, note: 3, action: 'publish' }), JSON_TYPE],
    ['an unknown action', JSON.stringify({ base: LIVE, row: DRAFT, note: '', action: 'delete' }), JSON_TYPE],
    ['a rollback that names no entry', JSON.stringify({ base: LIVE, row: DRAFT, note: '', action: 'rollback' }), JSON_TYPE],
    ['a publish that names an entry', JSON.stringify({ base: LIVE, row: DRAFT, note: '', action: 'publish', restore: 1 }), JSON_TYPE],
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
    // `toEqual` also rules out extra fields: a malformed request gets an error sentence and
    // nothing else.
    expect(bodyOf(answer)).toEqual({ error: expect.any(String) });
    expect(publishCalls()).toHaveLength(0);
  });

  it('refuses a body over its limit with 413', async () => {
    await start();
    // The note alone is as long as the limit, so the rest of the body takes the request over it.
    const answer = await publish(JSON.stringify({ base: LIVE, row: DRAFT, note: 'x'.repeat(REQUEST_MAX_BYTES) }));
    expect(answer.status).toBe(413);
    expect(bodyOf(answer)).toEqual({ error: expect.stringMatching(/over/) });
    expect(publishCalls()).toHaveLength(0);
  });
});

describe('a backend that fails', () => {
  it('answers 504 within the call limit when the backend takes the publish and never answers, and asks for a reload', async () => {
    // A short limit keeps the wait small, and its value appears in the expected message.
    await start({ backendTimeoutMs: 300 });
    backend.scripted.set('publish', 'never');

    const answer = await publish({ base: LIVE, row: DRAFT, note: '', action: 'publish' });

    expect(answer.status).toBe(504);
    // After a timeout the console cannot tell whether the write happened, so the answer asks for a
    // reload before another try.
    expect(bodyOf(answer)).toEqual({ error: expect.stringMatching(/did not answer within 300 ms.*reload before trying again/i) });
    // Exactly one call: an automatic retry could write the same draft twice.
    expect(publishCalls()).toHaveLength(1);
    expect(backend.live).toEqual(LIVE);
  });

  it('answers 504 for the state when a read never answers', async () => {
    await start({ backendTimeoutMs: 300 });
    // Only the history read hangs; one stalled read is enough to fail the whole state.
    backend.scripted.set('history', 'never');
    const answer = await state();
    expect(answer.status).toBe(504);
    expect(bodyOf(answer)).toEqual({ error: expect.stringMatching(/did not answer/) });
  });

  it('answers 504 when the answer starts but its body never ends: the limit holds for the whole call', async () => {
    await start({ backendTimeoutMs: 300 });
    // Sends the status and the start of the body, then holds the connection open. A timer stopped
    // at the arrival of the headers would leave this request waiting.
    backend.scripted.set('live', { status: 200, body: '[{"id": 1,', hold: true });
    const answer = await state();
    expect(answer.status).toBe(504);
    expect(bodyOf(answer)).toEqual({ error: expect.stringMatching(/did not answer within 300 ms/) });
  });

  it('cuts off an answer without a length once it passes the size limit', async () => {
    await start({ backendMaxBytes: 4096 });
    // The body is 10001 bytes against a limit of 4096 and is then held open, so the refusal has to
    // come while reading, not at the end of the answer. The status is 502 for the size, not the
    // 504 of a timeout.
    backend.scripted.set('history', { status: 200, body: `[${'1,'.repeat(5000)}`, hold: true });
    const answer = await state();
    expect(answer.status).toBe(502);
    expect(bodyOf(answer)).toEqual({ error: expect.stringMatching(/answered more than 4096 bytes/) });
  });

  // The second element is the route to script, and it also decides which request the test sends.
  // The pattern for the error page ends right after the status, so none of the page's text may
  // follow it.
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
    // The lowered size limit applies to all the cases but matters only to the last, whose list is
    // 10002 bytes long.
    await start({ backendMaxBytes: 4096 });
    backend.scripted.set(route, answer);
    const result = route === 'live' ? await state() : await publish({ base: LIVE, row: DRAFT, note: '', action: 'publish' });
    expect(result.status).toBe(502);
    expect(bodyOf(result)).toEqual({ error: expect.stringMatching(message) });
    // The backend's message may be quoted, but its raw body must not be passed through to the
    // page.
    expect(result.text).not.toContain(answer.body);
  });

  it('answers 422 when the function refuses the row', async () => {
    await start();
    // A 400 with this code counts as a refusal of the row, so it becomes 422 instead of the 502
    // used for the failures above. The message's final full stop is dropped to let the code in
    // brackets end the sentence.
    backend.scripted.set('publish', { status: 400, body: '{"code":"22023","message":"next has an unknown key \\"x\\"."}' });
    const answer = await publish({ base: LIVE, row: DRAFT, note: '', action: 'publish' });
    expect(answer.status).toBe(422);
    expect(bodyOf(answer)).toEqual({ error: 'The backend refused the row: next has an unknown key "x" (22023).' });
  });

  it('answers 502 when nothing listens at the backend address', async () => {
    // Listening on port 0 lets the system pick a free port, and closing the server leaves an
    // address where a connection is refused at once.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    // `start` still launches the fake backend, but the override points the console at the closed
    // port.
    await start({ backend: `http://127.0.0.1:${port}` });

    const answer = await state();

    expect(answer.status).toBe(502);
    expect(bodyOf(answer)).toEqual({ error: `The backend at http://127.0.0.1:${port} cannot be reached.` });
  });
});
