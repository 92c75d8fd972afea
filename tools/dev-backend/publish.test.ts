// Publishing the configuration row through the dev backend's function route,
// over real HTTP against the migrations' own function.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { DEV_ANON_KEY } from '../../src/config/settingsFromEnv';
import { devBackendForSuite } from '../../src/testing/devBackendSuite';
import { logged, loggedText } from '../../src/testing/logged';
import { httpRequest } from './httpGet';
import { defaultServiceKey, RPC_BODY_MAX_BYTES } from './index';
import { createRequestHandler } from './server';

/**
 * Tests and helpers call backend() at the moment of use, so its url, serviceKey and database are
 * looked up while a test runs, not when the module loads.
 */
const backend = devBackendForSuite({ anonKey: DEV_ANON_KEY });

/**
 * Only the two columns the tests use by type are spelled out; the rest stay unknown and are
 * compared as whole values.
 */
type Row = Record<string, unknown> & { id: number; updated_at: string };
/**
 * Both forms of the answer are kept: text for checks on byte length and number spelling, which
 * parsing would lose, and body for checks on structure.
 */
interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
  body: unknown;
}

/**
 * The columns sent as `next`. The id and updated_at are left out: the function refuses an id as
 * not editable, and updated_at changes with a write.
 */
const EDITABLE = ['version_code', 'screens', 'adNetworkIds', 'global_ad_status', 'init_ad_network', 'spin_url', 'onesignal_key'];
/**
 * A column missing from the row comes out as undefined, which JSON.stringify then drops from the
 * request.
 */
const editable = (row: Row): Record<string, unknown> => Object.fromEntries(EDITABLE.map((key) => [key, row[key]]));
const PUBLISH = '/rest/v1/rpc/publish_config_row';

const serviceHeaders = () => ({ apikey: backend().serviceKey });

/**
 * Without options this is a POST with the service key. Leaving headers undefined keeps that
 * default, while passing {} sends no key at all, which the refusal tests depend on.
 */
async function call(
  path: string,
  { method = 'POST', headers = serviceHeaders(), body }: { method?: string; headers?: Record<string, string>; body?: string | Buffer } = {},
): Promise<Answer> {
  // Only an undefined body counts as absent, so an empty string still goes out with a JSON content
  // type. The caller's headers are spread last and can replace that type, as the text/plain case
  // does.
  const answer = await httpRequest(`${backend().url}${path}`, {
    method,
    headers: body === undefined ? headers : { 'content-type': 'application/json', ...headers },
    body,
  });
  let parsed: unknown;
  try {
    // An answer that isn't JSON, such as the empty one to a HEAD, leaves body undefined instead of
    // failing the call, so a test can still check the status.
    parsed = JSON.parse(answer.text);
  } catch {
    parsed = undefined;
  }
  return { ...answer, body: parsed };
}

const publish = (args: unknown, headers?: Record<string, string>) => call(PUBLISH, { headers, body: JSON.stringify(args) });

/** The live row as a caller reads it: version "1.1", lowest id; null when there is none. */
async function live(): Promise<Row | null> {
  // The filter value is split at its first dot, so eq.1.1 means operator eq and operand 1.1.
  const answer = await call('/rest/v1/adConfig_android?select=*&version_code=eq.1.1&order=id.asc&limit=1', { method: 'GET' });
  expect(answer.status).toBe(200);
  return (answer.body as Row[])[0] ?? null;
}

/**
 * Throws instead of returning null, so a test that needs a starting row stops here with a clear
 * message.
 */
async function liveRow(): Promise<Row> {
  const row = await live();
  if (!row) throw new Error('no live row');
  return row;
}

async function historyCount(): Promise<number> {
  // Reads through the owner's connection instead of the HTTP route. The cast turns count's bigint
  // into an int, to fit the number type declared for n.
  const [{ n }] = await backend().database.queryAsOwner<{ n: number }>('select count(*)::int as n from public.config_history');
  return n;
}

/** The database as a test found it, to show that a refused call wrote nothing. */
async function snapshot() {
  // Tests take this before and after a refused call and compare the two. The history count also
  // catches a write that left the row's values as they were.
  return { live: await live(), history: await historyCount() };
}

function expectRestError(body: unknown, code: string) {
  // The exact key list is checked because toMatchObject alone would let extra fields through.
  expect(Object.keys(body as object).sort()).toEqual(['code', 'details', 'hint', 'message']);
  expect(body).toMatchObject({ code, message: expect.any(String) });
}

