/*
 * Exercises one seeded dev backend over HTTP: reads, the content of the configuration row, error
 * answers, and what the anon role may do in SQL. All suites share that backend and several
 * expectations count seeded rows, so a test that left a write behind would break others. Requests
 * with a JSON answer can go through `get`, while those without a body call httpRequest themselves.
 * Where anon's view cannot prove a point, the test asks the database directly, as owner or as
 * anon.
 */
import { AdConfigDataModel, AdNetworkIds } from '../../src/ads/common/models';
import { DEV_ANON_KEY } from '../../src/config/settingsFromEnv';
import { devBackendForSuite } from '../../src/testing/devBackendSuite';
import { httpRequest } from './httpGet';

const backend = devBackendForSuite({ anonKey: DEV_ANON_KEY });

/**
 * Headers passed in replace the default ones altogether, so an empty object sends no key. The
 * status is returned unchecked, which lets the error cases use this too. An empty body would make
 * JSON.parse throw.
 */
async function get(path: string, headers: Record<string, string> = { apikey: DEV_ANON_KEY }) {
  const { status, headers: answerHeaders, text } = await httpRequest(`${backend().url}${path}`, { headers });
  return { status, headers: answerHeaders, text, body: JSON.parse(text) as unknown };
}

/**
 * The four keys must be present even when their value is null, and no further key may appear.
 * Sorting makes the check independent of their order.
 */
function expectRestError(body: unknown, code: string) {
  expect(Object.keys(body as object).sort()).toEqual(['code', 'details', 'hint', 'message']);
  expect(body).toMatchObject({ code, message: expect.any(String) });
}

type Link = { title: string; date: string; link: string; sort_order: number; published: boolean };
/**
 * Does not look at the status: an error object would come back typed as links and fail only in the
 * caller's expectation.
 */
const links = async (query: string) => (await get(`/rest/v1/reward_links?${query}`)).body as Link[];

