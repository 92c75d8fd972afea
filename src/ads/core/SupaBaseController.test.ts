import { NetworkType } from '../common/codes';
import type { NetworkInterface } from '../common/NetworkInterface';
import { parseConfigRow } from './AdConfiguration';
import { Mediator } from './Mediator';
import { devBackendForSuite } from '../../testing/devBackendSuite';
import { nodeFetch } from '../../testing/nodeFetch';
import { ScriptedAdapter } from '../../testing/scriptedAdapter';
import { SetupHelper } from './SetupHelper';
import { rowReadUrl, SupaBaseController } from './SupaBaseController';
import { ROW_READ_MAX_BYTES } from '../../net/boundedFetch';
import { OUTSIDE_TEXT_LIMIT } from '../../diagnostics/outsideText';
import { logged } from '../../testing/logged';

// Real HTTP against real Postgres: the local stand-in of the Supabase project.
const backend = devBackendForSuite({ port: 0, configRows: [] });

const settings = () => ({ url: backend().url, anonKey: backend().anonKey, fetch: nodeFetch });

const row = (overrides: Record<string, unknown> = {}) => ({
  version_code: '1.1',
  screens: { '/Dice': { showAds: true, tap: [1.0, '2.1'], failed: { '1.0': '2.0' } }, default: { showAds: true, tap: [1.0] } },
  adNetworkIds: { google: { interId: 'sandbox:fill', rewardId: 'sandbox:nofill' }, unity: { configId: 'game' } },
  global_ad_status: true,
  init_ad_network: ['google', 'unity'],
  spin_url: 'http://127.0.0.1:54321/rest/v1/reward_links?select=title&apikey=secret-key',
  onesignal_key: 'push-app-id',
  ...overrides,
});

async function serve(...rows: unknown[]) {
  await backend().database.replaceRows({ configRows: rows });
}

const log = () => logged('log');
const debug = () => logged('debug');
let m: Mediator;
beforeEach(() => {
  m = new Mediator();
});
afterEach(() => jest.restoreAllMocks());

/** Reads the row and applies it, as start-up does. */
async function fetchRow() {
  const controller = SupaBaseController.initSupaBaseDb(settings());
  const fetched = await controller.fetchAdsTable();
  if (fetched !== null) {
    m.applyRow(fetched);
    controller.logRow(fetched);
  }
  return fetched;
}

const initial = () => ({
  adConfigRow: m.config.row,
  screenAdConfigs: m.config.screenAdConfigs,
  adNetworkIdsMap: m.config.adNetworkIdsMap,
  globalAdStatus: m.config.globalAdStatus,
  initAdNetworks: m.config.initAdNetworks,
});