describe('publish_config_row', () => {
  it('publishes a row, the database records it, and a rollback writes that entry\'s row again', async () => {
    const base = await liveRow();
    // Flipping the switch makes the new row differ from the old one whatever value the seed holds.
    const next = { ...editable(base), global_ad_status: !base.global_ad_status };
    const published = await publish({ expected: base, next, note: 'ads off for the launch', operator: 'ann' });
    expect(published.status).toBe(200);
    expect(published.headers['content-type']).toBe('application/json; charset=utf-8');
    const { ok, live: after, entry, bytes } = published.body as { ok: boolean; live: Row; entry: Record<string, unknown>; bytes: number };
    expect(ok).toBe(true);
    // Besides updated_at, only the flipped switch may differ from the row that was there before.
    expect(after).toEqual({ ...base, global_ad_status: !base.global_ad_status, updated_at: expect.any(String) });
    expect(after.updated_at).not.toBe(base.updated_at);
    // The answer names the entry; its rows are read when wanted.
    expect(entry).toEqual({
      id: expect.any(Number),
      config_id: base.id,
      action: 'publish',
      note: 'ads off for the launch',
      operator: 'ann',
      restored_from: null,
      published_at: expect.any(String),
    });
    // The app reads the new row, and `bytes` is the length of that very answer.
    const appRead = await call('/rest/v1/adConfig_android?select=*&version_code=eq.1.1&order=id.asc&limit=1', { method: 'GET', headers: { apikey: DEV_ANON_KEY } });
    expect((appRead.body as Row[])[0]).toEqual(after);
    // The length is counted in UTF-8 bytes over the raw text of the anon key's read. Serialising
    // the parsed body again could give another length.
    expect(bytes).toBe(Buffer.byteLength(appRead.text));
    const history = await call('/rest/v1/config_history?select=*&order=id.desc&limit=50', { method: 'GET' });
    expect(history.status).toBe(200);
    // The stored entry is the answered one plus two full rows: previous is what the publish
    // replaced, next is what it wrote.
    expect((history.body as unknown[])[0]).toEqual({ ...entry, previous: base, next: after });

    // Another publish, then "restore" the first entry: its row comes back, not the one before it.
    const second = await publish({ expected: after, next: { ...next, onesignal_key: 'second' }, operator: 'bob' });
    const secondLive = (second.body as { live: Row }).live;
    // No `next` is sent, because the row comes from the named entry. At this point onesignal_key
    // is 'second'; the entry's previous is base and its next is after, and the check below expects
    // after to return.
    const restored = await publish({ expected: secondLive, note: 'back to the launch row', action: 'rollback', restore: entry.id, operator: 'bob' });
    expect(restored.status).toBe(200);
    const undo = restored.body as { ok: boolean; live: Row; entry: Record<string, unknown> };
    expect(undo.ok).toBe(true);
    expect(undo.live).toEqual({ ...after, updated_at: expect.any(String) });
    expect(undo.entry).toMatchObject({ action: 'rollback', restored_from: entry.id, note: 'back to the launch row', operator: 'bob' });
    // A rollback adds a newer entry of its own, so the history grows and the restored entry keeps
    // its place.
    expect(undo.entry.id).toBeGreaterThan(entry.id as number);

    // Put the seed's values back for the tests after this one.
    expect((await publish({ expected: undo.live, next: editable(base) })).body).toMatchObject({ ok: true });
  });

  it('keeps each number as written, through the row and its history', async () => {
    const base = await liveRow();
    // Kept as hand-written text because JavaScript numbers don't remember their spelling:
    // JSON.stringify would turn 2.00 into 2 and 4.10 into 4.1 before the request was sent.
    const screens = '{"/Home": {"showAds": true, "tap": [1.0, 2.00, 5.0, 4.10], "failed": {"1.0": "2.0"}}, "default": {"showAds": false}}';
    const next = `{"version_code": "1.1", "screens": ${screens}, "adNetworkIds": {}}`;
    const body = `{"expected": ${JSON.stringify(base)}, "next": ${next}, "operator": "ann"}`;
    const answer = await call(PUBLISH, { body });
    expect(answer.body).toMatchObject({ ok: true });
    // Searches the raw text, since the parsed body would show 2 whether the server sent 2 or 2.00.
    expect(answer.text).toContain('"tap": [1.0, 2.00, 5.0, 4.10]');
    const appRead = await call('/rest/v1/adConfig_android?select=screens&version_code=eq.1.1', { method: 'GET', headers: { apikey: DEV_ANON_KEY } });
    expect(appRead.text).toContain('"tap": [1.0, 2.00, 5.0, 4.10]');
    const history = await call('/rest/v1/config_history?select=next&order=id.desc&limit=1', { method: 'GET' });
    expect(history.text).toContain('"tap": [1.0, 2.00, 5.0, 4.10]');
    expect((await publish({ expected: (answer.body as { live: Row }).live, next: editable(base) })).body).toMatchObject({ ok: true });
  });

  it('writes nothing when the app\'s read of the row would pass max_bytes, and says how long it would be', async () => {
    const before = await snapshot();
    const next = editable(before.live as Row);
    // A generous limit lets this publish through, to learn the size and get a fresh row to expect.
    // It does write, so the later comparison uses the snapshot taken after it.
    const fits = await publish({ expected: before.live, next, max_bytes: 1_000_000 });
    const { bytes, live: written } = fits.body as { bytes: number; live: Row };
    const after = await snapshot();
    // Each write's updated_at may be a few bytes shorter or longer (trailing zeros of its fractions are left out).
    const answer = await publish({ expected: written, next, max_bytes: bytes - 8 });
    expect(answer.body).toEqual({ ok: false, too_large: { bytes: expect.any(Number), max_bytes: bytes - 8 }, live: written });
    const tooLarge = (answer.body as { too_large: { bytes: number } }).too_large.bytes;
    expect(tooLarge).toBeGreaterThan(bytes - 8);
    expect(await snapshot()).toEqual(after);
    // The same margin upwards: with bytes at 900 the row can grow to 907 at most, which fits under
    // 908.
    const taken = await publish({ expected: written, next, max_bytes: bytes + 8 });
    expect(taken.body).toMatchObject({ ok: true, bytes: expect.any(Number) });
    expect((taken.body as { bytes: number }).bytes).toBeLessThanOrEqual(bytes + 8);
  });

  it('measures a row before it is published, never below what the publish then measures', async () => {
    const before = await snapshot();
    const next = { ...editable(before.live as Row), onesignal_key: 'measured' };
    // Measuring takes only the proposed row. There is no expected row to compare, and the snapshot
    // below shows that nothing is written.
    const measured = await call('/rest/v1/rpc/measure_config_row', { body: JSON.stringify({ next }) });
    expect(measured.status).toBe(200);
    expect(await snapshot()).toEqual(before);
    const published = await publish({ expected: before.live, next });
    const { bytes } = published.body as { bytes: number };
    // Only updated_at's fractions can be shorter once written (trailing zeros are left out).
    expect(measured.body).toBeGreaterThanOrEqual(bytes);
    // The measured size may exceed the published one by seven bytes at most, the length of a
    // dropped six-digit fraction with its point.
    expect(measured.body as number).toBeLessThanOrEqual(bytes + 7);
    expect((await publish({ expected: (published.body as { live: Row }).live, next: editable(before.live as Row) })).body).toMatchObject({ ok: true });
  });

  it('records a write made past the function too, naming the role that made it', async () => {
    const before = await historyCount();
    // Setting a column to itself changes no value, yet it must still leave a history entry, so
    // recording can't depend on the publish function or on a visible difference.
    await backend().database.queryAs('service_role', `update public."adConfig_android" set onesignal_key = onesignal_key`);
    expect(await historyCount()).toBe(before + 1);
    const [entry] = await backend().database.queryAsOwner('select action, operator, note from public.config_history order by id desc limit 1');
    expect(entry).toEqual({ action: 'write', operator: 'service_role', note: null });
  });

  it('takes nullable columns as null when given so or left out', async () => {
    const base = await liveRow();
    const { spin_url, onesignal_key, ...rest } = editable(base);
    // Both columns must start out as text; otherwise finding null afterwards would prove nothing.
    expect([spin_url, onesignal_key].every((value) => typeof value === 'string')).toBe(true);
    // One column is sent as an explicit null and the other is left out of rest, so both ways of
    // clearing are covered by one publish.
    const answer = await publish({ expected: base, next: { ...rest, spin_url: null } });
    expect(answer.body).toMatchObject({ ok: true, live: { spin_url: null, onesignal_key: null }, entry: { action: 'publish', note: null } });
    // Put the seed's values back for the tests after this one.
    const restored = await publish({ expected: (answer.body as { live: Row }).live, next: editable(base) });
    expect(restored.body).toMatchObject({ ok: true });
  });

  it.each([
    {
      name: 'someone published since the caller read the row',
      change: async (base: Row) => {
        const first = await publish({ expected: base, next: { ...editable(base), onesignal_key: 'from another console' } });
        expect(first.body).toMatchObject({ ok: true });
      },
    },
    {
      name: 'someone edited one field by hand',
      change: () => backend().database.queryAsOwner(`update public."adConfig_android" set spin_url = spin_url || '&edited=1'`),
    },
  ])('writes nothing when $name, and answers the live row', async ({ change }) => {
    const base = await liveRow();
    await change(base);
    const before = await snapshot();
    // Makes sure the interfering change really altered the row. Without this, a change that did
    // nothing would leave base current and the test would not be about staleness.
    expect(before.live).not.toEqual(base);
    const answer = await publish({ expected: base, next: { ...editable(base), global_ad_status: false }, note: 'stale' });
    expect(answer.status).toBe(200);
    // A stale publish is not an HTTP error: the status is 200, ok is false, and the current row
    // comes along so the caller can compare and try again.
    expect(answer.body).toEqual({ ok: false, live: before.live });
    expect(await snapshot()).toEqual(before);
  });

  it('writes nothing when the caller saw no row but there is one', async () => {
    const before = await snapshot();
    // A null expected row claims that no live row exists, so it conflicts with any row that does.
    const answer = await publish({ expected: null, next: editable(before.live as Row) });
    expect(answer.body).toEqual({ ok: false, live: before.live });
    expect(await snapshot()).toEqual(before);
  });

  it('lets only one of two publishes from the same row win', async () => {
    const base = await liveRow();
    const before = await historyCount();
    // Both requests are started before either answer is awaited, and both expect the same base, so
    // each would succeed on its own.
    const answers = await Promise.all(
      ['first', 'second'].map((who) => publish({ expected: base, next: { ...editable(base), onesignal_key: who }, note: who })),
    );
    expect(answers.map((answer) => answer.status)).toEqual([200, 200]);
    const results = answers.map((answer) => answer.body as { ok: boolean; live: Row });
    const winners = results.filter((result) => result.ok);
    const losers = results.filter((result) => !result.ok);
    expect([winners.length, losers.length]).toEqual([1, 1]);
    // The loser must be shown the winner's row, not the base both started from, so its comparison
    // has to see the winner's write.
    expect(losers[0].live).toEqual(winners[0].live);
    expect(await live()).toEqual(winners[0].live);
    expect(await historyCount()).toBe(before + 1);
  });

  describe('a malformed change is refused with 22023, and nothing is written', () => {
    // Returns a function from row to row, so it fits the same slot in the table as the inline
    // changes.
    const without = (key: string) => (row: Record<string, unknown>) => Object.fromEntries(Object.entries(row).filter(([k]) => k !== key));
    it.each([
      ['an unknown key', (row: Record<string, unknown>) => ({ ...row, secret_column: 1 }), {}, /not editable columns: secret_column/],
      ['the id', (row: Record<string, unknown>) => ({ ...row, id: 99 }), {}, /not editable columns: id/],
      ['no screens', without('screens'), {}, /next\.screens is required/],
      ['screens as an array', (row: Record<string, unknown>) => ({ ...row, screens: [] }), {}, /next\.screens must be a JSON object, not array/],
      ['a null adNetworkIds', (row: Record<string, unknown>) => ({ ...row, adNetworkIds: null }), {}, /next\.adNetworkIds is required/],
      ['the switch as text', (row: Record<string, unknown>) => ({ ...row, global_ad_status: 'true' }), {}, /global_ad_status must be a JSON boolean, not string/],
      ['the networks as an object', (row: Record<string, unknown>) => ({ ...row, init_ad_network: {} }), {}, /init_ad_network must be a JSON array, not object/],
      ['the feed URL as a number', (row: Record<string, unknown>) => ({ ...row, spin_url: 1 }), {}, /spin_url must be a JSON string, not number/],
      ['another version', (row: Record<string, unknown>) => ({ ...row, version_code: '1.2' }), {}, /version_code must be "1\.1"/],
      ['a row that is not an object', () => [], {}, /next must be a JSON object/],
      ['an unknown action', (row: Record<string, unknown>) => row, { action: 'delete' }, /action must be "publish" or "rollback"/],
      ['a rollback that names no entry', (row: Record<string, unknown>) => row, { action: 'rollback' }, /a rollback names the history entry/],
      ['a rollback of an entry that is not there', () => null, { action: 'rollback', restore: 999999 }, /history entry 999999 holds no row/],
      ['a publish that names an entry', (row: Record<string, unknown>) => row, { restore: 1 }, /only a rollback names/],
      ['no limit at all', (row: Record<string, unknown>) => row, { max_bytes: 0 }, /max_bytes must be positive/],
    ])('%s', async (_, change, extra, message) => {
      const before = await snapshot();
      // The expected row is the current one, so a refusal can't be due to staleness, which would
      // answer 200. The extra arguments are spread last, beside whatever change returned, even an
      // array or null.
      const answer = await publish({ expected: before.live, next: change(editable(before.live as Row)), ...extra });
      expect(answer.status).toBe(400);
      expectRestError(answer.body, '22023');
      expect((answer.body as { message: string }).message).toMatch(message);
      expect(await snapshot()).toEqual(before);
    });
  });
});

