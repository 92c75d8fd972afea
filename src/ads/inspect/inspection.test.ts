import { AdsType, NetworkType } from '../common/codes';
import { Mediator, type ConfigSourceState } from '../core/Mediator';
import { ControlledAdapter } from '../../testing/controlledAdapter';
import { SECRETS } from '../../testing/credentialForms';
import { inspect, maskedId } from './inspection';
import { inspectionReport } from './report';
import { runTestAd, type TestAdEvent } from './testAd';

const b64 = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
/** A key shaped like the backend's anon key. */
const ANON_KEY = `${b64({ alg: 'HS256', typ: 'JWT' })}.${b64({ role: 'anon', ref: 'abcdefghijklmnop' })}.c2lnbmF0dXJlLXNpZ25hdHVyZQ`;
const PUSH_KEY = '5f1c2a3b-0000-4000-8000-00000000beef';
const ROUTES = ['/', '/Home', '/Dice', '/FAQ'];
const NOW = 1_800_000_000_000;

function row(overrides: Record<string, unknown> = {}) {
  return {
    version_code: '1.1',
    global_ad_status: true,
    init_ad_network: ['google', 'unity'],
    screens: {
      '/Dice': { showAds: true, tap: [1.0, 2.0], failed: { '2.0': '1.0' }, banner: 1, native: 2 },
      default: { showAds: true, tap: [1.0], failed: { '1.0': '2.0' } },
    },
    adNetworkIds: {
      google: { interId: 'ca-app-pub-3940256099942544/1033173712', bannerId: 'ban-1234' },
      unity: { configId: '5544332', interId: 'Interstitial_Android' },
    },
    spin_url: `http://127.0.0.1:54321/rest/v1/reward_links?apikey=${ANON_KEY}`,
    onesignal_key: PUSH_KEY,
    ...overrides,
  };
}

/** An ad system on Jest's clock, starting at NOW, with two controlled networks. */
function system(rowValue: unknown = row()) {
  const google = new ControlledAdapter();
  const unity = new ControlledAdapter();
  jest.setSystemTime(NOW);
  const mediator = new Mediator({
    adapters: () =>
      new Map([
        [NetworkType.google, google],
        [NetworkType.unity, unity],
      ]),
  });
  mediator.useSecrets([ANON_KEY]);
  try {
    mediator.applyRow(rowValue);
  } catch {
    // A broken row leaves ads off, as start-up does.
  }
  // Moves the (fake) clock without running timers: what a slow SDK call looks like.
  return { mediator, google, unity, tick: (ms: number) => jest.setSystemTime(Date.now() + ms) };
}

const view = (mediator: Mediator) => inspect(mediator, { routes: ROUTES, sdk: 'sandbox' });

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  expect(jest.getTimerCount()).toBe(0);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('configuration: where the row came from, and why ads are off', () => {
  const read = { host: '127.0.0.1:54321', at: NOW - 90_000, tookMs: 140 };
  it.each<[string, unknown, ConfigSourceState, Record<string, unknown>]>([
    [
      'a fresh row',
      row(),
      { kind: 'fetched', at: NOW - 60_000, read },
      { source: 'fetched', host: '127.0.0.1:54321', ageMs: 60_000, readMs: 140, error: null, adsOffReason: null, versionCode: '1.1' },
    ],
    [
      'a kept row while the backend is down',
      row(),
      { kind: 'kept', savedAt: NOW - 7_200_000, error: 'network error', read },
      { source: 'kept', ageMs: 7_200_000, error: 'network error', adsOffReason: null },
    ],
    [
      'no row at all',
      null,
      { kind: 'none', error: 'the backend has no configuration row', read },
      { source: 'none', ageMs: null, adsOffReason: 'no usable configuration: the backend has no configuration row' },
    ],
    [
      'the global switch off',
      row({ global_ad_status: false }),
      { kind: 'fetched', at: NOW, read },
      { globalAdStatus: false, adsOffReason: 'the row\'s global switch ("global_ad_status") is off' },
    ],
    [
      'a row that does not parse',
      row({ screens: 'all of them' }),
      { kind: 'none', error: 'TypeError: screens must be an object', read },
      { source: 'none', adsOffReason: 'no usable configuration: TypeError: screens must be an object' },
    ],
  ])('%s', (_case, rowValue, source, expected) => {
    const { mediator } = system(rowValue);
    mediator.useConfiguration(mediator.config, source);
    expect(view(mediator).configuration).toMatchObject(expected);
  });

  it("lists the row's findings from the shared checker, masked", () => {
    const { mediator } = system(row({ screens: { '/Dicee': { showAds: true, tap: [1.0] }, [`/x?apikey=${ANON_KEY}`]: { showAds: false } } }));
    const findings = view(mediator).configuration.findings;
    expect(findings.map((f) => f.path).join(' ')).toContain('/Dicee');
    expect(JSON.stringify(findings)).not.toContain(ANON_KEY);
  });

  // A finding quotes the value as JSON, and JSON turns a newline into "\n" right before the key.
  it.each(SECRETS)("masks %s that a row value holds after a newline, in the findings and the report", (_name, key) => {
    const { mediator } = system(
      row({ screens: { '/Dice': { showAds: true, tap: [`1.0\n${key}`] }, default: { showAds: false } }, init_ad_network: [`google\n${key}`] }),
    );
    const inspection = view(mediator);
    const findings = JSON.stringify(inspection.configuration.findings);
    expect(findings).toContain('is not a network name');
    expect(findings).not.toContain(key.slice(-12));
    expect(inspectionReport(inspection, [])).not.toContain(key.slice(-12));
  });
});

