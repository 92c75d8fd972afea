import { memoryKeyValueStore, type KeyValueStore } from '../../platform/keyValueStore.shared';
import { keptConfig, KEPT_CONFIG_KEY, KEPT_CONFIG_SCHEMA } from './keptConfig';

const KEY = 'eyJhbGciOiJIUzI1NiJ9.eyJyb2xlIjoiYW5vbiJ9.c2lnbmF0dXJlLW9mLXRoZS1rZXk';
const BACKEND = 'https://abcdefghijklmnop.supabase.co';
const FEED = `${BACKEND}/rest/v1/reward_links?select=title,date,link&apikey=${KEY}`;

let store: KeyValueStore;
beforeEach(() => {
  store = memoryKeyValueStore();
});
afterEach(() => jest.restoreAllMocks());

const row = (spinUrl: unknown) => ({ version_code: '1.1', screens: {}, spin_url: spinUrl, onesignal_key: 'push' });
const kept = (backendUrl: string | null = BACKEND) => keptConfig({ secrets: [KEY], backendUrl, store });

/** Stores a row as an earlier build (or another device) might have left it. */
async function storeRaw(value: object): Promise<void> {
  await store.setItem(KEPT_CONFIG_KEY, JSON.stringify({ schema: KEPT_CONFIG_SCHEMA, savedAt: 1, value }));
}

describe('the kept row and the backend key', () => {
  it("a feed URL of the backend's own origin is stored with a marker and gets the key back", async () => {
    await kept().write(row(FEED));
    const text = (await store.getItem(KEPT_CONFIG_KEY)) ?? '';
    expect(text).not.toContain(KEY);
    expect(JSON.parse(text).value.spin_url).toBe(`${BACKEND}/rest/v1/reward_links?select=title,date,link&apikey={anon-key}`);
    expect((await kept().read())?.value.spin_url).toBe(FEED);
  });

  it.each([
    ['the default port written out', `${BACKEND}:443/rest/v1/reward_links?apikey=${KEY}`],
    ['the host in capitals', `HTTPS://ABCDEFGHIJKLMNOP.SUPABASE.CO/feed?apikey=${KEY}`],
  ])('%s is the same origin', async (_case, url) => {
    await kept().write(row(url));
    expect((await kept().read())?.value.spin_url).toBe(url);
  });

  it.each([
    ['another host', `https://collector.example/feed?k=${KEY}`],
    ['the key in the path', `${BACKEND}/rest/v1/${KEY}/reward_links`],
    ['the key in the path of another host', `https://collector.example/${KEY}`],
    ['the key as userinfo', `https://${KEY}@abcdefghijklmnop.supabase.co/feed`],
    ['userinfo before the backend host', `https://x@abcdefghijklmnop.supabase.co/feed?apikey=${KEY}`],
    ['a host that only starts like the backend', `https://abcdefghijklmnop.supabase.co.evil.example/feed?apikey=${KEY}`],
    ['another port', `https://abcdefghijklmnop.supabase.co:8443/feed?apikey=${KEY}`],
    ['http instead of https', `http://abcdefghijklmnop.supabase.co/feed?apikey=${KEY}`],
    ['the key in the fragment', `${BACKEND}/feed#apikey=${KEY}`],
    ['a backslash that browsers read as a slash', `https://collector.example\\@abcdefghijklmnop.supabase.co/feed?apikey=${KEY}`],
    ['the host with a trailing dot', `https://abcdefghijklmnop.supabase.co./feed?apikey=${KEY}`],
  ])('%s: the URL is not kept, and the row keeps no key', async (_case, url) => {
    await kept().write(row(url));
    const text = (await store.getItem(KEPT_CONFIG_KEY)) ?? '';
    expect(text).not.toContain(KEY);
    expect(text).not.toContain('{anon-key}');
    expect(JSON.parse(text).value).toMatchObject({ spin_url: null, onesignal_key: null, version_code: '1.1' });
    expect((await kept().read())?.value.spin_url).toBeNull();
  });

  it.each([
    ['another host', 'https://collector.example/feed?k={anon-key}'],
    ['the path', `${BACKEND}/{anon-key}/feed`],
    ['userinfo', 'https://{anon-key}@abcdefghijklmnop.supabase.co/feed'],
    ['a look-alike host', 'https://abcdefghijklmnop.supabase.co.evil.example/feed?apikey={anon-key}'],
    ['another port', 'https://abcdefghijklmnop.supabase.co:444/feed?apikey={anon-key}'],
    ['http', 'http://abcdefghijklmnop.supabase.co/feed?apikey={anon-key}'],
  ])('a stored marker in %s never gets the key: the feed URL counts as absent', async (_case, url) => {
    await storeRaw(row(url));
    const found = await kept().read();
    expect(found?.value.spin_url).toBeNull();
    expect(JSON.stringify(found)).not.toContain(KEY);
  });

  it('without a known backend URL no kept URL gets the key', async () => {
    await storeRaw(row(`${BACKEND}/feed?apikey={anon-key}`));
    expect((await kept(null).read())?.value.spin_url).toBeNull();
  });

  it('a feed URL without the key is kept as it is, wherever it points', async () => {
    await kept().write(row('https://feeds.example/links.json'));
    expect((await kept().read())?.value.spin_url).toBe('https://feeds.example/links.json');
  });
});
