/*
 * Runs the Unity adapter against the sandbox's SDK with scripted answers and a virtual clock, and
 * checks what the caller sees. SDK calls and caller callbacks go into one trace array, so an
 * expected trace states their order across both sides; printed and developer-log lines are
 * captured apart. The ids sit in one shared env that is filled again before each test, so a test
 * may change them. Further groups cover the start's answer and report, the views and the failure
 * texts.
 */
import type { ReactElement } from 'react';

import type { AdModuleWithCallBacks } from '../common/callbacks';
import { captureLogs, endingCallbacks, idsEnv, tracingCallbacks } from '../../testing/adTesting';
import { createUnitySandbox } from '../sandbox/unitySandbox';
import type { Fault, Token } from '../sandbox/stage';
import { Clock, ScriptQueue, scriptedStage, type InitScript, type Script } from '../../testing/scriptedSdks';
import type { UnityBannerViewProps, UnitySdk } from './ports';
import { UnityAdsModule } from './UnityAdsModule';

const env = idsEnv(null);

type Trace = string[];

/** One load's script: answered inside the call, and the show's events inside the show. */
const script = (load: Token[], show: Token[] = [], fault: Fault = 'none'): Script => ({
  fault,
  load: load.map((token) => ({ token, when: 'sync' })),
  show: show.map((token) => ({ token, when: 'sync' })),
  silent: false,
});

/** The sandbox's Unity on scripts and the virtual clock, its calls traced. */
function fakeSdk(trace: Trace, scripts: Script[] = [], init?: InitScript) {
  const clock = new Clock();
  // The queue gets its own copy of the list, so taking scripts from it cannot shorten the caller's
  // array.
  const stage = scriptedStage(clock, new ScriptQueue([...scripts]), init);
  const inner = createUnitySandbox(stage);
  // A wrapper pushes its line before it delegates, because a 'sync' script answers inside the
  // inner call: pushed afterwards, the load line would land behind the onLoadFailed it caused.
  const sdk: UnitySdk = {
    ...inner,
    initialize: (options, handlers) => {
      trace.push(`initialize "${options.gameId}" test=${options.testMode}`);
      return inner.initialize(options, handlers);
    },
    load: (id, handlers) => {
      trace.push(`load "${id}"`);
      return inner.load(id, handlers);
    },
    show: (id, handlers) => {
      trace.push(`show "${id}"`);
      return inner.show(id, handlers);
    },
  };
  return { sdk, clock, stage };
}

const callbacks = (trace: Trace): AdModuleWithCallBacks => tracingCallbacks(trace);

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  // The four ids differ, so a trace line such as `load "Rewarded_Android"` shows which field the
  // adapter read.
  env.set({ unity: { configId: 'game-1', interId: 'Interstitial_Android', rewardId: 'Rewarded_Android', bannerId: 'Banner_Android' } });
  logs = captureLogs();
});
afterEach(() => logs.restore());

type Fake = ReturnType<typeof fakeSdk>;
/**
 * `run` is the adapter method, called by name. `prints` marks a difference between the kinds: the
 * interstitial handlers print the error code and then the message, the rewarded ones print
 * nothing.
 */
const KINDS = [
  { kind: 'interstitial', run: 'loadAndShowInterAd', id: 'Interstitial_Android', prints: true },
  { kind: 'rewarded', run: 'loadAndShowRewardAd', id: 'Rewarded_Android', prints: false },
] as const;

