// The console's server against the dev backend: the real migrations, the
// history trigger and the publish function, as an operator meets them.
import path from 'node:path';

import { ROW_READ_MAX_BYTES } from '../../../src/net/boundedFetch';
import { devBackendForSuite } from '../../../src/testing/devBackendSuite';
import { startConsoleServer, type ConsoleServer } from './server';
import { bodyOf, send, type Answer } from './testing/request';

// Covers the hooks as well as the tests; beforeAll builds the page and starts the server within
// it.
jest.setTimeout(60_000);

const ENTRY = path.join(__dirname, 'testing', 'entry.tsx');
const backend = devBackendForSuite();

let server: ConsoleServer;
beforeAll(async () => {
  server = await startConsoleServer({ backend: backend().url, secretKey: backend().serviceKey, entry: ENTRY, operator: 'ann' });
});
// If beforeAll failed there is no server; the optional call keeps that first error from being
// followed by a second one here.
afterAll(() => server?.close());

/**
 * A function, since the token exists only once beforeAll has started the server.
 */
const headers = () => ({ 'x-console-token': server.token });
const state = () => send(`${server.url}/api/state`, { headers: headers() });
const entry = (id: number) => send(`${server.url}/api/history/${id}`, { headers: headers() });
/**
 * Takes the body as finished text, not an object: JSON.stringify would write 1.0 as 1 and 2.50 as
 * 2.5, and the codes must go out exactly as typed.
 */
const publishText = (body: string): Promise<Answer> =>
  send(`${server.url}/api/publish`, { method: 'POST', headers: { ...headers(), 'content-type': 'application/json', origin: server.url }, body });

/** The text of the live row in the state answer, and the row. */
async function live(): Promise<{ text: string; row: Record<string, unknown> }> {
  const answer = await state();
  expect(answer.status).toBe(200);
  // Cuts the row out of the raw answer, because parsing would lose how its numbers are written.
  // This relies on "live" being the first member and "history" coming right after it.
  const text = answer.text.slice('{"live":'.length, answer.text.indexOf(',"history":'));
  return { text, row: bodyOf(answer).live as Record<string, unknown> };
}

/** A publish of the live row with its /Home codes written `codes`, the rest as the backend holds it. */
async function publishCodes(codes: string, note: string): Promise<Answer> {
  const { text, row } = await live();
  // Leaves only the editable columns: id is cut from the front and updated_at from the end, so
  // both patterns depend on the column order of the answer.
  const editable = text.replace(/^\{"id":\d+,/, '{').replace(/,"updated_at":"[^"]*"\}$/, '}');
  // Finds "tap" inside the /Home object without crossing a closing brace, and swaps only its
  // bracketed list. The space after each colon is part of the pattern.
  const rowText = editable.replace(/("\/Home": \{[^}]*"tap": )\[[^\]]*\]/, `$1${codes}`);
  // A replace that matches nothing returns its input unchanged; this stops the test there instead
  // of publishing the old codes.
  expect(rowText).toContain(`"tap": ${codes}`);
  // The base goes through JSON.stringify, so a live 2.50 is sent as 2.5 and the publish is still
  // expected to succeed. Only the row has to keep its spelling.
  return publishText(`{"base":${JSON.stringify(row)},"row":${rowText},"note":${JSON.stringify(note)},"action":"publish"}`);
}

