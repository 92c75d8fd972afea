// The devices' daily counts: the one function anon may call, against the
// migrations' own tables in PGlite, and over the dev backend's HTTP route.
import { DEV_ANON_KEY } from '../../src/config/settingsFromEnv';
import { backendBatchPost } from '../../src/ads/core/fieldCountSender';
import type { FieldBatch } from '../../src/ads/core/fieldCountKeeper';
import { COUNT_COLUMNS, type CountRow } from '../../src/ads/core/fieldCounts';
import { devBackendForSuite } from '../../src/testing/devBackendSuite';
import { nodeFetch } from '../../src/testing/nodeFetch';
import { httpRequest } from './httpGet';

const backend = devBackendForSuite({ anonKey: DEV_ANON_KEY });

const DAY_MS = 86_400_000;
const utcDay = (ms: number) => new Date(ms).toISOString().slice(0, 10);
const YESTERDAY = utcDay(Date.now() - DAY_MS);
// Screens and codes of the seed's row.
const SCREENS = ['/', '/Home', '/Dice', '/DiceDetail', 'default'];
const CODES = ['1.0', '2.0', '5.0', '4.0', '2.1', '1.1', '5.1', '1.2', '4.1'];

/** A deterministic stream of numbers in [0, 1). */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

let ids = 0;
/** A version-4 UUID, distinct per call. */
function batchId(): string {
  const n = (++ids).toString(16).padStart(12, '0');
  return `0f0e0d0c-0b0a-4908-8706-${n}`;
}

/** Counts that add up: the five ends, show failures and shown among the fills, a bucket per answered load. */
function consistentRow(screen: string, code: string, next: () => number): CountRow {
  const int = (max: number) => Math.floor(next() * (max + 1));
  const fills = int(40);
  const noFills = int(20);
  const timeOuts = int(5);
  const abandoned = int(5);
  const showFailures = int(fills);
  const shown = int(fills - showFailures);
  const buckets = [0, 0, 0, 0, 0, 0];
  for (let i = 0; i < fills + noFills; i++) buckets[int(5)] += 1;
  return [screen, code, fills + noFills + timeOuts + abandoned, fills, noFills, timeOuts, showFailures, abandoned, shown, ...buckets];
}

function batchOf(rows: CountRow[], overrides: Partial<Record<keyof FieldBatch, unknown>> = {}): FieldBatch {
  return { batch_id: batchId(), day: YESTERDAY, dropped_days: 0, rows, ...overrides } as FieldBatch;
}

const oneRow = (): CountRow => ['/Dice', '2.1', 3, 2, 1, 0, 0, 0, 2, 1, 1, 1, 0, 0, 0];

/** Calls the function as the app's anon role, from `caller` as a gateway hands it on. */
async function add(batch: unknown, caller = '192.0.2.1'): Promise<unknown> {
  const [row] = await backend().database.queryAs<{ body: string }>(
    'anon',
    'select public.add_field_counts($1::text::jsonb)::text as body',
    [JSON.stringify(batch)],
    { 'x-forwarded-for': caller },
  );
  return JSON.parse(row.body);
}

async function totals(day = YESTERDAY): Promise<Map<string, number[]>> {
  const rows = await backend().database.queryAsOwner<Record<string, string | number>>(
    'select * from public.field_counts where day = $1::date',
    [day],
  );
  return new Map(rows.map((r) => [`${r.route} ${r.code}`, COUNT_COLUMNS.map((name) => Number(r[name]))]));
}

beforeEach(async () => {
  await backend().database.queryAsOwner(
    'truncate public.field_counts, public.field_count_days, public.field_count_batches, public.field_count_callers',
  );
});