describe.each(KINDS)('UnityAdsModule $kind', ({ run, id, prints }) => {
  it.each<{ name: string; scripts: Script[]; user?: (f: Fake) => void; trace: string[]; printed: string[] }>([
    {
      name: 'loaded, shown to the end',
      scripts: [script(['ready'], ['noise', 'close'])],
      trace: [`load "${id}"`, `show "${id}"`, 'onComplete'],
      printed: [],
    },
    {
      name: 'loaded, skipped: still onComplete',
      scripts: [{ ...script(['ready']), show: [{ token: 'close', when: 'user' }] }],
      // A close by the user reaches the adapter as onSkipped, a scripted close as onComplete. The
      // adapter maps both to the caller's onComplete, hence the same trace as in the row before.
      user: (f) => f.stage.drawn[0].close(),
      trace: [`load "${id}"`, `show "${id}"`, 'onComplete'],
      printed: [],
    },
    {
      name: 'load failed',
      scripts: [script(['loadFail'])],
      trace: [`load "${id}"`, 'onLoadFailed'],
      printed: prints ? ['noFill', 'No fill'] : [],
    },
    {
      name: 'show failed',
      scripts: [script(['ready'], ['showFail'])],
      trace: [`load "${id}"`, `show "${id}"`, 'onShowFailed'],
      printed: prints ? ['internalError', 'Show failed'] : [],
    },
  ])('$name', async ({ scripts, user, trace: expected, printed }) => {
    const trace: Trace = [];
    const fake = fakeSdk(trace, scripts);
    new UnityAdsModule(fake.sdk, env)[run](callbacks(trace));
    await fake.clock.advance(0);
    // The user can act only now: drawn[0] exists once the loaded ad has been shown.
    user?.(fake);
    // The caller's onLoaded never fires: the relay takes its place.
    expect(trace).toEqual(expected);
    expect(logs.printed).toEqual(printed);
  });

  // 'throwLoad' throws out of the load call itself, 'rejectLoad' returns a rejected promise; both
  // must end as one onLoadFailed. The scripted 'ready' is not played, since the sandbox checks the
  // fault first, so no show follows.
  it.each(['throwLoad', 'rejectLoad'] as const)('a load call refused (%s) is a load failure', async (fault) => {
    const trace: Trace = [];
    const fake = fakeSdk(trace, [script(['ready'], [], fault)]);
    new UnityAdsModule(fake.sdk, env)[run](callbacks(trace));
    await fake.clock.advance(0);
    expect(trace).toEqual([`load "${id}"`, 'onLoadFailed']);
    // A refusal does not pass through the adapter's onFailed handler, so its text is looked for in
    // the developer log and not among the printed lines.
    expect(logs.devLogged[0]).toContain('the sandbox refused the load');
  });
});

describe('UnityAdsModule.initNetwork', () => {
  const FAILED = 'Initialization Failed: UnityAdsInitializationError.invalidArgument scripted: game id refused';
  it.each<{ name: string; init: InitScript; answer: boolean; printed: string[] }>([
    {
      name: 'completion before the request returns: true',
      init: { event: 'complete', when: 'sync' },
      answer: true,
      printed: ['game-1', 'Initialization Success'],
    },
    {
      // The SDK's event comes as its own task, after the request has returned.
      name: 'completion after the request returned: false',
      init: { event: 'complete', when: 'macro' },
      answer: false,
      printed: ['game-1', 'Initialization Success'],
    },
    { name: 'failure event: false', init: { event: 'fail', when: 'sync' }, answer: false, printed: ['game-1', FAILED] },
  ])('$name', async ({ init, answer, printed }) => {
    const fake = fakeSdk([], [], init);
    // The answer is fixed when the request returns. In the 'macro' row the event is still waiting
    // then, so the result is false, and the drain that follows lets 'Initialization Success' be
    // printed.
    await expect(new UnityAdsModule(fake.sdk, env).initNetwork()).resolves.toBe(answer);
    await fake.clock.drain();
    expect(logs.printed).toEqual(printed);
  });

  // `reported` lists the error texts handed to networkStarted, with null for a good start.
  // Comparing whole lists also checks that a start is reported exactly once.
  it.each<{ name: string; init?: InitScript; refuse?: true; reported: (string | null)[] }>([
    { name: 'the completion event', init: { event: 'complete', when: 'sync' }, reported: [null] },
    { name: 'the failure event', init: { event: 'fail', when: 'sync' }, reported: ['scripted: game id refused (code invalidArgument)'] },
    { name: 'a refused request, which sends no event', refuse: true, reported: ['Error: module missing'] },
  ])('reports how the start went to the ad system: $name', async ({ init, refuse, reported }) => {
    const fake = fakeSdk([], [], init);
    // Replaces the traced initialize, so neither handler is called and the report has to come from
    // the adapter's catch branch.
    if (refuse) fake.sdk.initialize = () => Promise.reject(new Error('module missing'));
    const seen: { network: string; error: string | null }[] = [];
    const reporting = { ...env, networkStarted: (network: string, error: string | null) => seen.push({ network, error }) };
    const unity = new UnityAdsModule(fake.sdk, reporting);
    expect(unity.reportsStart).toBe(true);
    await unity.initNetwork();
    expect(seen).toEqual(reported.map((error) => ({ network: 'unity', error })));
  });

  it('without a "unity" entry prints "null" and starts with an empty game id', async () => {
    env.set({});
    const trace: Trace = [];
    await new UnityAdsModule(fakeSdk(trace, [], { event: 'none', when: 'sync' }).sdk, env).initNetwork();
    expect(logs.printed).toEqual(['null']);
    expect(trace).toEqual(['initialize "" test=false']);
  });
});

