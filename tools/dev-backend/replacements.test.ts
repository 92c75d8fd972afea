/*
 * Starts dev backends on replacement configuration rows and reward links, then checks over HTTP
 * what they serve in place of their own data. Input files go into one temporary directory shared
 * by the whole module, and two suites each query a backend of their own through the read helper.
 * The last suite calls startDevBackend directly and expects it to reject bad input with a telling
 * message.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEV_ANON_KEY } from '../../src/config/settingsFromEnv';
import { devBackendForSuite } from '../../src/testing/devBackendSuite';
import { httpRequest } from './httpGet';
import { startDevBackend, UsageError, type DevBackend } from './index';

/**
 * Made at module load, not in a beforeAll hook: the describe bodies and it.each tables below write
 * their files while tests are still being collected, before any hook runs.
 */
const dir = mkdtempSync(join(tmpdir(), 'dev-backend-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function file(name: string, content: string): string {
  const path = join(dir, name);
  writeFileSync(path, content);
  return path;
}

/**
 * Fails the calling test on any status but 200, so callers can go straight to the rows. A request
 * that should be refused has to use httpRequest itself.
 */
async function read<T>(backend: DevBackend, path: string, key = backend.anonKey): Promise<T> {
  const answer = await httpRequest(`${backend.url}${path}`, { headers: { apikey: key } });
  expect(answer.status).toBe(200);
  return JSON.parse(answer.text) as T;
}

describe('one configuration object, a feed file and another key', () => {
  // The slash and plus matter once the key sits in a URL: an unescaped + in a query string reads
  // back as a space. Encoded, the key ends in with%2Fodd%2Bchars.
  const key = 'test-key.with/odd+chars';
  const configFile = file(
    'one.json',
    JSON.stringify({
      version_code: '1.1',
      screens: 'not an object',
      adNetworkIds: {},
      spin_url: `http://127.0.0.1:54321/rest/v1/reward_links?select=title&apikey=${DEV_ANON_KEY}`,
    }),
  );
  // The second record sets its own sort_order and the third is unpublished, so both defaults and
  // both overrides are exercised by one file.
  const feedFile = file(
    'feed.json',
    JSON.stringify([
      { title: 'B', date: '2 Jan 2027', link: 'https://example.com/rollvale/b' },
      { title: 'A', date: '1 Jan 2027', link: 'https://example.com/rollvale/a', sort_order: -1 },
      { title: 'Hidden', date: '3 Jan 2027', link: 'https://example.com/rollvale/h', published: false },
      { title: 'C', date: '4 Jan 2027', link: 'https://example.com/rollvale/c' },
    ]),
  );
  // This is a function, called inside each test rather than here, to get the backend.
  const backend = devBackendForSuite({ configFile, feedFile, anonKey: key });

  it('serves the one row as given, malformed values included', async () => {
    const rows = await read<Record<string, unknown>[]>(backend(), '/rest/v1/adConfig_android?select=*');
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ version_code: '1.1', screens: 'not an object', adNetworkIds: {}, global_ad_status: null });
  });

  it('points the row\'s feed URL at this server and key, and that URL works', async () => {
    const [{ spin_url }] = await read<{ spin_url: string }[]>(backend(), '/rest/v1/adConfig_android?select=spin_url');
    expect(spin_url).toBe(`${backend().url}/rest/v1/reward_links?select=title&apikey=${encodeURIComponent(key)}`);
    // No apikey header is sent, so the key in the rewritten URL is the only credential. A wrongly
    // encoded key would fail here.
    const feed = await httpRequest(spin_url);
    expect(feed.status).toBe(200);
    expect(JSON.parse(feed.text)).toEqual([{ title: 'B' }, { title: 'A' }, { title: 'C' }]);
  });

  it('replaces the reward links: index as default order, published unless said otherwise', async () => {
    const feed = await read<{ title: string; sort_order: number }[]>(
      backend(),
      '/rest/v1/reward_links?select=title,sort_order&order=sort_order.asc',
    );
    // The default is the index in the file, counted before unpublished records drop out: Hidden
    // takes 2, so C gets 3. A stands at index 1 but its own -1 wins and sorts it first.
    expect(feed).toEqual([
      { title: 'A', sort_order: -1 },
      { title: 'B', sort_order: 0 },
      { title: 'C', sort_order: 3 },
    ]);
  });

  it('accepts only the configured key', async () => {
    // The default development key must stop working once another is configured, even though the
    // configuration file's feed URL was written with it.
    const answer = await httpRequest(`${backend().url}/rest/v1/reward_links`, { headers: { apikey: DEV_ANON_KEY } });
    expect(answer.status).toBe(401);
  });
});

describe('an array of configuration rows', () => {
  const row = (id: number, version_code: string) => ({
    id,
    version_code,
    screens: { default: { showAds: true, tap: [id] } },
    adNetworkIds: {},
    global_ad_status: true,
    spin_url: 'https://feeds.example.com/rollvale.json',
  });

  // Ids 9, 3, 5 are sorted neither up nor down, so ordering by id in either direction would show.
  const backend = devBackendForSuite({ configFile: file('rows.json', JSON.stringify([row(9, '1.1'), row(3, '1.0'), row(5, '1.2')])) });

  it('keeps the rows in the given order, not by id', async () => {
    const rows = await read<{ id: number }[]>(backend(), '/rest/v1/adConfig_android?select=id');
    expect(rows.map((r) => r.id)).toEqual([9, 3, 5]);
  });

  it('leaves a feed URL on another origin alone', async () => {
    const rows = await read<{ spin_url: string }[]>(backend(), '/rest/v1/adConfig_android?select=spin_url&limit=1');
    expect(rows).toEqual([{ spin_url: 'https://feeds.example.com/rollvale.json' }]);
  });
});

describe('bad replacement input', () => {
  // The file calls in this table run at collection time. In the last case both inputs are empty
  // arrays, so giving both options is refused even when neither holds a row.
  it.each([
    ['a missing file', { configFile: join(dir, 'nope.json') }, /cannot read/],
    ['invalid JSON', { feedFile: file('bad.json', '[{"title": ') }, /not valid JSON/],
    ['a feed that is not an array', { feedFile: file('object.json', '{"title": "x"}') }, /array of reward link records/],
    ['a configuration that is a string', { configFile: file('string.json', '"row"') }, /configuration row object/],
    ['rows and a file at once', { configRows: [], configFile: file('empty.json', '[]') }, /not both/],
  ])('rejects %s before starting', async (_, options, message) => {
    // Both assertions await the same promise, so the backend is asked to start once per case.
    const started = startDevBackend(options);
    await expect(started).rejects.toBeInstanceOf(UsageError);
    await expect(started).rejects.toThrow(message);
  });

  // Messages count rows and links from 1. The feed record is an array because typeof calls that an
  // object too, so a bare typeof test would let it through.
  it.each([
    ['an unknown column', { configRows: [{ version_code: '1.1', screens: {}, adNetworkIds: {}, colour: 'red' }] }, /unknown column\(s\) colour/],
    ['a row missing a required value', { configRows: [{ version_code: '1.1', screens: {} }] }, /row 1: .*adNetworkIds/],
    ['a feed record that is not an object', { feedRows: [['x']] }, /reward link 1 must be a JSON object/],
  ])('rejects %s', async (_, options, message) => {
    await expect(startDevBackend(options)).rejects.toThrow(message);
  }, 30_000);
});