describe('adding a batch', () => {
  it('adds it to the day once; the same batch id again changes nothing', async () => {
    const batch = batchOf([oneRow()]);
    expect(await add(batch)).toEqual({ added: true });
    expect(await add(batch, '198.51.100.7')).toEqual({ added: false });
    expect(await totals()).toEqual(new Map([['/Dice 2.1', oneRow().slice(2)]]));
    const [day] = await backend().database.queryAsOwner<{ batches: string }>('select batches from public.field_count_days');
    expect(Number(day.batches)).toBe(1);
  });

  const row = oneRow;
  it.each<[string, unknown, RegExp]>([
    ['not an object', [oneRow()], /must be a JSON object/],
    ['a key too many', { ...batchOf([oneRow()]), device: 'abc' }, /nothing else/],
    ['a batch id that is not a random UUID', batchOf([oneRow()], { batch_id: 'device-42' }), /batch_id/],
    ['a day that is no date', batchOf([oneRow()], { day: '2027-02-30' }), /day must be a date/],
    ['a day long gone', batchOf([oneRow()], { day: utcDay(Date.now() - 40 * DAY_MS) }), /out of range/],
    ['negative drops', batchOf([oneRow()], { dropped_days: -1 }), /dropped_days/],
    ['no rows', batchOf([]), /1 to 200 rows/],
    ['a row too short', batchOf([row().slice(0, 14) as CountRow]), /13 counts/],
    ['a count as text', batchOf([[...row().slice(0, 3), '2', ...row().slice(4)] as CountRow]), /whole numbers/],
    ['a negative count', batchOf([['/Dice', '2.1', 1, 2, -1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0]]), /whole numbers/],
    ['a fraction', batchOf([['/Dice', '2.1', 1.5, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0]]), /whole numbers/],
    ['requests that are not the sum of their ends', batchOf([['/Dice', '2.1', 4, 2, 1, 0, 0, 0, 0, 2, 1, 0, 0, 0, 0]]), /do not add up/],
    ['more shown than filled', batchOf([['/Dice', '2.1', 1, 1, 0, 0, 0, 0, 2, 1, 0, 0, 0, 0, 0]]), /do not add up/],
    ['latencies that are not one per answered load', batchOf([['/Dice', '2.1', 1, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]]), /do not add up/],
    ['the same screen and code twice', batchOf([oneRow(), oneRow()]), /come twice/],
    ['a screen the row does not have', batchOf([['/Nowhere', ...oneRow().slice(1)] as CountRow]), /unknown screen/],
    ['a code the row does not have', batchOf([['/Dice', '9.9', ...oneRow().slice(2)] as CountRow]), /unknown code/],
    ['a batch over 8 KB', batchOf([[`/${'x'.repeat(9_000)}`, ...oneRow().slice(1)] as CountRow]), /larger than 8192 bytes/],
    ['too many rows', batchOf(Array.from({ length: 201 }, oneRow)), /1 to 200 rows|larger than/],
  ])('refuses %s, and adds nothing', async (_case, batch, message) => {
    await expect(add(batch)).rejects.toMatchObject({ code: '22023', message: expect.stringMatching(message) });
    expect((await totals()).size).toBe(0);
  });

  it('takes up to the day cap from one caller; past it, that caller is told to wait while others go on', async () => {
    for (let i = 0; i < 500; i++) await add(batchOf([oneRow()]), '203.0.113.9');
    await expect(add(batchOf([oneRow()]), '203.0.113.9')).rejects.toMatchObject({ code: 'PT429' });
    expect(await add(batchOf([oneRow()]), '203.0.113.10')).toEqual({ added: true });
    expect((await totals()).get('/Dice 2.1')?.[0]).toBe(501 * 3);
    // No address is kept: callers are stored as hashes.
    const callers = await backend().database.queryAsOwner<{ caller: string }>('select caller from public.field_count_callers');
    expect(callers.every((c) => /^[0-9a-f]{64}$/.test(c.caller))).toBe(true);
  }, 120_000);

  it('after 1,000 random batches (some sent twice) the day holds the sum of the distinct ones', async () => {
    const next = random(30);
    const expected = new Map<string, number[]>();
    let sent: FieldBatch | null = null;
    for (let i = 0; i < 1_000; i++) {
      const resend = sent !== null && next() < 0.1;
      const batch: FieldBatch = resend && sent ? sent : batchOf(
        SCREENS.flatMap((screen) => CODES.filter(() => next() < 0.3).map((code) => consistentRow(screen, code, next))).slice(0, 200),
      );
      if (batch.rows.length === 0) continue;
      const answer = await add(batch, `10.0.${i % 40}.1`);
      expect(answer).toEqual({ added: !resend });
      if (!resend) {
        for (const r of batch.rows) {
          const key = `${r[0]} ${r[1]}`;
          const sum = expected.get(key) ?? COUNT_COLUMNS.map(() => 0);
          expected.set(key, sum.map((n, at) => n + (r[2 + at] as number)));
        }
      }
      sent = batch;
    }
    expect(await totals()).toEqual(expected);
  }, 240_000);
});

describe('what anon may do with the counts', () => {
  it.each(['field_counts', 'field_count_days', 'field_count_batches', 'field_count_callers'])('cannot read or write %s', async (table) => {
    await add(batchOf([oneRow()]));
    await expect(backend().database.queryAsAnon(`select * from public.${table}`)).rejects.toMatchObject({ code: '42501' });
    await expect(backend().database.queryAsAnon(`delete from public.${table}`)).rejects.toMatchObject({ code: '42501' });
  });

  it('cannot call the helper that forms code texts', async () => {
    await expect(backend().database.queryAsAnon("select public.field_code_text('1'::jsonb)")).rejects.toMatchObject({ code: '42501' });
  });

  it('gets 401 reading the counts over HTTP', async () => {
    const answer = await httpRequest(`${backend().url}/rest/v1/field_counts?select=*`, { method: 'GET', headers: { apikey: DEV_ANON_KEY } });
    expect(answer.status).toBe(401);
  });
});

describe("the app's send over the dev backend's function route", () => {
  it('is taken once, taken again as already counted, and a wrong batch is refused for good', async () => {
    const post = backendBatchPost({ url: backend().url, anonKey: DEV_ANON_KEY, fetch: nodeFetch });
    const batch = batchOf([oneRow()]);
    expect(await post(batch)).toBe('taken');
    expect(await post(batch)).toBe('taken');
    expect((await totals()).get('/Dice 2.1')).toEqual(oneRow().slice(2));
    expect(await post(batchOf([['/Nowhere', ...oneRow().slice(1)] as CountRow]))).toBe('refused');
  });

  it('a backend that is not there, or a wrong key, keeps the batch for later', async () => {
    const wrongKey = backendBatchPost({ url: backend().url, anonKey: 'not-the-key', fetch: nodeFetch });
    expect(await wrongKey(batchOf([oneRow()]))).toBe('failed');
    const unreachable: typeof fetch = async () => {
      throw new TypeError('fetch failed');
    };
    const nowhere = backendBatchPost({ url: backend().url, anonKey: DEV_ANON_KEY, fetch: unreachable });
    expect(await nowhere(batchOf([oneRow()]))).toBe('failed');
  });

  it('answers 429 past the cap, which the app takes as "later"', async () => {
    const post = backendBatchPost({ url: backend().url, anonKey: DEV_ANON_KEY, fetch: nodeFetch });
    // The server sees this test's own loopback address.
    for (let i = 0; i < 500; i++) await add(batchOf([oneRow()]), '127.0.0.1');
    expect(await post(batchOf([oneRow()]))).toBe('failed');
  }, 120_000);
});
