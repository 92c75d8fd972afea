/*
 * Checks UnityAdsModule against a hand-driven SDK: the fake records requests and keeps the
 * handlers it was given, and the test then fires the SDK's events itself. The module's behaviour
 * shows up in the trace of requests and callbacks, in the captured console lines and in the start
 * reports sent to the env. The interstitial and rewarded flows share their tables through KINDS,
 * which holds what differs between them. The env is shared by the tests, so its ids are set again
 * before each one.
 */
import type { ReactElement } from 'react';

import type { AdModuleWithCallBacks } from '../common/callbacks';
import { captureLogs, endingCallbacks, idsEnv, tracingCallbacks } from '../../testing/adTesting';
import type { UnityBannerViewProps, UnityInitHandlers, UnityLoadHandlers, UnitySdk, UnityShowHandlers } from './ports';
import { UnityAdsModule } from './UnityAdsModule';

const env = idsEnv(null);

type Trace = string[];

/**
 * An SDK that answers nothing on its own: a request resolves at once and only stores its handlers
 * in state, where newer ones replace the older. A field of state stays undefined until its request
 * was made, so a test that fires an event too early fails on the missing handler.
 */
function fakeSdk(trace: Trace) {
  const state: { load?: UnityLoadHandlers; show?: UnityShowHandlers; init?: UnityInitHandlers } = {};
  const sdk: UnitySdk = {
    initialize: async (options, handlers) => {
      trace.push(`initialize "${options.gameId}" test=${options.testMode}`);
      state.init = handlers;
    },
    load: async (id, handlers) => {
      trace.push(`load "${id}"`);
      state.load = handlers;
    },
    show: async (id, handlers) => {
      trace.push(`show "${id}"`);
      state.show = handlers;
    },
    // Never rendered: the banner test reads the props of the element that the module builds.
    BannerView: () => null,
  };
  return { sdk, state };
}

const callbacks = (trace: Trace): AdModuleWithCallBacks => tracingCallbacks(trace);

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  // Needed before each test because one of them empties the ids.
  env.set({ unity: { configId: 'game-1', interId: 'Interstitial_Android', rewardId: 'Rewarded_Android', bannerId: 'Banner_Android' } });
  logs = captureLogs();
});
afterEach(() => logs.restore());

type Fake = ReturnType<typeof fakeSdk>;
/**
 * Here run names the module method under test, and "as const" keeps it a literal type so that
 * indexing the module with it type-checks. The prints flag marks the flow that writes the SDK's
 * error code and message to the console; the rewarded one prints neither.
 */
const KINDS = [
  { kind: 'interstitial', run: 'loadAndShowInterAd', id: 'Interstitial_Android', prints: true },
  { kind: 'rewarded', run: 'loadAndShowRewardAd', id: 'Rewarded_Android', prints: false },
] as const;

describe.each(KINDS)('UnityAdsModule $kind', ({ run, id, prints }) => {
  it.each<{ name: string; events: (f: Fake) => void; trace: string[]; printed: string[] }>([
    {
      name: 'loaded, shown to the end',
      events: (f) => {
        // The module asks for the show inside this call, so state.show is filled by the next line.
        f.state.load!.onComplete(id);
        // The module passes no onStart or onClick, hence the optional calls, and the trace gains
        // nothing from them.
        f.state.show!.onStart?.(id);
        f.state.show!.onClick?.(id);
        f.state.show!.onComplete(id);
      },
      trace: [`load "${id}"`, `show "${id}"`, 'onComplete'],
      printed: [],
    },
    {
      name: 'loaded, skipped: still onComplete',
      // A skip ends the request the same way as a full view, so the expected trace equals that of
      // the row above.
      events: (f) => {
        f.state.load!.onComplete(id);
        f.state.show!.onSkipped(id);
      },
      trace: [`load "${id}"`, `show "${id}"`, 'onComplete'],
      printed: [],
    },
    {
      name: 'load failed',
      events: (f) => f.state.load!.onFailed(id, 'noFill', 'No fill for placement'),
      trace: [`load "${id}"`, 'onLoadFailed'],
      printed: prints ? ['noFill', 'No fill for placement'] : [],
    },
    {
      name: 'show failed',
      events: (f) => {
        f.state.load!.onComplete(id);
        f.state.show!.onFailed(id, 'notReady', 'not ready');
      },
      trace: [`load "${id}"`, `show "${id}"`, 'onShowFailed'],
      printed: prints ? ['notReady', 'not ready'] : [],
    },
  ])('$name', ({ events, trace: expected, printed }) => {
    const trace: Trace = [];
    const fake = fakeSdk(trace);
    new UnityAdsModule(fake.sdk, env)[run](callbacks(trace));
    events(fake);
    // The caller's onLoaded never fires: the relay takes its place.
    expect(trace).toEqual(expected);
    expect(logs.printed).toEqual(printed);
  });

  it.each([
    { name: 'throws', fail: () => { throw new Error('module missing'); } },
    { name: 'rejects', fail: () => Promise.reject(new Error('module missing')) },
  ])('a load call that $name is a load failure', async ({ fail }) => {
    const trace: Trace = [];
    const fake = fakeSdk(trace);
    // The replacement writes no trace entry, which is why the expected trace has no load line.
    fake.sdk.load = fail;
    new UnityAdsModule(fake.sdk, env)[run](callbacks(trace));
    // A rejection reaches its handler in a later microtask, so the trace is read after this wait;
    // a throw needs no wait.
    await Promise.resolve();
    expect(trace).toEqual(['onLoadFailed']);
    expect(logs.devLogged[0]).toContain('module missing');
  });
});