describe('the function route', () => {
  // Arguments that would succeed with the right key, so a refusal in the tests below comes from
  // the credentials.
  const validArgs = async () => {
    const row = await liveRow();
    return { expected: row, next: editable(row), note: 'probe' };
  };
  // The text is plain ASCII, so its character count equals its byte count.
  const big = (bytes: number) => {
    // A call that is well formed but stale (no row expected), padded to exactly `bytes`.
    const shell = JSON.stringify({ expected: null, next: { version_code: '1.1', screens: {}, adNetworkIds: {} }, note: '' });
    // The shell already counts the empty note's quotes, so each added n adds one byte. The shell
    // is 88 characters long, so big(100) would insert 12 of them.
    return shell.replace('"note":""', `"note":"${'n'.repeat(bytes - shell.length)}"`);
  };

  // The case table is built while tests are being collected, so cases that need the running
  // backend's key give a function, called later inside the test.
  type Headers = Record<string, string> | (() => Record<string, string>);
  // A recognised key without the right gets 42501, while a missing or unknown one gets PGRST301. A
  // service key in one header doesn't make up for a different key in the other.
  it.each<{ name: string; headers: Headers; status: number; code: string }>([
    { name: 'the anon key', headers: { apikey: DEV_ANON_KEY }, status: 401, code: '42501' },
    { name: 'the anon key as apikey and bearer', headers: { apikey: DEV_ANON_KEY, authorization: `Bearer ${DEV_ANON_KEY}` }, status: 401, code: '42501' },
    { name: 'the anon key beside a bearer service key', headers: () => ({ apikey: DEV_ANON_KEY, authorization: `Bearer ${backend().serviceKey}` }), status: 401, code: '42501' },
    { name: 'no key', headers: {}, status: 401, code: 'PGRST301' },
    { name: 'a wrong key', headers: () => ({ apikey: `${backend().serviceKey}x` }), status: 401, code: 'PGRST301' },
    { name: 'the service key as apikey beside another bearer', headers: () => ({ apikey: backend().serviceKey, authorization: 'Bearer other' }), status: 401, code: 'PGRST301' },
  ])('refuses a call with $name ($status $code), writing nothing', async ({ headers, status, code }) => {
    const before = await snapshot();
    const answer = await publish(await validArgs(), typeof headers === 'function' ? headers() : headers);
    expect(answer.status).toBe(status);
    expectRestError(answer.body, code);
    if (code === '42501') expect(answer.body).toMatchObject({ message: 'permission denied for function publish_config_row' });
    expect(await snapshot()).toEqual(before);
  });

  it('refuses the service key in the URL, where logs and histories keep it', async () => {
    // The empty headers leave the query string as the one place where the key is given.
    const answer = await call(`${PUBLISH}?apikey=${encodeURIComponent(backend().serviceKey)}`, { headers: {}, body: JSON.stringify(await validArgs()) });
    expect(answer.status).toBe(401);
    expectRestError(answer.body, 'PGRST301');
  });

  it.each([
    ['a read of the history', 'GET'],
    ['a HEAD of the history', 'HEAD'],
  ])('refuses the anon key %s', async (_, method) => {
    const answer = await call('/rest/v1/config_history?select=*', { method, headers: { apikey: DEV_ANON_KEY } });
    expect(answer.status).toBe(401);
    // An answer to HEAD carries no body, so there only the status can be checked.
    if (method === 'GET') expectRestError(answer.body, '42501');
  });

  it.each([
    ['the apikey header', () => ({ apikey: backend().serviceKey })],
    ['a bearer token alone', () => ({ authorization: `Bearer ${backend().serviceKey}` })],
    ['both', () => ({ apikey: backend().serviceKey, authorization: `Bearer ${backend().serviceKey}` })],
  ])('takes the service key as %s, for reads of any table', async (_, headers) => {
    for (const table of ['config_history', 'adConfig_android', 'reward_links']) {
      const answer = await call(`/rest/v1/${table}?select=id&limit=1`, { method: 'GET', headers: headers() });
      // The table name is part of the compared object so that a failure shows which table it was.
      expect({ table, status: answer.status, isArray: Array.isArray(answer.body) }).toEqual({ table, status: 200, isArray: true });
    }
  });

  it.each([
    { name: 'an unknown function', path: '/rest/v1/rpc/drop_everything', body: '{}', status: 404, code: 'PGRST202' },
    { name: 'a name with a quote', path: '/rest/v1/rpc/publish_config_row%22', body: '{}', status: 404, code: 'PGRST202' },
    { name: 'a nested path', path: '/rest/v1/rpc/publish_config_row/x', body: '{}', status: 404, code: 'PGRST202' },
    { name: 'a GET', path: PUBLISH, method: 'GET', status: 405, code: 'PGRST101' },
    { name: 'a body that is not JSON', path: PUBLISH, body: '{"expected": ', status: 400, code: 'PGRST102' },
    { name: 'an empty body', path: PUBLISH, body: '', status: 400, code: 'PGRST102' },
    { name: 'an array body', path: PUBLISH, body: '[]', status: 400, code: 'PGRST102' },
    { name: 'no expected row', path: PUBLISH, body: '{"next": {}}', status: 404, code: 'PGRST202' },
    { name: 'an entry id that is not a number', path: PUBLISH, body: '{"expected": null, "restore": "1"}', status: 400, code: 'PGRST102' },
    { name: 'an argument the function does not take', path: PUBLISH, body: '{"expected": null, "next": {}, "sql": "x"}', status: 404, code: 'PGRST202' },
    { name: 'a note that is a number', path: PUBLISH, body: '{"expected": null, "next": {}, "note": 5}', status: 400, code: 'PGRST102' },
    { name: 'a NUL in the note', path: PUBLISH, body: JSON.stringify({ expected: null, next: { version_code: '1.1', screens: {}, adNetworkIds: {} }, note: 'a\u0000b' }), status: 400, code: '22021' },
    { name: 'a NUL in the row', path: PUBLISH, body: JSON.stringify({ expected: null, next: { version_code: '1.1', screens: { 'a\u0000': {} }, adNetworkIds: {} } }), status: 400, code: '22P05' },
    { name: 'a body that is not UTF-8', path: PUBLISH, body: Buffer.from([0x7b, 0xff, 0x7d]), status: 400, code: 'PGRST102' },
    { name: 'a text body', path: PUBLISH, body: '{}', type: 'text/plain', status: 415, code: 'PGRST107' },
    { name: `a body of ${RPC_BODY_MAX_BYTES + 1} bytes`, path: PUBLISH, body: big(RPC_BODY_MAX_BYTES + 1), status: 413, code: 'PGRST000' },
  ])('answers $name with $status $code, writing nothing', async ({ path, method = 'POST', body, type, status, code }) => {
    const before = await snapshot();
    // A case's own content type is put in only when it has one; otherwise call supplies
    // application/json, provided there is a body.
    const answer = await call(path, { method, body, headers: { ...serviceHeaders(), ...(type ? { 'content-type': type } : {}) } });
    expect(answer.status).toBe(status);
    expectRestError(answer.body, code);
    // The error may carry the database's code, but not the database's own wording for these
    // failures.
    expect(answer.text).not.toMatch(/invalid byte sequence|unsupported Unicode|syntax error|permission denied for table/i);
    if (status === 405) expect(answer.headers.allow).toBe('POST');
    expect(await snapshot()).toEqual(before);
  });

  // The other side of the limit tested above: one byte more gets 413, while this size reaches the
  // function, which answers ok false because the padded call expects no row.
  it(`takes a body of exactly ${RPC_BODY_MAX_BYTES} bytes`, async () => {
    const answer = await call(PUBLISH, { body: big(RPC_BODY_MAX_BYTES) });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ ok: false });
  });
});

