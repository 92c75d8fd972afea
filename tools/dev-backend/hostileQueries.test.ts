// Generated hostile query strings against the dev backend over real HTTP:
// every answer is a PostgREST-style client error or a correct result.
import * as fc from 'fast-check';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { DEV_ANON_KEY } from '../../src/config/settingsFromEnv';
import { devBackendForSuite } from '../../src/testing/devBackendSuite';
import { httpRequest } from './httpGet';
import { createRequestHandler } from './server';

/**
 * This is a function that returns the backend, so call it inside a test or helper, as get does,
 * and not while the suites are being defined.
 */
const backend = devBackendForSuite({ anonKey: DEV_ANON_KEY });

/** Database texts that must never reach a client. */
const DATABASE_TEXTS = [
  /invalid input syntax/i,
  /syntax error at or near/i,
  /relation .* does not exist/i,
  /permission denied/i,
  /column .* does not exist/i,
  /out of range for type/i,
  /invalid byte sequence/i,
  /operator does not exist/i,
  /argument of IS/i,
  /cannot cast/i,
];

const TABLES = ['reward_links', 'adConfig_android', 'adconfig_android', 'pg_user', 'users', 'reward_links%22', '%ZZ', 'reward_links;drop'];
/**
 * The first two entries of TABLES are favoured by index, so keep them in front. They come up in
 * 6/7 + 1/7 × 2/8 = 25/28 of the cases, about 89 %, which lets most queries get past the table
 * name to the parameters. Names go into the path unencoded, so `%ZZ` arrives as a malformed
 * escape.
 */
const table = fc.oneof({ weight: 6, arbitrary: fc.constantFrom(TABLES[0], TABLES[1]) }, { weight: 1, arbitrary: fc.constantFrom(...TABLES) });
const KNOWN = ['title', 'date', 'link', 'sort_order', 'published', 'id', 'version_code', 'screens', 'global_ad_status'];
const COLUMNS = [...KNOWN, 'secret', 'TITLE', 'title"', 'pg_sleep(1)', ''];
/**
 * Four draws in five come from KNOWN, and the fifth may still hit one of its 9 names among the 14
 * in COLUMNS. A known name can still be missing from the table drawn, as KNOWN has more names than
 * reward_links has columns.
 */
const column = fc.oneof({ weight: 4, arbitrary: fc.constantFrom(...KNOWN) }, { weight: 1, arbitrary: fc.constantFrom(...COLUMNS) });
const NASTY = [
  "'", '"', ';', "'; drop table reward_links; --", '--', '/*', '%00', '%ZZ', '%ED%A0%80', '%F0%9F%8E%B2', '\\', '$1', '1e400',
  '99999999999999999999', '-1', 'null', 'true', '*', '(', ')', ',', '.', '..', 'eq', '%2C', '%26', '%3D', 'é', '\u0000',
];
/**
 * The empty entry makes param send the value with no operator, as in title=abc instead of
 * title=eq.abc.
 */
const OPERATORS = ['eq', 'is', 'neq', 'like', 'ilike', 'in', 'not.eq', 'gt', 'cs', 'fts', 'EQ', ''];

const piece = fc.oneof(fc.constantFrom(...NASTY), fc.string({ maxLength: 6 }), fc.stringMatching(/^[a-z0-9._-]{0,8}$/));
/**
 * One value in seven is a single character repeated 500 to 4000 times. Encoding can make it longer
 * still: 4000 "%" become 12,000 characters of `%25`.
 */
const value = fc.oneof(
  { weight: 6, arbitrary: fc.array(piece, { maxLength: 4 }).map((parts) => parts.join('')) },
  { weight: 1, arbitrary: fc.integer({ min: 500, max: 4000 }).chain((n) => fc.constantFrom('a', "'", '9', '%').map((c) => c.repeat(n))) },
);
/**
 * Raw text reaches the URL untouched, so `%00` is decoded by the server to a NUL byte; encoded, it
 * is sent as `%2500` and arrives as the three harmless characters. Both paths need covering.
 */