describe('UnityAdsModule.initNetwork', () => {
  /** The SDK's late event, awaited by the test so it cannot outlive it. */
  let late: Promise<void> = Promise.resolve();
  // Here script plays the SDK: calling done settles the initialize request, and its order relative
  // to onComplete decides the answer. Completion and then done gives true; done and then
  // completion gives false, though both print Initialization Success.
  it.each<{ name: string; script: (h: UnityInitHandlers, done: () => void) => void; answer: boolean; printed: string[] }>([
    {
      name: 'completion before the request returns: true',
      script: (h, done) => {
        h.onComplete();
        done();
      },
      answer: true,
      printed: ['game-1', 'Initialization Success'],
    },
    {
      name: 'completion after the request returned: false',
      script: (h, done) => {
        done();
        // The SDK's event comes as its own task, after the request has returned.
        late = new Promise<void>((resolve) => setTimeout(() => (h.onComplete(), resolve()), 0));
      },
      answer: false,
      printed: ['game-1', 'Initialization Success'],
    },
    {
      name: 'failure event: false',
      script: (h, done) => {
        h.onFailed('invalidArgument', 'bad game id');
        done();
      },
      answer: false,
      printed: ['game-1', 'Initialization Failed: UnityAdsInitializationError.invalidArgument bad game id'],
    },
  ])('$name', async ({ script, answer, printed }) => {
    const fake = fakeSdk([]);
    fake.sdk.initialize = (_o, handlers) => new Promise<void>((resolve) => script(handlers, resolve));
    await expect(new UnityAdsModule(fake.sdk, env).initNetwork()).resolves.toBe(answer);
    // The late completion prints only after initNetwork has answered, so the printed lines are
    // complete only after this wait. In the other rows the promise is already resolved.
    await late;
    expect(logs.printed).toEqual(printed);
  });

  // Exactly one report is expected per start. An error from an event carries its code, as in "no
  // network (code internalError)", while a refused request is reported as the error's own string.
  it.each<{ name: string; initialize: UnitySdk['initialize']; reported: (string | null)[] }>([
    { name: 'the completion event', initialize: async (_o, h) => h.onComplete(), reported: [null] },
    { name: 'the failure event', initialize: async (_o, h) => h.onFailed('internalError', 'no network'), reported: ['no network (code internalError)'] },
    {
      name: 'a refused request, which sends no event',
      initialize: () => Promise.reject(new Error('module missing')),
      reported: ['Error: module missing'],
    },
  ])('reports how the start went to the ad system: $name', async ({ initialize, reported }) => {
    const fake = fakeSdk([]);
    fake.sdk.initialize = initialize;
    const seen: { network: string; error: string | null }[] = [];
    // A copy of the env with a recorder added, so the shared one stays unchanged for the other
    // tests.
    const reporting = { ...env, networkStarted: (network: string, error: string | null) => seen.push({ network, error }) };
    const unity = new UnityAdsModule(fake.sdk, reporting);
    expect(unity.reportsStart).toBe(true);
    await unity.initNetwork();
    expect(seen).toEqual(reported.map((error) => ({ network: 'unity', error })));
  });

  it('without a "unity" entry prints "null" and starts with an empty game id', async () => {
    env.set({});
    const trace: Trace = [];
    await new UnityAdsModule(fakeSdk(trace).sdk, env).initNetwork();
    // Only the missing id is printed: the fake keeps the init handlers without firing them, so no
    // success or failure line follows.
    expect(logs.printed).toEqual(['null']);
    expect(trace).toEqual(['initialize "" test=false']);
  });
});