// The tests share one backend and run in order. The second needs the entries the first one wrote
// and the codes its rollback left live, so it fails when run alone.
describe('the console over the dev backend', () => {
  it('keeps the codes as written through a publish, the history and a rollback', async () => {
    // The seed writes /Home's codes as [1.0, 2.0, 5.0, 4.0].
    expect((await live()).text).toContain('"tap": [1.0, 2.0, 5.0, 4.0]');
    // 2.50 is the telling value: one trip through a JavaScript number would make it 2.5.
    const first = await publishCodes('[1.0, 2.50, 5.0]', 'three codes');
    expect(first.status).toBe(200);
    const firstId = (bodyOf(first).entry as { id: number }).id;
    expect(first.text).toContain('"tap": [1.0, 2.50, 5.0]');
    expect((await live()).text).toContain('"tap": [1.0, 2.50, 5.0]');

    // Replaces the live codes, so the first entry's text below has to come from the history and
    // not from the live row.
    expect((await publishCodes('[4.0]', 'one code')).status).toBe(200);
    expect((await entry(firstId)).text).toContain('"tap": [1.0, 2.50, 5.0]');

    // Restoring the first entry writes its own row again, as it was written.
    const back = await publishText(`{"base":${JSON.stringify((await live()).row)},"note":"back","action":"rollback","restore":${firstId}}`);
    expect(back.status).toBe(200);
    expect(bodyOf(back).entry).toMatchObject({ action: 'rollback', restored_from: firstId, operator: 'ann', note: 'back' });
    expect((await live()).text).toContain('"tap": [1.0, 2.50, 5.0]');
  });

  it('lists the history by summary, and gives an entry with its rows and what restoring it changes', async () => {
    const history = bodyOf(await state()).history as Record<string, unknown>[];
    // Two publishes and one rollback from the test before.
    expect(history.length).toBeGreaterThanOrEqual(3);
    // An exact list of keys, so a summary that also carried the previous or next row would fail.
    for (const summary of history) expect(Object.keys(summary).sort()).toEqual(['action', 'config_id', 'id', 'note', 'operator', 'published_at', 'restored_from']);
    const oneCode = history.find((summary) => summary.note === 'one code') as { id: number };
    const answer = bodyOf(await entry(oneCode.id));
    expect(answer.entry).toMatchObject({ id: oneCode.id, action: 'publish', operator: 'ann', previous: { id: 1 }, next: { id: 1 } });
    // Live now: the first entry's codes again. The diff shows both sides as the rows have them.
    expect(answer.restoreChanges).toEqual([{ path: '$.screens["/Home"].tap', kind: 'changed', before: '[1.0, 2.50, 5.0]', after: '[4.0]' }]);
  });

  it('measures the row as the app reads it: just under the limit it goes, just over it is refused with both figures', async () => {
    // Padded to about `bytes`: updated_at's text is a byte or two longer or shorter from one write to the next.
    const padTo = async (bytes: number) => {
      const { row } = await live();
      // The publish body carries neither id nor updated_at.
      const editable = Object.fromEntries(Object.entries(row).filter(([key]) => key !== 'id' && key !== 'updated_at'));
      // Publishes the live row unchanged, only to learn its measured size from the answer.
      const probe = await publishText(JSON.stringify({ base: row, row: editable, note: '', action: 'publish' }));
      const now = bodyOf(probe);
      const key = String((editable as { onesignal_key: string }).onesignal_key);
      // Each x adds one byte to the answer: for a target of 9000 and a probe of 8200, 800 are
      // added. The target must not be below the probe's size, as repeat throws on a negative
      // count.
      const padded = { ...editable, onesignal_key: key + 'x'.repeat(bytes - (now.rowBytes as number)) };
      // The base is the row the probe's answer returned, since the one read at the start predates
      // that write.
      return publishText(JSON.stringify({ base: now.live, row: padded, note: '', action: 'publish' }));
    };
    // The fraction of updated_at takes 0 to 7 characters, so the size lands within 7 bytes of the
    // target. Aiming 8 below gives limit - 15 to limit - 1; aiming 8 above, further down, stays
    // over the limit in the same way.
    const under = await padTo(ROW_READ_MAX_BYTES - 8);
    expect(under.status).toBe(200);
    const { rowBytes } = bodyOf(under) as { rowBytes: number };
    expect(rowBytes).toBeLessThanOrEqual(ROW_READ_MAX_BYTES);
    expect(rowBytes).toBeGreaterThan(ROW_READ_MAX_BYTES - 16);
    // The figure is the length of the app's own read, and the state gives the same.
    const appRead = await send(`${backend().url}/rest/v1/adConfig_android?select=*&version_code=eq.1.1&order=id.asc&limit=1`, { headers: { apikey: backend().anonKey } });
    expect(Buffer.byteLength(appRead.text)).toBe(rowBytes);
    expect(bodyOf(await state()).liveBytes).toBe(rowBytes);

    const history = (bodyOf(await state()).history as unknown[]).length;
    const over = await padTo(ROW_READ_MAX_BYTES + 8);
    expect(over.status).toBe(422);
    const refused = bodyOf(over) as { rowBytes: number };
    expect(refused.rowBytes).toBeGreaterThan(ROW_READ_MAX_BYTES);
    // The figure in the expected sentence comes from the answer itself, as the exact size shifts
    // with the timestamp.
    expect(refused).toEqual({
      error: `The app would read this row as ${refused.rowBytes} bytes (the backend's own answer for it), over the ${ROW_READ_MAX_BYTES} bytes it takes: the app would refuse it. Nothing was written.`,
      rowBytes: refused.rowBytes,
      rowMaxBytes: ROW_READ_MAX_BYTES,
    });
    // Only the measuring publish inside padTo went in.
    expect((bodyOf(await state()).history as unknown[]).length).toBe(history + 1);
  });

  it('measures a draft before it goes: never below the publish\'s own figure, a few bytes of updated_at at most above it', async () => {
    const { row } = await live();
    const editable = Object.fromEntries(Object.entries(row).filter(([key]) => key !== 'id' && key !== 'updated_at'));
    // The short key also removes the padding the test before left in the live row, which would
    // otherwise keep the draft close to the limit.
    const draft = { ...editable, onesignal_key: 'measured first' };
    const measured = await send(`${server.url}/api/measure`, {
      method: 'POST',
      headers: { ...headers(), 'content-type': 'application/json', origin: server.url },
      body: JSON.stringify({ row: draft }),
    });
    expect(measured.status).toBe(200);
    const { rowBytes: before, fits } = bodyOf(measured) as { rowBytes: number; fits: boolean };
    expect(fits).toBe(true);
    const published = bodyOf(await publishText(JSON.stringify({ base: row, row: draft, note: '', action: 'publish' })));
    expect(before).toBeGreaterThanOrEqual(published.rowBytes as number);
    // Postgres drops trailing zeros from a fraction of a second: .123456 takes 7 characters, .12
    // takes 3 and a whole second none. That is the most the two figures may differ by.
    expect(before).toBeLessThanOrEqual((published.rowBytes as number) + 7);
  });

  it('stops editing while two rows hold the live version, naming them', async () => {
    const { database } = backend();
    // The index has to go before the second row is inserted, and can come back only once that row
    // is deleted: a unique index cannot be built over duplicates.
    await database.dropVersionIndex();
    try {
      await database.queryAsOwner(`insert into public."adConfig_android" (version_code, screens, "adNetworkIds") values ('1.1', '{}', '{}')`);
      const answer = await state();
      expect(answer.status).toBe(409);
      // The app reads id 1 because its query orders by id and takes one row. The inserted row's id
      // is left open.
      expect(bodyOf(answer)).toMatchObject({ error: expect.stringMatching(/^2 rows hold version_code "1\.1" \(ids 1, \d+\); the app reads id 1\./), duplicateIds: [1, expect.any(Number)] });
    } finally {
      await database.queryAsOwner(`delete from public."adConfig_android" where id <> 1`);
      await database.createVersionIndex();
    }
    // Shows that the 409 came from the second row alone and that the cleanup worked.
    expect((await state()).status).toBe(200);
  });
});
