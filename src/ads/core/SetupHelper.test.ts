import { NetworkType } from '../common/codes';
import { adState, GlobalAdVariables, resetAdStateForTests } from '../common/globalAdVariables';
import type { NetworkInterface } from '../common/NetworkInterface';
import { AdClass, type AdPorts, platformAdPorts } from './AdClass';
import { JsonMethods } from './JsonMethods';
import { ScriptedAdapter } from './scriptedAdapter';
import { SetupHelper } from './SetupHelper';
import { SupaBaseController } from './SupaBaseController';

let steps: string[];
let debug: jest.SpyInstance;

const ports: AdPorts = {
  consent: {
    requestInfoUpdate: async () => {
      steps.push('consent');
      return { status: 'NOT_REQUIRED' };
    },
    showForm: async () => {},
  },
  tracking: {
    requestAuthorization: async () => {
      steps.push('tracking');
      return 'notSupported';
    },
  },
  deviceInfo: { androidInfo: async () => ({ id: 'x' }) },
};

function adapters() {
  const table = new Map<NetworkType, NetworkInterface>();
  for (const [name, network] of [
    ['google', NetworkType.google],
    ['unity', NetworkType.unity],
    ['facebook', NetworkType.facebook],
    ['ironSource', NetworkType.ironSource],
  ] as const) {
    const adapter = new ScriptedAdapter(name, () => 'fill', async () => {
      steps.push(`init ${name}`);
      return true;
    });
    const show = adapter.loadAndShowInterAd.bind(adapter);
    adapter.loadAndShowInterAd = (callbacks) => {
      steps.push(`ad ${name}`);
      show(callbacks);
    };
    table.set(network, adapter);
  }
  return table;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The backend as scripted: a row (ads on, one Google ad on "/") after `delay` ms, or a failure. */
function backend(options: { delay?: number; status?: boolean; fail?: Error; partial?: boolean } = {}) {
  jest.spyOn(SupaBaseController, 'initSupaBaseDb').mockImplementation(async () => {
    steps.push('init');
  });
  jest.spyOn(SupaBaseController, 'fetchAdsTable').mockImplementation(async () => {
    steps.push('fetch');
    if (options.delay) await wait(options.delay);
    adState.adConfigRow = { spin_url: 'feed', onesignal_key: 'push' };
    adState.screenAdConfigs = JsonMethods.parseScreenData({ '/': { showAds: true, tap: [1.0] }, default: { showAds: true } });
    if (options.partial) throw new TypeError('"adNetworkIds" must be an object');
    if (options.fail) throw options.fail;
    adState.globalAdStatus = options.status ?? true;
    GlobalAdVariables.initAdNetworks = [];
  });
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  resetAdStateForTests();
  steps = [];
  AdClass.ports = ports;
  jest.spyOn(console, 'log').mockImplementation(() => {});
  debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  AdClass.ports = platformAdPorts;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function start(onDone = jest.fn()) {
  let settled = false;
  const done = SetupHelper.setUpPlugin({ name: '/' }, () => {
    steps.push(settled ? 'onDone' : 'onDone before the future');
    onDone();
  }, adapters()).then(() => {
    settled = true;
    steps.push('future');
  });
  expect(steps).toEqual([]); // nothing runs inside the call itself
  return { done, onDone };
}

describe('SetupHelper.setUpPlugin', () => {
  it('runs client, row, consent, networks, then the splash ad one second later', async () => {
    backend();
    const { onDone } = await start();
    await jest.advanceTimersByTimeAsync(0);
    expect(steps).toEqual([
      'init', 'fetch', 'consent', 'tracking',
      'init google', 'init unity', 'init facebook', 'init ironSource',
      'future',
    ]);
    await jest.advanceTimersByTimeAsync(999);
    expect(onDone).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(steps.slice(-2)).toEqual(['ad google', 'onDone']);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('ads off in the row: onDone one second after consent, no ad requested', async () => {
    backend({ status: false });
    const { onDone } = await start();
    await jest.advanceTimersByTimeAsync(1000);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(steps.filter((s) => s.startsWith('ad '))).toEqual([]);
  });

  it('a slow backend delays everything after the fetch, the timer too', async () => {
    backend({ delay: 5000 });
    const { onDone } = await start();
    await jest.advanceTimersByTimeAsync(4999);
    expect(steps).toEqual(['init', 'fetch']);
    await jest.advanceTimersByTimeAsync(1);
    expect(steps).toContain('consent');
    await jest.advanceTimersByTimeAsync(999);
    expect(onDone).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the fetch fails', { fail: new Error('fetch failed: apikey=sekrit') }],
    ['the row breaks part-way', { partial: true }],
  ])('%s: ads off, the row kept, and start-up still reaches onDone', async (_case, options) => {
    backend(options);
    const { done, onDone } = await start();
    await jest.advanceTimersByTimeAsync(1000);
    await expect(done).resolves.toBeUndefined();
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(steps).toEqual(expect.arrayContaining(['consent', 'init google', 'init ironSource', 'future', 'onDone']));
    expect(adState.adConfigRow).toEqual({ spin_url: 'feed', onesignal_key: 'push' });
    expect(adState.screenAdConfigs).toBeNull();
    expect(adState.globalAdStatus).toBe(false);
    expect(steps.filter((s) => s.startsWith('ad '))).toEqual([]);
    const line = debug.mock.calls.map((c) => String(c[0])).find((l) => l.startsWith('ad configuration unavailable'));
    expect(line).toBeDefined();
    expect(line).not.toContain('sekrit');
  });

  it('a failing client initialisation still reaches onDone with ads off', async () => {
    jest.spyOn(SupaBaseController, 'initSupaBaseDb').mockRejectedValue(new Error('bad URL'));
    const fetchSpy = jest.spyOn(SupaBaseController, 'fetchAdsTable');
    const { done, onDone } = await start();
    await jest.advanceTimersByTimeAsync(1000);
    await done;
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(adState.globalAdStatus).toBe(false);
  });

  it('starts only the networks the row lists, read after the fetch', async () => {
    backend();
    jest.spyOn(SupaBaseController, 'fetchAdsTable').mockImplementation(async () => {
      GlobalAdVariables.initAdNetworks = ['unity', 'yodo'];
    });
    await start();
    await jest.advanceTimersByTimeAsync(1000);
    expect(steps.filter((s) => s.startsWith('init '))).toEqual(['init unity']);
  });
});