describe('UnityAdsModule views and unsupported kinds', () => {
  it('a rewarded interstitial fails at once', () => {
    const trace: Trace = [];
    new UnityAdsModule(fakeSdk(trace).sdk, env).loadAndShowRewardInter(callbacks(trace));
    // The trace holds no load entry, so the SDK was never asked.
    expect(trace).toEqual(['onLoadFailed']);
  });

  it('the native view takes no space', () => {
    const view = new UnityAdsModule(fakeSdk([]).sdk, env).getNativeAd() as ReactElement<{ style: object }>;
    expect(view.props.style).toEqual({ width: 0, height: 0 });
  });

  it('the banner is a centred 320 × 50 view for the banner placement that prints its failure', () => {
    const outer = new UnityAdsModule(fakeSdk([]).sdk, env).getBannerAd() as ReactElement<{
      children: ReactElement<UnityBannerViewProps>;
    }>;
    // The outer View has a single child, so children is the banner element itself and not an
    // array.
    const banner = outer.props.children;
    expect(banner.props).toMatchObject({ placementId: 'Banner_Android', width: 320, height: 50 });
    // Fires the failure by hand; the label and the message are printed, but the code noFill is
    // not.
    banner.props.onFailed('Banner_Android', 'noFill', 'No fill');
    expect(logs.printed).toEqual(['Unity Baner Failed=======>', 'No fill']);
  });
});

describe('UnityAdsModule failure texts', () => {
  const rejects = () => Promise.reject(new Error('module missing'));
  describe.each(KINDS)('$kind', ({ run, id }) => {
    // The before step changes the fake ahead of the request, and after fires the events that
    // follow it.
    it.each<{ name: string; before?: (f: Fake) => void; after: (f: Fake) => void; ends: string }>([
      {
        name: 'the SDK fails the load',
        after: (f) => f.state.load!.onFailed(id, 'noFill', 'No fill for placement'),
        ends: 'onLoadFailed: No fill for placement (code noFill)',
      },
      {
        name: 'the SDK fails the show',
        after: (f) => {
          f.state.load!.onComplete(id);
          f.state.show!.onFailed(id, 'notReady', 'Placement is not ready');
        },
        ends: 'onShowFailed: Placement is not ready (code notReady)',
      },
      { name: 'the load call is refused', before: (f) => (f.sdk.load = rejects), after: () => {}, ends: 'onLoadFailed: Error: module missing' },
      {
        name: 'the show call is refused',
        before: (f) => (f.sdk.show = rejects),
        after: (f) => f.state.load!.onComplete(id),
        ends: 'onShowFailed: Error: module missing',
      },
    ])('$name', async ({ before, after, ends }) => {
      const fake = fakeSdk([]);
      before?.(fake);
      const seen: string[] = [];
      new UnityAdsModule(fake.sdk, env)[run](endingCallbacks(seen));
      // Lets a refused load reach its callback first; the second wait does the same for a refused
      // show that the after step set off.
      await Promise.resolve();
      after(fake);
      await Promise.resolve();
      // A single entry proves that the request ended once, with the right callback and its text.
      expect(seen).toEqual([ends]);
    });
  });

  it('a rewarded interstitial says the network has none', () => {
    const seen: string[] = [];
    new UnityAdsModule(fakeSdk([]).sdk, env).loadAndShowRewardInter(endingCallbacks(seen));
    // UnityAdsModule does not define loadAndShowRewardInter itself, so the refusal and its wording
    // come from NetworkAdapter.
    expect(seen).toEqual(['onLoadFailed: unity has no rewarded interstitial']);
  });
});
