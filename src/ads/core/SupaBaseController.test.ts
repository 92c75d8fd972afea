import { startDevBackend, type DevBackend } from '../../../tools/dev-backend';
import { adState, GlobalAdVariables, resetAdStateForTests } from '../common/globalAdVariables';
import { NetworkType } from '../common/codes';
import type { NetworkInterface } from '../common/NetworkInterface';
import { AdClass, platformAdPorts } from './AdClass';
import { nodeFetch } from './nodeFetch';
import { ScriptedAdapter } from './scriptedAdapter';
import { SetupHelper } from './SetupHelper';
import { SupaBaseController } from './SupaBaseController';

// Real HTTP against real Postgres: the local stand-in of the Supabase project.
let backend: DevBackend;
beforeAll(async () => {
  backend = await startDevBackend({ port: 0, configRows: [] });
}, 60_000);
afterAll(() => backend?.close());

const settings = () => ({ url: backend.url, anonKey: backend.anonKey, fetch: nodeFetch });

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
  await backend.database.replaceRows({ configRows: rows });
}

let log: jest.SpyInstance;
let debug: jest.SpyInstance;
beforeEach(() => {
  resetAdStateForTests();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

async function fetchRow() {
  await SupaBaseController.initSupaBaseDb(settings());
  await SupaBaseController.fetchAdsTable();
}

const initial = () => ({
  adConfigRow: adState.adConfigRow,
  screenAdConfigs: adState.screenAdConfigs,
  adNetworkIdsMap: adState.adNetworkIdsMap,
  globalAdStatus: adState.globalAdStatus,
  initAdNetworks: GlobalAdVariables.initAdNetworks,
});

describe('SupaBaseController.fetchAdsTable', () => {
  it('stores the row, its screens, ids, status and init list', async () => {
    await serve(row());
    await fetchRow();
    expect(log.mock.calls.map((c) => c[0])).toEqual(['adConfig_android', '1.1', 'true']);
    expect(adState.adConfigRow).toMatchObject({ onesignal_key: 'push-app-id', version_code: '1.1' });
    expect([...(adState.screenAdConfigs?.keys() ?? [])]).toEqual(['/Dice', 'default']);
    expect(adState.screenAdConfigs?.get('/Dice')?.tap).toEqual([1, '2.1']);
    expect(adState.adNetworkIdsMap?.get('google')?.interId).toBe('sandbox:fill');
    expect(adState.globalAdStatus).toBe(true);
    expect(GlobalAdVariables.initAdNetworks).toEqual(['google', 'unity']);
  });

  it('logs the whole row as JSON, with the key in the feed URL masked', async () => {
    await serve(row());
    await fetchRow();
    const entry = String(debug.mock.calls.at(-1)?.[0]);
    expect(JSON.parse(entry)).toMatchObject({ onesignal_key: 'push-app-id', global_ad_status: true });
    expect(entry).toContain('apikey=[redacted]');
    expect(entry).not.toContain('secret-key');
    const all = [...log.mock.calls, ...debug.mock.calls].flat().join('\n');
    expect(all).not.toContain(backend.anonKey);
  });

  it('uses the first of two matching rows and ignores other versions', async () => {
    await serve(row({ version_code: '1.0', onesignal_key: 'old' }), row({ onesignal_key: 'first' }), row({ onesignal_key: 'second' }));
    await fetchRow();
    expect(adState.adConfigRow?.onesignal_key).toBe('first');
  });

  it('no matching row: prints "false" and keeps the initial state', async () => {
    await serve(row({ version_code: '1.2' }));
    const before = initial();
    await fetchRow();
    expect(log.mock.calls.map((c) => c[0])).toEqual(['adConfig_android', '1.1', 'false']);
    expect(initial()).toEqual(before);
  });

  it('"global_ad_status" and "init_ad_network" null: ads off, empty list, fetch completes', async () => {
    await serve(row({ global_ad_status: null, init_ad_network: null }));
    await fetchRow();
    expect(adState.globalAdStatus).toBe(false);
    expect(GlobalAdVariables.initAdNetworks).toEqual([]);
    expect(adState.screenAdConfigs).not.toBeNull();
  });

  it('empty "screens" and "adNetworkIds" objects give null maps', async () => {
    await serve(row({ screens: {}, adNetworkIds: {} }));
    await fetchRow();
    expect(adState.screenAdConfigs).toBeNull();
    expect(adState.adNetworkIdsMap).toBeNull();
    expect(adState.globalAdStatus).toBe(true);
  });

  it.each([
    ['screens a string', { screens: 'all' }, { row: true, screens: false, ids: false, status: false }],
    ['a screen without showAds', { screens: { default: { tap: [1.0] } } }, { row: true, screens: false, ids: false, status: false }],
    ['a tap that is not a list', { screens: { default: { showAds: true, tap: 1.0 } } }, { row: true, screens: false, ids: false, status: false }],
    ['an id that is a number', { adNetworkIds: { google: { interId: 42 } } }, { row: true, screens: true, ids: false, status: false }],
    ['"adNetworkIds" a list', { adNetworkIds: [] }, { row: true, screens: true, ids: false, status: false }],
    ['"init_ad_network" an object', { init_ad_network: { google: true } }, { row: true, screens: true, ids: true, status: true }],
  ])('%s: type error, earlier steps keep their values', async (_case, overrides, stored) => {
    await serve(row(overrides));
    await SupaBaseController.initSupaBaseDb(settings());
    await expect(SupaBaseController.fetchAdsTable()).rejects.toThrow(TypeError);
    expect({
      row: adState.adConfigRow !== null,
      screens: adState.screenAdConfigs !== null,
      ids: adState.adNetworkIdsMap !== null,
      status: adState.globalAdStatus,
    }).toEqual(stored);
    expect(GlobalAdVariables.initAdNetworks).toEqual([]);
  });

  it('before initSupaBaseDb: nothing is fetched and nothing changes', async () => {
    await serve(row());
    await SupaBaseController.fetchAdsTable();
    expect(log).not.toHaveBeenCalled();
    expect(adState.adConfigRow).toBeNull();
  });

  it('initialises the client once: a second call with other settings is ignored', async () => {
    await serve(row());
    await SupaBaseController.initSupaBaseDb(settings());
    await SupaBaseController.initSupaBaseDb({ url: 'http://127.0.0.1:9', anonKey: 'other', fetch: nodeFetch });
    await SupaBaseController.fetchAdsTable();
    expect(adState.globalAdStatus).toBe(true);
  });

  it('a wrong key (401): the fetch fails and the state stays initial', async () => {
    await serve(row());
    await SupaBaseController.initSupaBaseDb({ url: backend.url, anonKey: 'not-the-key', fetch: nodeFetch });
    const error = await SupaBaseController.fetchAdsTable().then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(Error);
    expect(SupaBaseController.describeError(error)).not.toContain('not-the-key');
    expect(adState.adConfigRow).toBeNull();
    expect(adState.globalAdStatus).toBe(false);
  });

  it('an unreachable backend: the fetch fails after the client gave up retrying', async () => {
    jest.useFakeTimers();
    try {
      const refused = jest.fn(() => Promise.reject(new TypeError('connect ECONNREFUSED')));
      await SupaBaseController.initSupaBaseDb({ url: 'http://127.0.0.1:9', anonKey: backend.anonKey, fetch: refused });
      const outcome = SupaBaseController.fetchAdsTable().then(
        () => null,
        (e: unknown) => e,
      );
      await jest.advanceTimersByTimeAsync(30_000);
      const error = await outcome;
      expect(String(error)).toContain('ECONNREFUSED');
      expect(refused.mock.calls.length).toBeGreaterThan(0);
      expect(adState.adConfigRow).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('start-up against the dev backend', () => {
  beforeEach(() => {
    AdClass.ports = {
      consent: { requestInfoUpdate: async () => ({ status: 'NOT_REQUIRED' }), showForm: async () => {} },
      tracking: { requestAuthorization: async () => 'notSupported' },
      deviceInfo: { androidInfo: async () => ({ id: 'd' }) },
    };
  });
  afterEach(() => {
    AdClass.ports = platformAdPorts;
  });

  async function startUp() {
    const google = new ScriptedAdapter('google');
    const table = new Map<NetworkType, NetworkInterface>([[NetworkType.google, google]]);
    const began = Date.now();
    const finished = new Promise<number>((resolve) => {
      void SetupHelper.setUpPlugin({ name: '/' }, () => resolve(Date.now() - began), table, settings());
    });
    return { google, elapsed: await finished };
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
    const { google } = await startUp();
    expect(google.requests).toHaveLength(0);
    expect(adState.globalAdStatus).toBe(false);
    expect(adState.screenAdConfigs).toBeNull();
    expect(adState.adConfigRow?.onesignal_key).toBe('push-app-id');
  });
});