const enc = (text: string, raw: boolean) => (raw ? text : encodeURIComponent(text));
/**
 * Each draw is one piece of the query string, though a raw value containing "&" can split into
 * several parameters. The long select lists go up to 1700 entries to cross the limit of 1664,
 * which "*" reaches with far fewer items.
 */
const param = fc.oneof(
  fc.record({ key: column, op: fc.constantFrom(...OPERATORS), value, raw: fc.boolean() }).map(
    ({ key, op, value: v, raw }) => `${enc(key, raw)}=${enc(op === '' ? v : `${op}.${v}`, raw)}`,
  ),
  fc.tuple(fc.array(fc.constantFrom(...COLUMNS, '*', 'title::int', 'a,b', 'x:title'), { minLength: 1, maxLength: 3 }), fc.boolean()).map(
    ([cols, raw]) => `select=${enc(cols.join(','), raw)}`,
  ),
  // Select lists near Postgres's limit of entries, "*" counting as every column.
  fc.tuple(fc.constantFrom('id', '*'), fc.integer({ min: 1, max: 1700 })).map(([item, n]) => `select=${Array(n).fill(item).join(',')}`),
  fc.tuple(fc.constantFrom(...COLUMNS), fc.constantFrom('', '.asc', '.desc', '.up', '.asc.nullsfirst', '.desc.desc', ';')).map(
    ([col, dir]) => `order=${encodeURIComponent(col + dir)}`,
  ),
  value.map((v) => `limit=${encodeURIComponent(v)}`),
  fc.constantFrom('offset=1', 'or=(a.eq.1)', 'and=(x)', 'not=1', 'columns=x', 'apikey=' + DEV_ANON_KEY, '&&', '=', '%ZZ=1', 'a'),
);
const query = fc.record({
  table,
  params: fc.array(param, { maxLength: 5 }),
  repeatFirst: fc.boolean(),
});

interface Answer {
  status: number;
  body: unknown;
  text: string;
}

/**
 * A text that does not parse leaves body undefined, which judge then faults under a 200 or a 4xx
 * alike. A request that cannot be sent rejects, and the caller has to deal with that.
 */
async function get(path: string): Promise<Answer> {
  const { status, text } = await httpRequest(`${backend().url}${path}`, { headers: { apikey: DEV_ANON_KEY } });
  let body: unknown = undefined;
  try {
    body = JSON.parse(text);
  } catch {
    // Checked below: every answer must be JSON.
  }
  return { status, text, body };
}

function isRestError(body: unknown): boolean {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return false;
  // Sorting makes the check independent of key order but strict about the set: a missing or an
  // additional key fails it. The values of details and hint are not checked, so null is fine
  // there.
  const keys = Object.keys(body).sort().join(',');
  const { code, message } = body as { code: unknown; message: unknown };
  return keys === 'code,details,hint,message' && typeof code === 'string' && typeof message === 'string';
}

/** What is wrong with an answer, or null. */
function judge(answer: Answer): string | null {
  // This comes before any look at the status, so database text counts as a fault even inside a
  // well-formed 400 or a 200.
  const leaked = DATABASE_TEXTS.find((pattern) => pattern.test(answer.text));
  if (leaked) return `database text ${leaked} in ${answer.text.slice(0, 300)}`;
  if (answer.status === 200) return Array.isArray(answer.body) ? null : 'a 200 that is not a JSON array';
  if (answer.status >= 400 && answer.status < 500) {
    return isRestError(answer.body) ? null : `a ${answer.status} without a PostgREST error body: ${answer.text.slice(0, 200)}`;
  }
  // Whatever is neither 200 nor 4xx ends here, so a 500, a redirect or a 204 is a fault whatever
  // its body.
  return `status ${answer.status}: ${answer.text.slice(0, 200)}`;
}

