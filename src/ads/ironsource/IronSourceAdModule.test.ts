import { LOAD_REFUSED_WHILE_SHOWING_LINE, type AdModuleWithCallBacks } from '../common/callbacks';
import { captureLogs, endingCallbacks, idsEnv, tracingCallbacks } from '../../testing/adTesting';
import { createIronSourceSandbox } from '../sandbox/ironSourceSandbox';
import type { Fault, Token } from '../sandbox/stage';
import { Clock, ScriptQueue, scriptedStage, type Script, type ScriptedEvent } from '../../testing/scriptedSdks';
import { IronSourceAdModule } from './IronSourceAdModule';
import type {
  IronSourceInitListener,
  IronSourceInterstitialListener,
  IronSourceRewardedVideoManualListener,
  IronSourceSdk,
} from './ports';

/**
 * One environment serves the whole file. The ids are set again before each test, so a test may
 * replace them, for example with null, without upsetting the next.
 */
const env = idsEnv(null);

type Trace = string[];

/**
 * A promise settled from outside, which lets a test hold an SDK answer open, look at what has
 * happened so far, and then resolve or reject it.
 */
interface Deferred {
  promise: Promise<void>;
  resolve(): void;
  reject(error: Error): void;
}

function deferred(): Deferred {
  // The "!" is sound because a promise runs its executor synchronously: both functions are
  // assigned before the return below reads them.
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** One load's script: its events 100 ms apart on the virtual clock. */
const script = (load: Token[], show: ScriptedEvent[] = [], fault: Fault = 'none'): Script => ({
  fault,
  load: load.map((token) => ({ token, when: 'macro' })),
  show,
  silent: false,
});
const USER_CLOSE: ScriptedEvent = { token: 'close', when: 'user' };

/**
 * The sandbox's ironSource on scripts and the virtual clock (its start completes
 * 100 ms after init), its calls traced; `state` holds the listeners the adapter
 * gave, to send events by hand. Like the package, the rewarded manual setter
 * drops the old listener at once and takes the new one only once the native
 * switch answered (`manualAnswer`).
 */
function fakeSdk(trace: Trace, scripts: Script[] = []) {
  const clock = new Clock();
  const stage = scriptedStage(clock, new ScriptQueue([...scripts]), { event: 'complete', when: 'macro' });
  const inner = createIronSourceSandbox(stage);
  const state: {
    inter?: IronSourceInterstitialListener;
    reward?: IronSourceRewardedVideoManualListener;
    init?: IronSourceInitListener;
    manualAnswer?: Deferred;
  } = {};
  const traced =
    <A extends unknown[], R>(name: (...args: A) => string, call: (...args: A) => R) =>
    (...args: A): R => {
      trace.push(name(...args));
      return call(...args);
    };
  const sdk: IronSourceSdk = {
    ...inner,
    validateIntegration: traced(() => 'validateIntegration', inner.validateIntegration),
    setAdaptersDebug: traced((on) => `setAdaptersDebug ${on}`, inner.setAdaptersDebug),
    shouldTrackNetworkState: traced((on) => `shouldTrackNetworkState ${on}`, inner.shouldTrackNetworkState),
    setUserId: traced((id) => `setUserId "${id}"`, inner.setUserId),
    init: (key, units, listener) => {
      trace.push(`init "${key}" ${units.join(',')}`);
      state.init = listener;
      return inner.init(key, units, listener);
    },
    setLevelPlayInterstitialListener: (listener) => {
      state.inter = listener;
      inner.setLevelPlayInterstitialListener(listener);
    },
    loadInterstitial: traced(() => 'loadInterstitial', inner.loadInterstitial),
    showInterstitial: traced((placement) => `showInterstitial ${placement}`, inner.showInterstitial),
    setLevelPlayRewardedVideoManualListener: (listener) => {
      trace.push('setRewardedVideoManual');
      state.reward = undefined;
      const answer = state.manualAnswer?.promise ?? Promise.resolve();
      return answer.then(() => {
        state.reward = listener;
        return inner.setLevelPlayRewardedVideoManualListener(listener);
      });
    },
    loadRewardedVideo: traced(() => 'loadRewardedVideo', inner.loadRewardedVideo),
    showRewardedVideo: traced(() => 'showRewardedVideo', inner.showRewardedVideo),
  };
  return { sdk, state, clock, stage, inner };
}

const callbacks = (trace: Trace): AdModuleWithCallBacks => tracingCallbacks(trace);

// A macrotask turn: every promise chain started before it has settled.
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

let logs: ReturnType<typeof captureLogs>;
// Both are renewed before each test: the ids with the app key that init is expected to receive,
// and the captured output, so that exact comparisons of printed lines start from nothing.
beforeEach(() => {
  env.set({ ironSource: { configId: 'app-key' } });
  logs = captureLogs();
});
afterEach(() => logs.restore());

describe('IronSourceAdModule interstitial', () => {
  it.each<{ name: string; script: Script; trace: string[]; printed: string[] }>([
    {
      name: 'ready: shown at "Home_Screen", no caller slot',
      script: script(['ready']),
      trace: ['loadInterstitial', 'showInterstitial Home_Screen'],
      printed: ['onAdReady', 'Show Inter', '------------- true -------------------'],
    },
    {
      name: 'load failed ends in onShowFailed',
      script: script(['loadFail']),
      trace: ['loadInterstitial', 'onShowFailed'],
      printed: ['onAdLoadFailed', 'No ads to show'],
    },
    {
      name: 'show failed prints the load-failure line and ends in onShowFailed',
      script: script(['showFail']),
      trace: ['loadInterstitial', 'onShowFailed'],
      printed: ['onAdLoadFailed', 'Show failed'],
    },
    {
      name: 'ready but not ready at show time ends in onShowFailed',
      script: script(['ready'], [], 'notReady'),
      trace: ['loadInterstitial', 'onShowFailed'],
      printed: ['onAdReady', 'Show Inter', '------------- false -------------------'],
    },
  ])('$name', async ({ script: played, trace: expected, printed }) => {
    const trace: Trace = [];
    const fake = fakeSdk(trace, [played]);
    new IronSourceAdModule(fake.sdk, env).loadAndShowInterAd(callbacks(trace));
    await fake.clock.advance(1_000);
    expect(trace).toEqual(expected);
    expect(logs.printed).toEqual(printed);
  });

  it('closed ends in onComplete; open, show-succeeded and click do nothing', async () => {
    const trace: Trace = [];
    const fake = fakeSdk(trace);
    new IronSourceAdModule(fake.sdk, env).loadAndShowInterAd(callbacks(trace));
    const l = fake.state.inter!;
    l.onInterstitialAdOpened?.();
    l.onInterstitialAdShowSucceeded?.();
    l.onInterstitialAdClicked?.();
    l.onInterstitialAdClosed();
    // SDK calls share this trace, so the filter keeps the entries starting with "on", which are
    // the callbacks. One entry in total shows that opened, show-succeeded and clicked added none.
    expect(trace.filter((t) => t.startsWith('on'))).toEqual(['onComplete']);
  });

  it('a later request replaces the listener: a late event reaches the newer callback set', () => {
    const first: Trace = [];
    const second: Trace = [];
    const fake = fakeSdk([]);
    const ads = new IronSourceAdModule(fake.sdk, env);
    ads.loadAndShowInterAd(callbacks(first));
    ads.loadAndShowInterAd(callbacks(second));
    // The fake holds a single interstitial listener, the one from the second load. The event
    // therefore cannot tell which request it belongs to and goes to the newer one.
    fake.state.inter!.onInterstitialAdClosed();
    expect(first).toEqual([]);
    expect(second).toEqual(['onComplete']);
  });
});

describe('IronSourceAdModule rewarded video', () => {
  it('prints "Popopopop" and "cknaskjcnsdjkcnds" before any SDK event', async () => {
    const trace: Trace = [];
    new IronSourceAdModule(fakeSdk(trace).sdk, env).loadAndShowRewardAd(callbacks(trace));
    // Checked before any flush, so both lines must be printed synchronously within the load call
    // itself.
    expect(logs.printed).toEqual(['Popopopop', 'cknaskjcnsdjkcnds']);
    await flush();
    expect(trace).toEqual(['setRewardedVideoManual', 'loadRewardedVideo']);
  });

  it.each<{ name: string; script: Script; trace: string[]; printed: string[] }>([
    {
      name: 'ready, shown, closed before the reward: onComplete',
      // Both inside the load call.
      script: { ...script([]), load: [{ token: 'ready', when: 'sync' }, { token: 'close', when: 'sync' }] },
      // Closed before the availability check answered: the request is over, nothing is shown.
      trace: ['onComplete'],
      printed: ['onAdReady', 'onAdLoaded IronSource', 'onAdClosed'],
    },
    { name: 'load failed: onShowFailed', script: script(['loadFail']), trace: ['onShowFailed'], printed: ['onAdLoadFailed', 'No ads to show'] },
    {
      name: 'show failed: printed, then onShowFailed',
      script: script(['showFail']),
      trace: ['onShowFailed'],
      printed: ['onAdShowFailed', 'Show failed'],
    },
    {
      name: 'ready but not available at show time: onShowFailed',
      script: script(['ready'], [], 'notReady'),
      trace: ['onShowFailed'],
      printed: ['onAdReady', 'onAdLoaded IronSource'],
    },
  ])('$name', async ({ script: played, trace: expected, printed }) => {
    const trace: Trace = [];
    const fake = fakeSdk(trace, [played]);
    new IronSourceAdModule(fake.sdk, env).loadAndShowRewardAd(callbacks(trace));
    await fake.clock.advance(1_000);
    expect(trace).toEqual(['setRewardedVideoManual', 'loadRewardedVideo', ...expected]);
    expect(logs.printed).toEqual(['Popopopop', 'cknaskjcnsdjkcnds', ...printed]);
  });
});

describe('IronSourceAdModule start and edges', () => {
  it('configures, initialises with the app key and the three ad units, then prints', async () => {
    env.deviceId = 'device-7';
    const trace: Trace = [];
    const fake = fakeSdk(trace);
    await expect(new IronSourceAdModule(fake.sdk, env).initNetwork()).resolves.toBe(true);
    expect(trace).toEqual([
      'validateIntegration',
      'setAdaptersDebug true',
      'shouldTrackNetworkState true',
      'setUserId "device-7"',
      'setRewardedVideoManual',
      'init "app-key" REWARDED_VIDEO,INTERSTITIAL,BANNER',
    ]);
    expect(logs.printed).toEqual(['<------------ Ironsource Init -------------- >']);
    await fake.clock.advance(100);
    expect(logs.printed.at(-1)).toBe('Init Ironsource Success');
  });

  it('reports the start to the ad system when the SDK completes it, or when a call is refused', async () => {
    const seen: (string | null)[] = [];
    const reporting = { ...env, networkStarted: (_network: string, error: string | null) => seen.push(error) };
    const fake = fakeSdk([]);
    const ads = new IronSourceAdModule(fake.sdk, reporting);
    expect(ads.reportsStart).toBe(true);
    await expect(ads.initNetwork()).resolves.toBe(true);
    // Answered, and not yet complete: nothing to report.
    expect(seen).toEqual([]);
    await fake.clock.advance(100);
    expect(seen).toEqual([null]);

    const refusing = fakeSdk([]);
    refusing.sdk.init = () => Promise.reject(new Error('PlatformException(init)'));
    await expect(new IronSourceAdModule(refusing.sdk, reporting).initNetwork()).resolves.toBe(false);
    expect(seen).toEqual([null, 'Error: PlatformException(init)']);
  });

  it('without an "ironSource" entry initialises with an empty app key', async () => {
    // With no ids at all the start still goes ahead: init is called with an empty key rather than
    // being skipped.
    env.set(null);
    const trace: Trace = [];
    await new IronSourceAdModule(fakeSdk(trace).sdk, env).initNetwork();
    expect(trace).toContain('init "" REWARDED_VIDEO,INTERSTITIAL,BANNER');
  });

  it('a platform error prints both failure lines and answers false', async () => {
    const fake = fakeSdk([]);
    fake.sdk.init = () => Promise.reject(new Error('PlatformException(init)'));
    await expect(new IronSourceAdModule(fake.sdk, env).initNetwork()).resolves.toBe(false);
    // The error text follows the failure line, and initNetwork answers false instead of rejecting,
    // so a caller does not have to catch.
    expect(logs.printed).toEqual(['<------------ Ironsource Init Failed -------------- >', 'Error: PlatformException(init)']);
  });

  it.each([
    { kind: 'interstitial', run: (a: IronSourceAdModule, c: AdModuleWithCallBacks) => a.loadAndShowInterAd(c), method: 'loadInterstitial' },
    { kind: 'rewarded', run: (a: IronSourceAdModule, c: AdModuleWithCallBacks) => a.loadAndShowRewardAd(c), method: 'loadRewardedVideo' },
  ] as const)('a $kind load call that rejects ends in onShowFailed', async ({ run, method }) => {
    const trace: Trace = [];
    const fake = fakeSdk(trace, [script(['ready'], [], 'rejectLoad')]);
    run(new IronSourceAdModule(fake.sdk, env), callbacks(trace));
    await fake.clock.advance(1_000);
    expect(trace.filter((t) => t.startsWith('on'))).toEqual(['onShowFailed']);
    expect(trace).toContain(method);
    expect(logs.devLogged.at(-1)).toContain('the sandbox refused the load');
  });

  it('a rewarded interstitial fails at once; the banner is empty; native is unimplemented', () => {
    const trace: Trace = [];
    const ads = new IronSourceAdModule(fakeSdk(trace).sdk, env);
    ads.loadAndShowRewardInter(callbacks(trace));
    // Arrives without a flush, and as onLoadFailed, where failed interstitial and rewarded
    // requests end in onShowFailed.
    expect(trace).toEqual(['onLoadFailed']);
    expect((ads.getBannerAd().props as { style: object }).style).toEqual({ width: 0, height: 0 });
    expect(() => ads.getNativeAd()).toThrow(/Unimplemented/);
  });
});

describe('IronSourceAdModule rewarded manual mode', () => {
  it('is set once, before init and only once init has its answer; loads then only point it at themselves', async () => {
    const trace: Trace = [];
    const fake = fakeSdk(trace);
    // Holds the setter's answer open, so the test can see that init waits for the answer and not
    // merely for the call.
    fake.state.manualAnswer = deferred();
    const ads = new IronSourceAdModule(fake.sdk, env);
    const started = ads.initNetwork();
    await flush();
    expect(trace.at(-1)).toBe('setRewardedVideoManual');
    expect(trace.some((t) => t.startsWith('init'))).toBe(false);
    fake.state.manualAnswer.resolve();
    await expect(started).resolves.toBe(true);
    // The last two entries are still the setter and init, so nothing else was called between them
    // once the answer came.
    expect(trace.slice(-2)).toEqual(['setRewardedVideoManual', 'init "app-key" REWARDED_VIDEO,INTERSTITIAL,BANNER']);

    const first: Trace = [];
    const second: Trace = [];
    ads.loadAndShowRewardAd(callbacks(first));
    ads.loadAndShowRewardAd(callbacks(second));
    await flush();
    // Two loads after the start add two load calls but no further setter call; the single entry is
    // the one from initNetwork.
    expect(trace.filter((t) => t === 'setRewardedVideoManual')).toHaveLength(1);
    expect(trace.filter((t) => t === 'loadRewardedVideo')).toHaveLength(2);
    // One listener for the process: a late event goes to the latest request.
    fake.state.reward!.onAdClosed();
    expect(first).toEqual([]);
    expect(second).toEqual(['onComplete']);
  });

  it('a load made while manual mode is still being set waits for it', async () => {
    const trace: Trace = [];
    const fake = fakeSdk(trace);
    fake.state.manualAnswer = deferred();
    // No initNetwork here: a load made first sets manual mode itself, and asks for the video once
    // the setter has answered.
    new IronSourceAdModule(fake.sdk, env).loadAndShowRewardAd(callbacks(trace));
    await flush();
    expect(trace).toEqual(['setRewardedVideoManual']);
    fake.state.manualAnswer.resolve();
    await flush();
    expect(trace).toEqual(['setRewardedVideoManual', 'loadRewardedVideo']);
  });

  // A null "fail" stands for a setter that throws synchronously. The other case returns a promise
  // that rejects. Both must end the same way, so the adapter has to cover the call itself as well
  // as its answer.
  it.each([
    { name: 'rejects', fail: (d: Deferred) => d.reject(new Error('PlatformException(manual)')) },
    { name: 'throws', fail: null },
  ])('a setter that $name: init answers false without init, the load fails, a later call tries again', async ({ fail }) => {
    const trace: Trace = [];
    const fake = fakeSdk(trace);
    // Kept so the working setter can be put back for the retry at the end.
    const setter = fake.sdk.setLevelPlayRewardedVideoManualListener;
    if (fail) {
      fake.state.manualAnswer = deferred();
      fail(fake.state.manualAnswer);
    } else {
      fake.sdk.setLevelPlayRewardedVideoManualListener = () => {
        throw new Error('PlatformException(manual)');
      };
    }
    const ads = new IronSourceAdModule(fake.sdk, env);
    await expect(ads.initNetwork()).resolves.toBe(false);
    expect(trace.some((t) => t.startsWith('init'))).toBe(false);
    expect(logs.printed).toEqual(['<------------ Ironsource Init Failed -------------- >', 'Error: PlatformException(manual)']);

    const failed: Trace = [];
    // The setter is still broken at this point, so the load ends in onShowFailed and never reaches
    // loadRewardedVideo.
    ads.loadAndShowRewardAd(callbacks(failed));
    await flush();
    expect(failed).toEqual(['onShowFailed']);
    expect(trace).not.toContain('loadRewardedVideo');

    // Undoes both kinds of failure, so the same lines serve either case. The same adapter instance
    // then starts normally, which shows that a failed setter call is not remembered as final.
    fake.state.manualAnswer = undefined;
    fake.sdk.setLevelPlayRewardedVideoManualListener = setter;
    await expect(ads.initNetwork()).resolves.toBe(true);
    expect(trace.at(-1)).toBe('init "app-key" REWARDED_VIDEO,INTERSTITIAL,BANNER');
  });
});

describe('IronSourceAdModule failure texts', () => {
  type Fake = ReturnType<typeof fakeSdk>;
  const NOTHING_READY = 'onShowFailed: the SDK had no ad ready to show';
  it.each<{
    name: string;
    run: 'loadAndShowInterAd' | 'loadAndShowRewardAd';
    script: Script;
    after?: (f: Fake) => void;
    ends: string;
  }>([
    { name: 'interstitial: the load fails', run: 'loadAndShowInterAd', script: script(['loadFail']), ends: 'onShowFailed: No ads to show (code 509)' },
    {
      // A failure of another shape, sent by hand through the listener the adapter gave.
      name: 'interstitial: the show fails with a code and no message',
      run: 'loadAndShowInterAd',
      script: script([]),
      after: (f) => f.state.inter!.onInterstitialAdShowFailed({ errorCode: 520, message: null }),
      ends: 'onShowFailed: code 520',
    },
    { name: 'interstitial: ready, then not ready at show time', run: 'loadAndShowInterAd', script: script(['ready'], [], 'notReady'), ends: NOTHING_READY },
    {
      name: 'interstitial: the load call is refused',
      run: 'loadAndShowInterAd',
      script: script(['ready'], [], 'rejectLoad'),
      ends: 'onShowFailed: Error: the sandbox refused the load',
    },
    { name: 'rewarded: the load fails', run: 'loadAndShowRewardAd', script: script(['loadFail']), ends: 'onShowFailed: No ads to show (code 509)' },
    { name: 'rewarded: the show fails', run: 'loadAndShowRewardAd', script: script(['showFail']), ends: 'onShowFailed: Show failed (code 520)' },
    { name: 'rewarded: ready, then not available at show time', run: 'loadAndShowRewardAd', script: script(['ready'], [], 'notReady'), ends: NOTHING_READY },
    {
      name: 'rewarded: the load call is refused',
      run: 'loadAndShowRewardAd',
      script: script(['ready'], [], 'rejectLoad'),
      ends: 'onShowFailed: Error: the sandbox refused the load',
    },
  ])('$name', async ({ run, script: played, after, ends }) => {
    const fake = fakeSdk([], [played]);
    const seen: string[] = [];
    new IronSourceAdModule(fake.sdk, env)[run](endingCallbacks(seen));
    await flush();
    after?.(fake);
    await fake.clock.advance(1_000);
    expect(seen).toEqual([ends]);
  });

  // The SDK keeps one ready ad per kind: a ready from an earlier load can come before this load's call is refused.
  it.each([
    {
      kind: 'interstitial',
      run: 'loadAndShowInterAd',
      load: (f: Fake, call: () => Promise<void>) =>
        (f.sdk.loadInterstitial = () => {
          void f.inner.loadInterstitial();
          return call();
        }),
    },
    {
      kind: 'rewarded',
      run: 'loadAndShowRewardAd',
      load: (f: Fake, call: () => Promise<void>) =>
        (f.sdk.loadRewardedVideo = () => {
          void f.inner.loadRewardedVideo();
          return call();
        }),
    },
  ] as const)('$kind: a load call refused once its ad is on screen ends nothing; the ad ends the request', async ({ run, load }) => {
    const fake = fakeSdk([], [script(['ready'], [USER_CLOSE])]);
    const refused = deferred();
    load(fake, () => refused.promise);
    const seen: string[] = [];
    new IronSourceAdModule(fake.sdk, env)[run](endingCallbacks(seen));
    await fake.clock.advance(1_000);
    expect(fake.stage.drawn).toHaveLength(1);
    refused.reject(new Error('module missing'));
    await flush();
    expect(seen).toEqual([]);
    expect(logs.devLogged).toContain(LOAD_REFUSED_WHILE_SHOWING_LINE);
    fake.stage.drawn[0].close();
    expect(seen).toEqual(['onComplete']);
  });

  it('a rewarded interstitial says the network has none', () => {
    const seen: string[] = [];
    new IronSourceAdModule(fakeSdk([]).sdk, env).loadAndShowRewardInter(endingCallbacks(seen));
    expect(seen).toEqual(['onLoadFailed: ironSource has no rewarded interstitial']);
  });
});
