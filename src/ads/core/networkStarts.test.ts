// The start state of each network, with the real adapters on scripted SDKs:
// it follows the SDK's own events (completion, failure, or nothing yet), while
// each adapter's answer to initNetwork keeps its meaning for its callers.
import { OUTSIDE_TEXT_LIMIT } from '../../diagnostics/outsideText';
import { NetworkType } from '../common/codes';
import type { NetworkInterface } from '../common/NetworkInterface';
import { GoogleAds } from '../google/GoogleAds';
import { inspect } from '../inspect/inspection';
import { networkStateText } from '../inspect/report';
import { IronSourceAdModule } from '../ironsource/IronSourceAdModule';
import { FacebookAdModule } from '../meta/FacebookAdModule';
import { UnityAdsModule } from '../unity/UnityAdsModule';
import { captureLogs } from '../../testing/adTesting';
import {
  Clock,
  ScriptQueue,
  scriptedGoogle,
  scriptedIronSource,
  scriptedMeta,
  scriptedUnity,
  type InitScript,
} from '../../testing/scriptedSdks';
import { Mediator } from './Mediator';
import type { NetworkStartState } from './networkStarts';

const ROW = {
  version_code: '1.1',
  global_ad_status: true,
  init_ad_network: [],
  screens: { default: { showAds: true, tap: [2.0] } },
  adNetworkIds: { unity: { configId: 'game-1', interId: 'Interstitial_Android' }, ironSource: { configId: 'app-key' } },
};

interface Starts {
  unity?: InitScript;
  ironSource?: InitScript & { readonly event: 'complete' | 'none' };
  /** ironSource's init call itself is refused. */
  ironSourceRefused?: boolean;
}

/** The ad system with the four real adapters, every SDK scripted on one virtual clock. */
function system(starts: Starts = {}) {
  const clock = new Clock();
  const queue = () => new ScriptQueue([]);
  let adapters!: Record<'google' | 'unity' | 'facebook' | 'ironSource', NetworkInterface>;
  const mediator = new Mediator({
    timers: { now: () => clock.now, setTimeout: (run, ms) => clock.setTimeout(run, ms, 'ads'), clearTimeout: (h) => clock.clearTimeout(h) },
    adapters: (env) => {
      const ironSourceSdk = scriptedIronSource(clock, queue(), starts.ironSource);
      if (starts.ironSourceRefused) ironSourceSdk.init = () => Promise.reject(new Error('PlatformException(init refused)'));
      adapters = {
        google: new GoogleAds(scriptedGoogle(clock, queue(), new Set()), env),
        unity: new UnityAdsModule(scriptedUnity(clock, queue(), starts.unity), env),
        facebook: new FacebookAdModule(scriptedMeta(clock, queue()), env),
        ironSource: new IronSourceAdModule(ironSourceSdk, env),
      };
      return new Map<NetworkType, NetworkInterface>([
        [NetworkType.google, adapters.google],
        [NetworkType.unity, adapters.unity],
        [NetworkType.facebook, adapters.facebook],
        [NetworkType.ironSource, adapters.ironSource],
      ]);
    },
  });
  mediator.applyRow(ROW);
  const answers = Object.fromEntries(
    Object.entries(adapters).map(([name, adapter]) => [name, jest.spyOn(adapter, 'initNetwork')]),
  ) as Record<keyof typeof adapters, jest.SpyInstance<Promise<boolean>>>;
  return {
    mediator,
    clock,
    /** What initNetwork answered its caller. */
    answer: (name: keyof typeof adapters) => answers[name].mock.results[0]?.value as Promise<boolean>,
    state: (network: NetworkType) => mediator.networkStart(network),
    /** The inspector's line for a network. */
    shown: (name: string) => {
      const network = inspect(mediator, { routes: ['/'], sdk: 'sandbox' }).networks.find((n) => n.name === name)!;
      return networkStateText(network);
    },
  };
}

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.restore());