describe('hostile query strings', () => {
  it('answer a PostgREST-style 4xx or a JSON array, never a 500 or database text', async () => {
    const outcomes: Record<string, number> = {};
    const mix = { huge: 0, repeated: 0, params: 0, refusedByClient: 0 };
    let cases = 0;
    await fc.assert(
      fc.asyncProperty(query, async ({ table: name, params, repeatFirst }) => {
        cases += 1;
        // The copy goes at the end, so [a, b] becomes [a, b, a] and the server meets the same
        // parameter twice, not always side by side.
        const all = repeatFirst && params.length > 0 ? [...params, params[0]] : params;
        mix.params += all.length;
        if (repeatFirst && params.length > 0) mix.repeated += 1;
        if (all.some((p) => p.length > 400)) mix.huge += 1;
        let answer: Answer;
        try {
          answer = await get(`/rest/v1/${name}?${all.join('&')}`);
        } catch {
          // node:http will not send some raw characters at all; nothing reached the server.
          mix.refusedByClient += 1;
          // Returning counts the case as passed. It is already in cases, so refusedByClient tells
          // how many of them tested nothing on the server.
          return;
        }
        // Gives keys such as "400 22P02" for an error and plain "200" for rows, where trim drops
        // the trailing space. The checks after the run rely on the status coming first.
        const key = `${answer.status} ${isRestError(answer.body) ? (answer.body as { code: string }).code : ''}`.trim();
        outcomes[key] = (outcomes[key] ?? 0) + 1;
        const fault = judge(answer);
        // Throwing makes fast-check shrink the query, so the failure reported is a smaller one
        // that still breaks the rule.
        if (fault) throw new Error(`${name}?${all.join('&').slice(0, 300)}: ${fault}`);
      }),
      { numRuns: 1500 },
    );
    console.log(`hostile queries: ${cases} cases, ${JSON.stringify(mix)}, outcomes ${JSON.stringify(outcomes)}`);
    // The run must have met both kinds of answer, or the generator is off.
    expect(Object.keys(outcomes).some((k) => k.startsWith('200'))).toBe(true);
    expect(Object.keys(outcomes).some((k) => k.startsWith('400'))).toBe(true);
  }, 120_000);

  it.each([
    ['text into an integer column', 'reward_links?sort_order=eq.first', '22P02'],
    ['a number out of range', 'reward_links?sort_order=eq.99999999999999999999', '22003'],
    ['a NUL byte', 'reward_links?title=eq.a%00b', '22021'],
    ['is.true on a text column', 'reward_links?title=is.true', '42804'],
  ])('%s: a 400 with a message of its own', async (_, path, code) => {
    const answer = await get(`/rest/v1/${path}`);
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ code });
    // The code alone would not show that the message is the backend's own; judge also rejects
    // Postgres's wording and a body of another shape.
    expect(judge(answer)).toBeNull();
  });

  // reward_links has 6 columns: 277 "*" stand for 1662 entries.
  const selectOf = (stars: number, ids: number) => [...Array(stars).fill('*'), ...Array(ids).fill('id')].join(',');
  // With 6 columns to a "*", 277 × 6 + 2 = 1664 is accepted and 277 × 6 + 3 = 1665 is refused,
  // while 300 × 6 = 1800 is well beyond. If reward_links gains or loses a column, the counts of
  // stars and ids must change with it.
  it.each([
    { name: '1664 columns, the most Postgres takes', select: selectOf(0, 1664), status: 200 },
    { name: '1665 columns', select: selectOf(0, 1665), status: 400 },
    { name: '"*" and columns making 1664 entries', select: selectOf(277, 2), status: 200 },
    { name: '"*" and columns making 1665 entries', select: selectOf(277, 3), status: 400 },
    { name: '300 "*"', select: selectOf(300, 0), status: 400 },
  ])('a select list of $name: answered $status', async ({ select, status }) => {
    const answer = await get(`/rest/v1/reward_links?select=${select}&limit=1`);
    expect(answer.status).toBe(status);
    if (status === 400) expect(answer.body).toMatchObject({ code: '54011', message: 'query too large' });
    expect(judge(answer)).toBeNull();
  });

  it('a URL larger than the server takes still gets a JSON error', async () => {
    // 20,000 characters exceed Node's default of 16 KiB for the request line and headers, so the
    // HTTP parser fails before any request listener runs. The JSON body therefore has to come from
    // the server's 'clientError' handling.
    const answer = await get(`/rest/v1/reward_links?title=eq.${'a'.repeat(20_000)}`);
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
    expect(isRestError(answer.body)).toBe(true);
  });
});