describe('networks', () => {
  it('shows each start state with its time and error, the ids masked but for the last 4, and the kinds offered', async () => {
    const { mediator, google, unity, tick } = system();
    let failUnity!: (error: Error) => void;
    jest.spyOn(google, 'initNetwork').mockImplementation(() => {
      tick(250);
      return Promise.resolve(true);
    });
    jest.spyOn(unity, 'initNetwork').mockImplementation(
      () => new Promise((_resolve, reject) => (failUnity = reject)),
    );
    expect(view(mediator).networks.map((n) => n.state)).toEqual(['not started', 'not started', 'not started', 'not started']);

    mediator.startNetworks();
    await Promise.resolve();
    tick(40);
    failUnity(new Error(`init refused for key ${ANON_KEY}`));
    await Promise.resolve();
    await Promise.resolve();

    const [g, u, meta, iron] = view(mediator).networks;
    expect(g).toMatchObject({ name: 'google', state: 'ready', tookMs: 250, sdk: 'sandbox', hasAdapter: true });
    expect(g!.ids).toEqual([
      { label: 'interstitial', id: '••••3712' },
      { label: 'banner', id: '••••1234' },
    ]);
    expect(g!.offers).toEqual(['interstitial', 'rewarded', 'rewarded interstitial', 'banner', 'native']);
    expect(u).toMatchObject({ name: 'unity', state: 'failed', tookMs: 40 });
    expect(u!.error).toContain('init refused for key');
    expect(u!.error).not.toContain(ANON_KEY);
    expect(u!.offers).not.toContain('rewarded interstitial');
    expect(meta).toMatchObject({ name: 'facebook', state: 'not started', hasAdapter: false, ids: [] });
    expect(iron).toMatchObject({ name: 'ironSource', hasAdapter: false });
  });

  it.each([
    ['ca-app-pub-3940256099942544/1033173712', '••••3712'],
    ['abcd', '••••'],
    ['', ''],
  ])('maskedId(%p) is %p', (id, masked) => {
    expect(maskedId(id)).toBe(masked);
  });
});

describe('screens', () => {
  it("marks each route's next position, the routes that run on default, the fallbacks and the counter", () => {
    const { mediator, google } = system();
    mediator.showAdBasedOnScreen({ name: '/Dice' }, { onComplete: () => {} });
    google.last.fill();
    google.last.close();
    mediator.showAdBasedOnScreen({ name: '/FAQ' }, { onComplete: () => {} });
    google.last.failLoad();

    const inspection = view(mediator);
    const dice = inspection.screens.find((s) => s.route === '/Dice')!;
    expect(dice).toMatchObject({ showAds: true, position: 1, banner: 1, native: 2, fallbacks: [{ from: '2.0', to: '1.0' }] });
    expect(dice.rotation).toEqual([
      { code: '1.0', label: 'google interstitial' },
      { code: '2.0', label: 'unity interstitial' },
    ]);
    const fallback = inspection.screens.find((s) => s.route === 'default')!;
    expect(fallback.position).toBeNull();
    expect(fallback.usedBy).toEqual([{ route: '/FAQ', position: 0 }]);
    // The FAQ's google ad failed and fell back on unity: one fallback taken.
    expect(inspection.fallbackCounter).toBe(2);
    (mediator.activeRequest as { abandon(): void }).abandon();
  });
});

describe('requests', () => {
  it('lists the traces newest first with codes and reasons masked', () => {
    const { mediator, google } = system(row({ screens: { '/Dice': { showAds: true, tap: [`${ANON_KEY}.0`] }, default: { showAds: false } } }));
    mediator.showAdBasedOnScreen({ name: '/Dice' }, { onComplete: () => {} });
    // An SDK's error text may carry anything; the row's push key is masked as a known secret.
    google.last.failLoad(`no fill for app ${PUSH_KEY}`);
    mediator.showAdBasedOnScreen({ name: '/Home' }, { onComplete: () => {} });
    const requests = view(mediator).requests;
    expect(requests.map((r) => r.route)).toEqual(['/Home', '/Dice']);
    expect(requests[1]!.attempts[0]!.error).toMatch(/^no fill for app /);
    expect(JSON.stringify(requests)).not.toContain(ANON_KEY);
    expect(JSON.stringify(requests)).not.toContain(PUSH_KEY);
  });
});