describe('the request log', () => {
  it('never holds the service key, wherever a request puts it', async () => {
    // A key of no known shape, so only what the handler taught the logger can mask it.
    const serviceKey = 'operators-own-service-key-7f3a9c';
    // A separate handler over the suite's database, because this test needs a key it chose itself
    // and request logging turned on.
    const handler = createRequestHandler({ database: backend().database, anonKey: DEV_ANON_KEY, serviceKey, logRequests: true });
    const server = createServer((request, response) => void handler(request, response));
    // Port 0 lets the system pick a free port. Listening has to finish first, since the address
    // read below is not known until then.
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    try {
      const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
      const requests: [string, Record<string, string>][] = [
        ['/rest/v1/config_history?select=id', { apikey: serviceKey }],
        [`/rest/v1/config_history?select=id&apikey=${serviceKey}`, {}],
        [`/rest/v1/reward_links?title=eq.${serviceKey}`, { authorization: `Bearer ${serviceKey}` }],
        [`/rest/v1/${serviceKey}?select=id`, { apikey: serviceKey }],
        [`/rest/v1/rpc/${serviceKey}`, { apikey: serviceKey }],
        [`/rest/v1/reward_links?note=${encodeURIComponent(`{"k":"${serviceKey}"}`)}`, { apikey: DEV_ANON_KEY }],
      ];
      const statuses = [];
      // Requests go one at a time, so the statuses line up with the list.
      for (const [path, headers] of requests) statuses.push((await httpRequest(`${origin}${path}`, { headers })).status);
      // The second is 401 because its key is only in the URL, and the fourth and fifth name no
      // known table or function. The last is 400 because its note value has no dot to separate an
      // operator from an operand.
      expect(statuses).toEqual([200, 401, 200, 404, 404, 400]);
      // Without this count the checks below would also pass on an empty log.
      expect(logged('log')).toHaveLength(requests.length);
      expect(loggedText()).not.toContain(serviceKey);
      // Looks for the key's ending as well, which would reveal a mask that covered only part of
      // it.
      expect(loggedText()).not.toContain('7f3a9c');
    } finally {
      // Runs even when a check fails, so the listening server doesn't outlive the test.
      await new Promise<void>((done) => server.close(() => done()));
    }
  });
});