describe('well-formed reads match a direct read of the table', () => {
  type Link = { title: string; date: string; link: string; sort_order: number; published: boolean };
  const columns = ['title', 'date', 'link'] as const;

  it('select, eq filter, order and limit return what the table holds for anon', async () => {
    // The owner's read bypasses the HTTP path, and its where clause keeps the rows anon should
    // see. An unpublished row in an answer would break the comparison.
    const published = await backend().database.queryAsOwner<Link>('select * from reward_links where published');
    // At least one published row must exist, because constantFrom throws when it is given no
    // values.
    const titles = published.map((row) => row.title);
    let cases = 0;
    let rowsCompared = 0;
    await fc.assert(
      fc.asyncProperty(
        fc.subarray([...columns], { minLength: 1 }),
        fc.oneof(fc.constantFrom(...titles), fc.constantFrom("it's", 'none', '')),
        fc.boolean(),
        fc.constantFrom<'asc' | 'desc'>('asc', 'desc'),
        fc.integer({ min: 0, max: 20 }),
        async (selected, title, filter, direction, limit) => {
          cases += 1;
          // sort_order is selected every time and is the only sort key. Rows are compared in
          // sequence, so this relies on distinct sort_order values: Postgres promises no order
          // among ties.
          const query = [
            `select=${selected.join(',')},sort_order`,
            ...(filter ? [`title=eq.${encodeURIComponent(title)}`] : []),
            `order=sort_order.${direction}`,
            `limit=${limit}`,
          ].join('&');
          const answer = await get(`/rest/v1/reward_links?${query}`);
          expect(answer.status).toBe(200);
          // filter returns a new array, so the sort after it leaves published untouched for later
          // runs. A limit of 0 gives slice(0, 0), and the server must likewise answer 200 with an
          // empty array.
          const expected = published
            .filter((row) => !filter || row.title === title)
            .sort((a, b) => (direction === 'asc' ? a.sort_order - b.sort_order : b.sort_order - a.sort_order))
            .slice(0, limit)
            .map((row) => Object.fromEntries([...selected, 'sort_order' as const].map((c) => [c, row[c]])));
          rowsCompared += expected.length;
          expect(answer.body).toEqual(expected);
        },
      ),
      { numRuns: 150 },
    );
    console.log(`direct-read comparison: ${cases} queries, ${rowsCompared} rows compared`);
  }, 60_000);
});

describe('a query Postgres refuses as too large', () => {
  // Class 54 is "program limit exceeded": a query of the client's that the database will not run.
  it.each([
    ['54000', 'index row requires 9000 bytes, maximum size is 8191'],
    ['54001', 'stack depth limit exceeded'],
    ['54023', 'cannot pass more than 100 arguments to a function'],
  ])('SQLSTATE %s is a 400 of the client, without the database text', async (code, text) => {
    const handler = createRequestHandler({
      anonKey: DEV_ANON_KEY,
      serviceKey: 'service-key-for-this-test',
      database: {
        tables: new Map([['t', { name: 't', columns: new Map([['a', 'text']]) }]]),
        // The error carries its SQLSTATE in code, as a database error does. The answer must keep
        // that code but replace the message with "query too large".
        readAs: () => Promise.reject(Object.assign(new Error(text), { code })),
        callFunction: () => Promise.reject(new Error('not called')),
      },
    });
    const server = createServer((request, response) => void handler(request, response));
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    try {
      const { port } = server.address() as AddressInfo;
      const answer = await httpRequest(`http://127.0.0.1:${port}/rest/v1/t?select=a`, { headers: { apikey: DEV_ANON_KEY } });
      expect(answer.status).toBe(400);
      expect(JSON.parse(answer.text)).toMatchObject({ code, message: 'query too large' });
      expect(answer.text).not.toContain(text);
    } finally {
      // Runs even when an expectation fails; a server left listening would keep the test process
      // from ending.
      await new Promise<void>((done) => server.close(() => done()));
    }
  });
});