describe('a test ad', () => {
  function test(mediator: Mediator, network: NetworkType, name: string, kind: AdsType, isFocused?: () => boolean) {
    const events: TestAdEvent[] = [];
    const request = runTestAd(mediator, { route: '/AdInspector', network, networkName: name, kind, onEvent: (e) => events.push(e), isFocused });
    return { request, texts: () => events.map((e) => e.text) };
  }

  it('runs through that adapter alone: no rotation moves, the fallback counter stays, the trace names it', () => {
    const { mediator, google, unity, tick } = system();
    const run = test(mediator, NetworkType.unity, 'unity', AdsType.reward);
    expect(unity.loads.map((l) => l.kind)).toEqual([AdsType.reward]);
    tick(300);
    unity.last.fill();
    tick(5000);
    unity.last.close();
    expect(run.texts()).toEqual([
      'test rewarded requested from unity',
      'loaded; on screen',
      'ended: shown after 5300 ms; the attempt: filled',
    ]);
    expect(google.loads).toHaveLength(0);
    expect(mediator.routeIndexes.size).toBe(0);
    expect(mediator.failedAttempt).toBe(1);
    expect(mediator.requestTraces()[0]).toMatchObject({ route: '/AdInspector', attempts: [{ code: '2.1', network: 'unity', kind: 'rewarded' }] });
  });

  it.each<[string, (g: ControlledAdapter) => void, string]>([
    ['no fill', (g) => g.last.failLoad(), 'ended: no ad (the network served no ad) after 0 ms; the attempt: no fill'],
    ['a failed show', (g) => g.last.failShow(), 'ended: no ad (the ad failed to show) after 0 ms; the attempt: show failed'],
  ])('ends on %s without a fallback', (_case, answer, last) => {
    const { mediator, google, unity } = system();
    const run = test(mediator, NetworkType.google, 'google', AdsType.inter);
    answer(google);
    expect(run.texts().at(-1)).toBe(last);
    expect(unity.loads).toHaveLength(0);
    expect(mediator.activeRequest).toBeNull();
  });

  it('gives up after the attempt limit on a silent network', () => {
    const { mediator } = system();
    const run = test(mediator, NetworkType.google, 'google', AdsType.inter);
    jest.runAllTimers();
    expect(run.texts().at(-1)).toMatch(/^ended: no ad .*; the attempt: timed out$/);
  });

  it('says so for a kind the network does not offer, and asks it nothing', () => {
    const { mediator, unity } = system();
    const run = test(mediator, NetworkType.unity, 'unity', AdsType.rewardInter);
    expect(run.request).toBeNull();
    expect(run.texts()).toEqual(['unity has no rewarded interstitial ads in this app']);
    expect(unity.loads).toHaveLength(0);
  });

  it('waits its turn: while a screen ad loads it ends at once as busy', () => {
    const { mediator, google } = system();
    mediator.showAdBasedOnScreen({ name: '/Dice' }, { onComplete: () => {} });
    const run = test(mediator, NetworkType.unity, 'unity', AdsType.inter);
    expect(run.texts().at(-1)).toBe('ended: busy (another full-screen ad is loading) after 0 ms');
    google.last.failLoad();
    jest.runAllTimers();
  });

  it('shows nothing once the inspector has lost focus', () => {
    const { mediator, google } = system();
    const run = test(mediator, NetworkType.google, 'google', AdsType.inter, () => false);
    expect(google.last.fill()).toBe(false);
    expect(run.texts().at(-1)).toMatch(/^ended: abandoned/);
  });
});

describe('the report', () => {
  it('holds every section and no credential: backend key, push key, a key in an error or a code', () => {
    const { mediator, google } = system(row({ screens: { '/Dice': { showAds: true, tap: [1.0, `${ANON_KEY}.1`] }, default: { showAds: false } } }));
    mediator.useConfiguration(mediator.config, { kind: 'kept', savedAt: NOW - 60_000, error: `fetch failed: http://u:${ANON_KEY}@host/ (push app ${PUSH_KEY})` });
    mediator.showAdBasedOnScreen({ name: '/Dice' }, { onComplete: () => {} });
    google.last.failLoad();
    const report = inspectionReport(view(mediator), ['     0 ms  test rewarded requested from unity']);
    for (const heading of ['# Configuration', '# Networks', '# Screens', '# Requests', '# Test ad']) {
      expect(report).toContain(heading);
    }
    expect(report).toContain('/Dice: no ad');
    expect(report).toContain('1.0 google interstitial: no fill');
    expect(report).not.toContain(ANON_KEY);
    expect(report).not.toContain(PUSH_KEY);
  });
});