describe('the service key', () => {
  it.each([
    [{ SUPABASE_SECRET_KEY: 'sb_secret_a', SUPABASE_SERVICE_ROLE_KEY: 'legacy' }, 'sb_secret_a'],
    [{ SUPABASE_SECRET_KEY: ' ', SUPABASE_SERVICE_ROLE_KEY: 'legacy' }, 'legacy'],
  ])('comes from the environment: %o', (env, key) => {
    // The secret key is preferred when both are set; one that holds only a space counts as unset,
    // and the legacy variable is used.
    expect(defaultServiceKey(env)).toBe(key);
  });

  it('is made at random for each run when the environment names none', () => {
    const keys = [defaultServiceKey({}), defaultServiceKey({ SUPABASE_SECRET_KEY: '' })];
    // Both ways of naming no key, an absent variable and an empty one, must lead to a generated
    // key of this form.
    for (const key of keys) expect(key).toMatch(/^sb_secret_[A-Za-z0-9_-]{43}$/);
    expect(keys[0]).not.toBe(keys[1]);
  });

  it.each([
    ['empty', ''],
    ['the anon key', DEV_ANON_KEY],
  ])('may not be %s', (_, serviceKey) => {
    // The check happens when the handler is created, before any request is served. If both keys
    // were equal, a caller with the anon key could not be told apart from one allowed to publish.
    expect(() => createRequestHandler({ database: backend().database, anonKey: DEV_ANON_KEY, serviceKey })).toThrow(
      /the service key must be a key of its own/,
    );
  });
});