describe('SupaBaseController.fetchAdsTable', () => {
  it('stores the row, its screens, ids, status and init list', async () => {
    await serve(row());
    await fetchRow();
    expect(log()).toEqual(['adConfig_android', '1.1', 'true']);
    expect(m.config.row).toMatchObject({ onesignal_key: 'push-app-id', version_code: '1.1' });
    expect([...(m.config.screenAdConfigs?.keys() ?? [])]).toEqual(['/Dice', 'default']);
    expect(m.config.screenAdConfigs?.get('/Dice')?.tap).toEqual([1, '2.1']);
    expect(m.config.adNetworkIdsMap?.get('google')?.interId).toBe('sandbox:fill');
    expect(m.config.globalAdStatus).toBe(true);
    expect(m.config.initAdNetworks).toEqual(['google', 'unity']);
  });

  it('logs the whole row as JSON, with the key in the feed URL masked', async () => {
    await serve(row());
    await fetchRow();
    const entry = String(debug().at(-1));
    // The push app id stands under a name ending in "key": masked, as in the inspector.
    expect(JSON.parse(entry)).toMatchObject({ onesignal_key: '[redacted]', global_ad_status: true });
    expect(entry).toContain('apikey=[redacted]');
    expect(entry).not.toContain('secret-key');
    const all = [...log(), ...debug()].join('\n');
    expect(all).not.toContain(backend().anonKey);
  });

  it('of two matching rows (a project from before the one-row index) uses the lowest id, even after it was rewritten', async () => {
    const { database } = backend();
    await database.dropVersionIndex();
    try {
      await serve(row({ version_code: '1.0', onesignal_key: 'old' }), row({ onesignal_key: 'first' }), row({ onesignal_key: 'second' }));
      // An update stores the row anew behind the other one: an unordered read would now meet "second" first.
      await database.queryAsOwner(`update public."adConfig_android" set onesignal_key = 'first, edited' where onesignal_key = 'first'`);
      await fetchRow();
      expect(m.config.row?.onesignal_key).toBe('first, edited');
    } finally {
      await serve(row());
      await database.createVersionIndex();
    }
  });

  it('no matching row: prints "false" and keeps the initial state', async () => {
    await serve(row({ version_code: '1.2' }));
    const before = initial();
    await fetchRow();
    expect(log()).toEqual(['adConfig_android', '1.1', 'false']);
    expect(initial()).toEqual(before);
  });

  it('"global_ad_status" and "init_ad_network" null: ads off, empty list, fetch completes', async () => {
    await serve(row({ global_ad_status: null, init_ad_network: null }));
    await fetchRow();
    expect(m.config.globalAdStatus).toBe(false);
    expect(m.config.initAdNetworks).toEqual([]);
    expect(m.config.screenAdConfigs).not.toBeNull();
  });

  it('empty "screens" and "adNetworkIds" objects give null maps', async () => {
    await serve(row({ screens: {}, adNetworkIds: {} }));
    await fetchRow();
    expect(m.config.screenAdConfigs).toBeNull();
    expect(m.config.adNetworkIdsMap).toBeNull();
    expect(m.config.globalAdStatus).toBe(true);
  });

  it.each([
    ['screens a string', { screens: 'all' }, '"screens" must be an object'],
    ['a screen without showAds', { screens: { default: { tap: [1.0] } } }, '"showAds" must be a boolean'],
    ['a tap that is not a list', { screens: { default: { showAds: true, tap: 1.0 } } }, '"tap" must be a list or null'],
    ['an id that is a number', { adNetworkIds: { google: { interId: 42 } } }, '"interId" must be a string or null'],
    ['"adNetworkIds" a list', { adNetworkIds: [] }, '"adNetworkIds" must be an object'],
    ['"init_ad_network" an object', { init_ad_network: { google: true } }, '"init_ad_network" must be a list'],
  ])('%s: a type error naming the key; ads off, the raw row kept', async (_case, overrides, message) => {
    await serve(row(overrides));
    await expect(fetchRow()).rejects.toThrow(TypeError);
    expect(() => parseConfigRow(row(overrides))).toThrow(message);
    expect(initial()).toEqual({
      adConfigRow: expect.objectContaining({ onesignal_key: 'push-app-id' }),
      screenAdConfigs: null,
      adNetworkIdsMap: null,
      globalAdStatus: false,
      initAdNetworks: [],
    });
  });

  it('a wrong key (401): the fetch fails and the state stays initial', async () => {
    await serve(row());
    const controller = SupaBaseController.initSupaBaseDb({ url: backend().url, anonKey: 'not-the-key', fetch: nodeFetch });
    const error = await controller.fetchAdsTable().then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(Error);
    expect(controller.describeError(error)).not.toContain('not-the-key');
    expect(m.config.row).toBeNull();
    expect(m.config.globalAdStatus).toBe(false);
  });

  it('an unreachable backend: the fetch fails after the client gave up retrying', async () => {
    jest.useFakeTimers();
    try {
      const refused = jest.fn(() => Promise.reject(new TypeError('connect ECONNREFUSED')));
      const controller = SupaBaseController.initSupaBaseDb({ url: 'http://127.0.0.1:9', anonKey: backend().anonKey, fetch: refused });
      const outcome = controller.fetchAdsTable().then(
        () => null,
        (e: unknown) => e,
      );
      await jest.advanceTimersByTimeAsync(30_000);
      const error = await outcome;
      expect(String(error)).toContain('ECONNREFUSED');
      expect(refused.mock.calls.length).toBeGreaterThan(0);
      expect(m.config.row).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('a row answer that is not a row', () => {
  /** A backend answering 200 with `body` as HTML. */
  const answering = (body: string): typeof fetch => async () =>
    ({
      ok: true,
      status: 200,
      statusText: 'OK',
      headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? 'text/html' : null) },
      text: async () => body,
    }) as unknown as Response;

  const failure = async (body: string) => {
    const controller = SupaBaseController.initSupaBaseDb({ url: 'https://db.example.org', anonKey: 'k', fetch: answering(body) });
    const error = await controller.fetchAdsTable().then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(Error);
    return { error: error as Error, described: controller.describeError(error) };
  };

  it('a body under the size limit: the error quotes 300 characters of it at most', async () => {
    const body = '<p>maintenance</p> '.repeat(20_000);
    const { error, described } = await failure(body);
    expect(error.message.startsWith('adConfig_android query failed: <p>maintenance</p>')).toBe(true);
    expect(error.message.length).toBeLessThan(400);
    expect(error.message).toMatch(/… \(\d+ more\)$/);
    expect(described.length).toBeLessThan(420);
  });

  it.each([
    ['a body past the size limit', 'x'.repeat(ROW_READ_MAX_BYTES + 1)],
    ['a 10 MB body', '<html>'.repeat(1_747_645)],
  ])('%s: the read fails as too large, and no part of the body is quoted', async (_case, body) => {
    const { error, described } = await failure(body);
    expect(error.message).toBe(`adConfig_android query failed: ReadTooLargeError: answer larger than ${ROW_READ_MAX_BYTES} bytes`);
    expect(described).toBe(`Error: ${error.message}`);
  });

  it('an error text that is long is cut for the log and the inspector', () => {
    const controller = SupaBaseController.initSupaBaseDb({ url: 'https://db.example.org', anonKey: 'k' });
    const described = controller.describeError(new Error(`boom ${'detail '.repeat(1000)}`));
    expect(described.length).toBeLessThan(OUTSIDE_TEXT_LIMIT + 20);
  });
});

describe('start-up against the dev backend', () => {
  const ports = {
    consent: { requestInfoUpdate: async () => ({ status: 'NOT_REQUIRED' as const }), showForm: async () => {}, measureAds: async () => true },
    tracking: { requestAuthorization: async () => 'notSupported' as const },
    deviceInfo: { androidInfo: async () => ({ id: 'd' }) },
  };

  async function startUp() {
    const google = new ScriptedAdapter('google');
    const table = new Map<NetworkType, NetworkInterface>([[NetworkType.google, google]]);
    const began = Date.now();
    let mediator: Promise<Mediator> | null = null;
    const finished = new Promise<number>((resolve) => {
      const ads = new Mediator({ adapters: () => table, ports });
      mediator = SetupHelper.setUpPlugin({ route: { name: '/' }, ads }, () => resolve(Date.now() - began), {
        backend: settings(),
      });
    });
    const elapsed = await finished;
    return { google, elapsed, mediator: await (mediator as unknown as Promise<Mediator>) };
  }

  it('shows the splash ad of the row about one second after start', async () => {
    await serve(row({ screens: { '/': { showAds: true, tap: ['1.1'] }, default: { showAds: true } } }));
    const { google, elapsed } = await startUp();
    expect(google.requests).toHaveLength(1);
    expect(google.initCalls).toBe(1);
    expect(elapsed).toBeGreaterThanOrEqual(990);
  });

  it('a malformed row: ads off, its feed URL and push id kept, onDone still called', async () => {
    await serve(row({ adNetworkIds: { google: { interId: 7 } } }));
    const { google, mediator } = await startUp();
    expect(google.requests).toHaveLength(0);
    expect(mediator.config.globalAdStatus).toBe(false);
    expect(mediator.config.screenAdConfigs).toBeNull();
    expect(mediator.config.row?.onesignal_key).toBe('push-app-id');
  });
});

describe('SupaBaseController.host', () => {
  it.each([
    ['https://abcdefghijklmnop.supabase.co/', 'abcdefghijklmnop.supabase.co'],
    ['http://127.0.0.1:54321', '127.0.0.1:54321'],
    // Diagnostics name the host alone: never the credentials a URL may carry.
    ['https://user:pass@db.example.org/base', 'db.example.org'],
    ['not a url', null],
  ])('%p → %p', (url, host) => {
    expect(SupaBaseController.initSupaBaseDb({ url, anonKey: 'k' }).host).toBe(host);
  });
});

describe('the address of the row read', () => {
  it.each(['http://127.0.0.1:54321', 'https://abcdefghijklmnop.supabase.co/'])(
    'from %s is the one the client asks for, with the key in both headers',
    async (url) => {
      const asked: { url: string; headers: Headers }[] = [];
      const recording: typeof fetch = async (input, init) => {
        asked.push({ url: String(input), headers: new Headers(init?.headers) });
        return new Response('[]', { status: 200, headers: { 'content-type': 'application/json' } });
      };
      await SupaBaseController.initSupaBaseDb({ url, anonKey: 'the-key', fetch: recording }).fetchAdsTable();
      expect(asked.map((a) => a.url)).toEqual([rowReadUrl(url)]);
      expect(asked[0].headers.get('apikey')).toBe('the-key');
      expect(asked[0].headers.get('authorization')).toBe('Bearer the-key');
    },
  );
});