describe('reads', () => {
  // The answer is examined both parsed and as raw text. Parsing turns 1.0 into the number 1, so
  // only the text can show how a code was written.
  it('serves the seeded configuration row the app asks for, as a JSON array', async () => {
    const res = await get('/rest/v1/adConfig_android?select=*&version_code=eq.1.1');
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(res.headers['access-control-allow-origin']).toBe('*');
    const rows = res.body as Record<string, unknown>[];
    expect(rows).toHaveLength(1);
    // Compares the order as well as the names: "*" yields the columns in table order.
    expect(Object.keys(rows[0])).toEqual([
      'id', 'version_code', 'screens', 'adNetworkIds', 'global_ad_status',
      'init_ad_network', 'spin_url', 'onesignal_key', 'updated_at',
    ]);
    expect(Object.keys(rows[0].screens as object).sort()).toEqual(['/', '/Dice', '/DiceDetail', '/Home', 'default']);
    expect(rows[0].global_ad_status).toBe(true);
    // Codes keep their JSON form: 1.0 is not flattened to 1.
    expect(res.text).toContain('"tap": [1.0]');
  });

  it('returns the listed columns only, in the listed order', async () => {
    const rows = await links('select=link,title&limit=1');
    expect(Object.keys(rows[0])).toEqual(['link', 'title']);
  });

  it('shows anon the published links only, whatever the filter asks', async () => {
    const all = await links('select=title,published');
    // Needed beside the next line, since `every` is also true for an empty list.
    expect(all.length).toBeGreaterThanOrEqual(12);
    expect(all.every((row) => row.published)).toBe(true);
    // The two operators become different SQL, "is false" and a comparison with a cast value, so
    // both are tried. Each gives an empty list, not an error.
    expect(await links('published=is.false')).toEqual([]);
    expect(await links('published=eq.false')).toEqual([]);
    // The owner sees the unpublished rows, which proves that the empty answers above come from the
    // role and not from a seed without such rows.
    const [{ n }] = await backend().database.queryAsOwner<{ n: number }>(
      'select count(*)::int as n from reward_links where not published',
    );
    expect(n).toBe(2);
  });

  // Several filters are joined with "and": Golden Dice Skin has sort_order 4, so asking for 5 as
  // well leaves nothing.
  it.each([
    ['title=eq.50 Free Dice Rolls', ['50 Free Dice Rolls']],
    ['title=eq.Golden Dice Skin&sort_order=eq.4', ['Golden Dice Skin']],
    ['title=eq.Golden Dice Skin&sort_order=eq.5', []],
    ['title=is.null', []],
  ])('filters %s', async (query, titles) => {
    expect((await links(`select=title&${query}`)).map((row) => row.title)).toEqual(titles);
  });

  it('orders by one or more columns and limits', async () => {
    const asc = await links('select=sort_order&order=sort_order.asc');
    const desc = await links('select=sort_order&order=sort_order.desc&limit=3');
    const orders = asc.map((row) => row.sort_order);
    // Sorts a copy, because sort works in place and would otherwise make the comparison true by
    // itself. The comparator is needed as the default order compares numbers as text, 10 before 9.
    expect(orders).toEqual([...orders].sort((a, b) => a - b));
    // The three highest values, turned round, are what a descending read limited to three must
    // give.
    expect(desc.map((row) => row.sort_order)).toEqual(orders.slice(-3).reverse());
    // Dates are text and sort as text, so descending order starts with the strings that begin with
    // 9 and 8, not with the latest day.
    const byDate = await links('select=date,sort_order&order=date.desc,sort_order.asc&limit=2');
    expect(byDate).toEqual([
      { date: '9 Dec 2026', sort_order: 12 },
      { date: '8 Dec 2026', sort_order: 13 },
    ]);
    // Zero is a valid limit, and no rows still means an empty array, not null.
    expect(await links('limit=0')).toEqual([]);
  });

  it("serves the seed's feed URL with its query key, as the app fetches it", async () => {
    const [row] = (await get('/rest/v1/adConfig_android?select=spin_url')).body as { spin_url: string }[];
    expect(row.spin_url.startsWith(`${backend().url}/rest/v1/reward_links?`)).toBe(true);
    // No headers are sent: the key in the URL's query is the only credential.
    const response = await httpRequest(row.spin_url);
    expect(response.status).toBe(200);
    const feed = JSON.parse(response.text) as Record<string, string>[];
    expect(feed.length).toBeGreaterThanOrEqual(12);
    expect(Object.keys(feed[0])).toEqual(['title', 'date', 'link']);
    expect(feed[0].link).toMatch(/^https:\/\/example\.com\/rollvale\//);
  });

  it('answers a HEAD without a body and a CORS preflight without a key', async () => {
    // Calls httpRequest directly because `get` would fail to parse the empty body.
    const head = await httpRequest(`${backend().url}/rest/v1/reward_links`, { method: 'HEAD', headers: { apikey: DEV_ANON_KEY } });
    expect(head.status).toBe(200);
    expect(head.text).toBe('');
    // Browsers send a preflight without the custom headers it asks about, so the server has to
    // answer OPTIONS before it checks for a key.
    const preflight = await httpRequest(`${backend().url}/rest/v1/reward_links`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'GET' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('*');
    const allowed = String(preflight.headers['access-control-allow-headers']).split(', ');
    // Further allowed headers are fine; these are the ones that must not disappear.
    expect(allowed).toEqual(
      expect.arrayContaining(['apikey', 'authorization', 'content-type', 'accept-profile', 'x-client-info', 'prefer']),
    );
  });
});

// Parsed codes are numbers, while the keys of a "failed" map are text. The helper below brings
// both to one form: 1 becomes "1.0", 1.5 becomes "1.5", and a string stays as it is.
describe('the seeded configuration row', () => {
  // The app's text form of a code: an integral number n reads as "n.0".
  const codeText = (code: unknown) =>
    typeof code === 'number' ? (Number.isInteger(code) ? `${code}.0` : String(code)) : String(code);

  // Fetched once and shared by the tests of this suite, which must therefore not change it.
  let row: Record<string, unknown>;
  beforeAll(async () => {
    [row] = (await get('/rest/v1/adConfig_android?select=*&version_code=eq.1.1')).body as Record<string, unknown>[];
  });

  it("parses with the app's records and places banners and natives where the screens show them", () => {
    const screens = new Map(
      Object.entries(row.screens as object).map(([route, value]) => [route, AdConfigDataModel.fromJson(value)]),
    );
    for (const name of ['google', 'unity', 'facebook', 'ironSource']) {
      expect(() => AdNetworkIds.fromJson((row.adNetworkIds as Record<string, unknown>)[name])).not.toThrow();
    }
    // Each pair is native, then banner, with null where the screen sets none: "/Dice" has banner 2
    // and no native. Routes not listed in the expectation are not compared.
    const placements = Object.fromEntries([...screens].map(([route, s]) => [route, [s.native, s.banner]]));
    expect(placements).toMatchObject({ '/Home': [1, 1], '/Dice': [null, 2], '/DiceDetail': [1, 1] });
    // A screen without a tap list counts as length 0 and fails, just like one with an empty list.
    expect([...screens.values()].every((s) => s.showAds && (s.tap?.length ?? 0) > 0)).toBe(true);
    expect(row.init_ad_network).toEqual(['google', 'unity', 'facebook', 'ironSource']);
  });

  it('gives every code it uses, fallbacks included, a text fallback in "default"', () => {
    const screens = row.screens as Record<string, { tap: unknown[]; failed?: Record<string, unknown> }>;
    const fallbacks = screens.default.failed as Record<string, unknown>;
    // Gathers the codes of the tap lists and both sides of the "failed" entries, so a code that is
    // only ever a fallback is checked too.
    const used = new Set<string>();
    for (const screen of Object.values(screens)) {
      screen.tap.forEach((code) => used.add(codeText(code)));
      // Targets are not passed through codeText: a target stored as the number 1 would become "1",
      // find no "1.0" key and fail below.
      Object.entries(screen.failed ?? {}).forEach(([from, to]) => used.add(from).add(String(to)));
    }
    Object.values(fallbacks).forEach((to) => used.add(String(to)));
    // A missing entry gives "undefined" and a numeric one "number", so both fail. As targets are
    // in the set as well, following fallbacks from a used code never reaches one without an entry.
    // The last check takes the part before the dot, "1" for "1.0", and allows exactly the four
    // listed.
    for (const code of used) {
      expect(typeof fallbacks[code]).toBe('string');
    }
    // Every network appears in some rotation.
    expect(new Set([...used].map((code) => code.split('.')[0]))).toEqual(new Set(['1', '2', '4', '5']));
  });

  it('opens the splash with a closable Google ad', () => {
    const splash = (row.screens as Record<string, { tap: unknown[] }>)['/'];
    expect(splash.tap.map(codeText)).toEqual(['1.0']);
    expect((row.adNetworkIds as Record<string, Record<string, string>>).google.interId).toBe('sandbox:fill');
  });
});

describe('errors', () => {
  // The wrong key has the right length and differs only in its last character. The bearer case
  // carries the correct key, but in a header that does not count as the API key.
  it.each([
    ['no key', {}],
    ['a wrong key', { apikey: `${DEV_ANON_KEY.slice(0, -1)}x` }],
    ['only a bearer token', { authorization: `Bearer ${DEV_ANON_KEY}` }],
  ])('401 with %s', async (_, headers: Record<string, string>) => {
    const res = await get('/rest/v1/reward_links', headers);
    expect(res.status).toBe(401);
    expectRestError(res.body, 'PGRST301');
  });

  it('takes the key from the query when no header carries it', async () => {
    expect((await get(`/rest/v1/reward_links?apikey=${DEV_ANON_KEY}`, {})).status).toBe(200);
    // Shows that the query key is compared, not merely required to be present.
    expect((await get('/rest/v1/reward_links?apikey=wrong', {})).status).toBe(401);
  });

  // The cases fail at different stages. Paths and tables are refused by the request handler, and
  // columns, operators and limits while the query is built. Only the last two reach the database,
  // whose SQLSTATE becomes the code. Table names are case-sensitive, hence the lower-case one. An
  // operator ends at the first dot, so "not.eq.x" is read as the unsupported operator "not".
  it.each([
    ['an unknown table', '/rest/v1/adconfig_android', 404, 'PGRST205'],
    ['a path outside the REST API', '/auth/v1/user', 404, 'PGRST125'],
    ['an unknown column in select', '/rest/v1/reward_links?select=title,secret', 400, '42703'],
    ['an unknown filter column', '/rest/v1/reward_links?secret=eq.1', 400, '42703'],
    ['an unknown order column', '/rest/v1/reward_links?order=secret.asc', 400, '42703'],
    ['an unknown operator', '/rest/v1/reward_links?title=like.50*', 400, 'PGRST100'],
    ['a negated filter', '/rest/v1/reward_links?title=not.eq.x', 400, 'PGRST100'],
    ['a filter without operator', '/rest/v1/reward_links?title=50', 400, 'PGRST100'],
    ['is with another value', '/rest/v1/reward_links?published=is.yes', 400, 'PGRST100'],
    ['a bad order direction', '/rest/v1/reward_links?order=title.up', 400, 'PGRST100'],
    ['a non-numeric limit', '/rest/v1/reward_links?limit=ten', 400, 'PGRST100'],
    ['a negative limit', '/rest/v1/reward_links?limit=-1', 400, 'PGRST100'],
    ['a select with a cast', '/rest/v1/reward_links?select=title::int', 400, 'PGRST100'],
    ['offset', '/rest/v1/reward_links?offset=2', 400, 'PGRST100'],
    ['a value that does not fit its column', '/rest/v1/reward_links?sort_order=eq.first', 400, '22P02'],
    ['is.true on a text column', '/rest/v1/reward_links?title=is.true', 400, '42804'],
  ])('%s', async (_, path, status, code) => {
    const res = await get(path);
    expect(res.status).toBe(status);
    expectRestError(res.body, code);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it.each(['POST', 'PATCH', 'DELETE'])('refuses %s', async (method) => {
    const response = await httpRequest(`${backend().url}/rest/v1/reward_links`, {
      method,
      headers: { apikey: DEV_ANON_KEY, 'content-type': 'application/json' },
      body: method === 'DELETE' ? undefined : '{"title":"x","date":"y","link":"z"}',
    });
    expect(response.status).toBe(405);
    // Counted as owner, so unpublished rows are included: 15 in all, two of them hidden from anon.
    // An added or deleted row would change the number.
    const [{ n }] = await backend().database.queryAsOwner<{ n: number }>('select count(*)::int as n from reward_links');
    expect(n).toBe(15);
  });
});

describe('SQL safety', () => {
  it('keeps SQL in a filter value a value', async () => {
    // Encoding keeps the quote, semicolons and spaces intact on their way through the URL, so the
    // filter receives the whole text as one value.
    const attack = encodeURIComponent("1.1'; drop table reward_links; --");
    const res = await get(`/rest/v1/adConfig_android?version_code=eq.${attack}`);
    expect(res.status).toBe(200);
    // The text is bound as a parameter and compared with version_code, so it simply matches no
    // row.
    expect(res.body).toEqual([]);
    const quoted = await get(`/rest/v1/reward_links?title=eq.${encodeURIComponent('x" or true --')}`);
    expect(quoted.body).toEqual([]);
    // Reads the table named in the first value again, to show that it still exists with its rows.
    expect((await links('select=id')).length).toBeGreaterThanOrEqual(12);
  });

  // These statements skip the HTTP layer, which would refuse writes anyway, and so test the
  // database's own permissions. The mixed-case names are quoted because Postgres folds unquoted
  // ones to lower case.
  it.each([
    ['insert', "insert into reward_links (title, date, link, published) values ('x', 'y', 'z', true)"],
    ['update', "update reward_links set title = 'x'"],
    ['delete', 'delete from reward_links'],
    ['insert', `insert into "adConfig_android" (version_code, screens, "adNetworkIds") values ('1.1', '{}', '{}')`],
    ['update', `update "adConfig_android" set global_ad_status = false`],
    ['delete', 'delete from "adConfig_android"'],
    ['truncate', 'truncate reward_links'],
  ])('anon cannot %s: %s', async (_, sql) => {
    // 42501 is Postgres's code for insufficient privilege. Matching it keeps a statement that
    // fails for another reason, such as a syntax error, from passing.
    await expect(backend().database.queryAsAnon(sql)).rejects.toMatchObject({ code: '42501' });
  });

  it('anon cannot read unpublished links directly either', async () => {
    const rows = await backend().database.queryAsAnon<{ n: number }>(
      'select count(*)::int as n from reward_links where not published',
    );
    // A count of 0, not an error: anon may read the table, but the unpublished rows are invisible
    // to it. The same count as owner gives 2.
    expect(rows).toEqual([{ n: 0 }]);
  });
});