describe('a network start follows the SDK\'s events', () => {
  it.each<{
    name: string;
    starts: Starts;
    network: NetworkType;
    adapter: 'unity' | 'ironSource';
    answer: boolean;
    /** Once initNetwork has answered, and once the SDK had 100 ms more. */
    answered: NetworkStartState['state'];
    later: NetworkStartState;
    shown: string;
  }>([
    {
      name: 'unity completing before initialise returns',
      starts: { unity: { event: 'complete', when: 'sync' } },
      network: NetworkType.unity,
      adapter: 'unity',
      answer: true,
      answered: 'ready',
      later: { state: 'ready', tookMs: 0 },
      shown: 'ready in 0 ms',
    },
    {
      // The real SDK's way: the event comes after the request has returned.
      name: 'unity completing after initialise returned',
      starts: { unity: { event: 'complete', when: 'macro' } },
      network: NetworkType.unity,
      adapter: 'unity',
      answer: false,
      answered: 'starting',
      later: { state: 'ready', tookMs: 100 },
      shown: 'ready in 100 ms',
    },
    {
      name: 'unity failing after initialise returned',
      starts: { unity: { event: 'fail', when: 'macro' } },
      network: NetworkType.unity,
      adapter: 'unity',
      answer: false,
      answered: 'starting',
      later: { state: 'failed', tookMs: 100, error: 'scripted: game id refused (code invalidArgument)' },
      shown: 'failed after 100 ms: scripted: game id refused (code invalidArgument)',
    },
    {
      name: 'unity whose SDK has not said anything yet',
      starts: { unity: { event: 'none', when: 'sync' } },
      network: NetworkType.unity,
      adapter: 'unity',
      answer: false,
      answered: 'starting',
      later: { state: 'starting', since: 0 },
      shown: 'starting',
    },
    {
      name: 'ironSource completing after init returned',
      starts: { ironSource: { event: 'complete', when: 'macro' } },
      network: NetworkType.ironSource,
      adapter: 'ironSource',
      answer: true,
      answered: 'starting',
      later: { state: 'ready', tookMs: 100 },
      shown: 'ready in 100 ms',
    },
    {
      name: 'ironSource whose SDK never completes',
      starts: { ironSource: { event: 'none', when: 'sync' } },
      network: NetworkType.ironSource,
      adapter: 'ironSource',
      answer: true,
      answered: 'starting',
      later: { state: 'starting', since: 0 },
      shown: 'starting',
    },
    {
      name: 'ironSource whose init call is refused',
      starts: { ironSourceRefused: true },
      network: NetworkType.ironSource,
      adapter: 'ironSource',
      answer: false,
      answered: 'failed',
      later: { state: 'failed', tookMs: 0, error: 'Error: PlatformException(init refused)' },
      shown: 'failed after 0 ms: Error: PlatformException(init refused)',
    },
  ])('$name', async ({ starts, network, adapter, answer, answered, later, shown }) => {
    const ads = system(starts);
    expect(ads.state(network)).toEqual({ state: 'not started' });
    ads.mediator.startNetworks();
    await expect(ads.answer(adapter)).resolves.toBe(answer);
    await ads.clock.advance(0);
    expect(ads.state(network).state).toBe(answered);
    await ads.clock.advance(100);
    expect(ads.state(network)).toEqual(later);
    expect(ads.shown(adapter)).toBe(shown);
  });

  it('google and meta, whose answers come with their SDK\'s completion, are ready with it', async () => {
    const ads = system();
    ads.mediator.startNetworks();
    await ads.clock.drain();
    expect([ads.shown('google'), ads.shown('facebook'), ads.shown('unity'), ads.shown('ironSource')]).toEqual(
      Array(4).fill('ready in 0 ms'),
    );
  });

  it('tells the inspector each change, and a report for a network never started changes nothing', async () => {
    const ads = system({ unity: { event: 'complete', when: 'macro' } });
    let changes = 0;
    ads.mediator.subscribe(() => (changes += 1));
    ads.mediator.networkStarted('unity', null);
    expect(ads.state(NetworkType.unity)).toEqual({ state: 'not started' });
    expect(changes).toBe(0);

    ads.mediator.startNetworks();
    await ads.clock.advance(0);
    const beforeCompletion = changes;
    await ads.clock.advance(100);
    expect(ads.state(NetworkType.unity).state).toBe('ready');
    expect(changes).toBe(beforeCompletion + 1);
  });

  it.each<[string, readonly [string | null, string | null], NetworkStartState['state']]>([
    ['a completion, then a stray failure', [null, 'stray failure'], 'ready'],
    ['a failure, then a late completion', ['game id refused', null], 'failed'],
    ['a completion reported twice', [null, null], 'ready'],
  ])('the first conclusive report holds: %s', async (_case, reports, expected) => {
    const ads = system({ unity: { event: 'none', when: 'sync' } });
    ads.mediator.startNetworks();
    await ads.clock.advance(0);
    for (const report of reports) ads.mediator.networkStarted('unity', report);
    expect(ads.state(NetworkType.unity).state).toBe(expected);
  });

  it('starts a network listed twice once: a rejected second initialise cannot mark a ready network failed', async () => {
    const ads = system({ ironSource: { event: 'complete', when: 'sync' } });
    ads.mediator.applyRow({ ...ROW, init_ad_network: ['ironSource', 'ironSource'] });
    ads.mediator.startNetworks();
    await ads.clock.drain();
    expect(ads.state(NetworkType.ironSource).state).toBe('ready');
    ads.mediator.startNetworks();
    await ads.clock.drain();
    expect(ads.state(NetworkType.ironSource).state).toBe('ready');
    expect(logs.devLogged).toContain('ironSource is already started; not started again');
  });

  it('keeps the first part of a long SDK failure text', async () => {
    const ads = system({ unity: { event: 'none', when: 'sync' } });
    ads.mediator.startNetworks();
    await ads.clock.advance(0);
    ads.mediator.networkStarted('unity', 'init failed: '.repeat(1_000));
    const state = ads.state(NetworkType.unity);
    const error = state.state === 'failed' ? state.error : '';
    expect(error).toMatch(/^init failed: .*… \(\d+ more\)$/);
    expect(error.indexOf('…')).toBeLessThanOrEqual(OUTSIDE_TEXT_LIMIT);
  });
});