describe('UnityAdsModule views and unsupported kinds', () => {
  // No clock is advanced: the failure must arrive inside the call, and a trace without a load line
  // shows that the SDK was not asked.
  it('a rewarded interstitial fails at once', () => {
    const trace: Trace = [];
    new UnityAdsModule(fakeSdk(trace).sdk, env).loadAndShowRewardInter(callbacks(trace));
    expect(trace).toEqual(['onLoadFailed']);
  });

  it('the native view takes no space', () => {
    const view = new UnityAdsModule(fakeSdk([]).sdk, env).getNativeAd() as ReactElement<{ style: object }>;
    expect(view.props.style).toEqual({ width: 0, height: 0 });
  });

  it('the banner is a centred 320 × 50 view for the banner placement that prints its failure', () => {
    // The elements are inspected without rendering, so no banner load starts; the failure is
    // raised by calling the onFailed prop by hand.
    const outer = new UnityAdsModule(fakeSdk([]).sdk, env).getBannerAd() as ReactElement<{
      children: ReactElement<UnityBannerViewProps>;
    }>;
    const banner = outer.props.children;
    expect(banner.props).toMatchObject({ placementId: 'Banner_Android', width: 320, height: 50 });
    banner.props.onFailed('Banner_Android', 'noFill', 'No fill');
    expect(logs.printed).toEqual(['Unity Baner Failed=======>', 'No fill']);
  });
});

describe('UnityAdsModule failure texts', () => {
  describe.each(KINDS)('$kind', ({ run }) => {
    // An SDK failure puts the code after the message, as in 'No fill (code noFill)'. A refused
    // call carries no code, so its text is that of the error itself, 'Error:' included.
    it.each<{ name: string; scripts: Script[]; ends: string }>([
      { name: 'the SDK fails the load', scripts: [script(['loadFail'])], ends: 'onLoadFailed: No fill (code noFill)' },
      { name: 'the SDK fails the show', scripts: [script(['ready'], ['showFail'])], ends: 'onShowFailed: Show failed (code internalError)' },
      { name: 'the load call is refused', scripts: [script(['ready'], [], 'rejectLoad')], ends: 'onLoadFailed: Error: the sandbox refused the load' },
      { name: 'the show call is refused', scripts: [script(['ready'], [], 'rejectShow')], ends: 'onShowFailed: Error: the sandbox refused the show' },
    ])('$name', async ({ scripts, ends }) => {
      const fake = fakeSdk([], scripts);
      const seen: string[] = [];
      new UnityAdsModule(fake.sdk, env)[run](endingCallbacks(seen));
      await fake.clock.advance(0);
      // A single entry means the run ended once, also where the load succeeded before the show
      // failed.
      expect(seen).toEqual([ends]);
    });
  });

  it('a rewarded interstitial says the network has none', () => {
    const seen: string[] = [];
    new UnityAdsModule(fakeSdk([]).sdk, env).loadAndShowRewardInter(endingCallbacks(seen));
    expect(seen).toEqual(['onLoadFailed: unity has no rewarded interstitial']);
  });
});
