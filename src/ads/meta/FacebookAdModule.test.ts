/*
 * Drives the Meta adapter against a scripted SDK and checks which callbacks a request ends with,
 * in what order and with what text. A test scripts a load and its show, starts a request, then
 * drains the virtual clock so the scripted events travel through the sandbox to the adapter's
 * listener and on to the callbacks. SDK calls and callbacks usually land in one array, so their
 * relative order is checked too. Placement ids and captured logs are shared by the tests and set
 * afresh before each one. Where a script cannot produce a result, the test replaces an SDK method
 * or calls the adapter's listener itself.
 */
import type { ReactElement } from 'react';

import { LOAD_REFUSED_WHILE_SHOWING_LINE, type AdModuleWithCallBacks } from '../common/callbacks';
import { captureLogs, endingCallbacks, idsEnv, tracingCallbacks } from '../../testing/adTesting';
import { FacebookAdModule } from './FacebookAdModule';
import { createMetaSandbox } from '../sandbox/metaSandbox';
import type { Fault, Token } from '../sandbox/stage';
import { Clock, ScriptQueue, scriptedStage, type Script, type ScriptedEvent } from '../../testing/scriptedSdks';
import type { InterstitialResult, MetaListener, MetaNativeAdViewProps, MetaSdk, RewardedResult } from './ports';

/**
 * Holds no ids until beforeEach sets them. Setting them again before each test keeps a test that
 * swaps the configuration from affecting the next one.
 */
const env = idsEnv(null);

type Trace = string[];

/** One load's script: its events 100 ms apart on the virtual clock; a show's close `when: 'user'` waits for the user. */
const script = (load: Token[], show: ScriptedEvent[] = [], fault: Fault = 'none'): Script => ({
  fault,
  load: load.map((token) => ({ token, when: 'macro' })),
  show,
  silent: false,
});
/**
 * An event that the clock plays by itself, so draining is enough to reach it.
 */
const later = (token: Token): ScriptedEvent => ({ token, when: 'macro' });
/**
 * Draining the clock leaves this close unplayed: the ad stays on screen until the test calls
 * close() on the drawn ad.
 */
const USER_CLOSE: ScriptedEvent = { token: 'close', when: 'user' };

/**
 * The sandbox's Meta on scripts and the virtual clock, its calls traced;
 * `listeners` are the ones the adapter gave, to send results by hand.
 */
function fakeSdk(trace: Trace, scripts: Script[] = []) {
  const clock = new Clock();
  // The queue gets a copy of the list, so the caller's array stays as it was whatever the queue
  // does with its own.
  const stage = scriptedStage(clock, new ScriptQueue([...scripts]));
  const inner = createMetaSandbox(stage);
  const listeners: { inter?: MetaListener<InterstitialResult>; reward?: MetaListener<RewardedResult> } = {};
  // A new object over the sandbox's methods: tests can replace a method here and still reach the
  // sandbox's own through `inner`.
  const sdk: MetaSdk = {
    ...inner,
    // The call is traced and the listener kept before the sandbox is asked, so both are there even
    // when the script makes the load throw. A second load of the same kind replaces the listener.
    loadInterstitialAd: (id, listener) => {
      trace.push(`sdk.loadInterstitial "${id}"`);
      listeners.inter = listener;
      return inner.loadInterstitialAd(id, listener);
    },
    // The delay is part of the traced text, so the expected "sdk.showInterstitial 0" also pins the
    // 0 that the adapter passes.
    showInterstitialAd: (delay) => {
      trace.push(`sdk.showInterstitial ${delay}`);
      return inner.showInterstitialAd(delay);
    },
    loadRewardedVideoAd: (id, listener) => {
      trace.push(`sdk.loadRewarded "${id}"`);
      listeners.reward = listener;
      return inner.loadRewardedVideoAd(id, listener);
    },
    showRewardedVideoAd: (delay) => {
      trace.push(`sdk.showRewarded ${delay}`);
      return inner.showRewardedVideoAd(delay);
    },
  };
  return { sdk, listeners, clock, stage, inner };
}

/**
 * Callbacks write to the array they are given. Passing the one the fake SDK writes to is what
 * makes "show before onLoaded" visible.
 */
const callbacks = (trace: Trace): AdModuleWithCallBacks => tracingCallbacks(trace);

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  env.set({ facebook: { interId: 'fb-inter', rewardId: 'fb-reward', bannerId: 'fb-banner', nativeId: 'fb-native' } });
  logs = captureLogs();
});
// Runs after a failed test as well, so a failure does not leave the log capture in place for the
// next test.
afterEach(() => logs.restore());

describe('FacebookAdModule interstitial', () => {
  // Each expected trace starts after the load call, which is checked separately. The noise event
  // in the first row leaves no entry of its own.
  it.each<{ name: string; script: Script; trace: string[] }>([
    {
      name: 'loaded: show first, then onLoaded; dismissed ends it',
      script: script(['ready'], [later('noise'), later('close')]),
      trace: ['sdk.showInterstitial 0', 'onLoaded', 'onComplete'],
    },
    { name: 'a load error ends in onShowFailed', script: script(['loadFail']), trace: ['onShowFailed'] },
    { name: 'a show error ends in onShowFailed', script: script(['ready'], [later('showFail')]), trace: ['sdk.showInterstitial 0', 'onLoaded', 'onShowFailed'] },
  ])('$name', async ({ script: played, trace: expected }) => {
    const trace: Trace = [];
    const fake = fakeSdk(trace, [played]);
    new FacebookAdModule(fake.sdk, env).loadAndShowInterAd(callbacks(trace));
    // Checked before anything is awaited: the adapter must call the SDK's load synchronously,
    // while the request is being started.
    expect(trace).toEqual(['sdk.loadInterstitial "fb-inter"']);
    // Empties the array in place because the fake SDK and the callbacks hold this same array; a
    // new one would receive nothing.
    trace.length = 0;
    await fake.clock.drain();
    expect(trace).toEqual(expected);
    expect(logs.printed).toEqual([]);
  });
});

describe('FacebookAdModule rewarded video', () => {
  // Both ways of closing expect the same trace, since the adapter completes on "videoClosed" and
  // takes no notice of "videoComplete".
  it.each<{ name: string; script: Script; user?: true; trace: string[] }>([
    {
      name: 'watched to the end',
      script: script(['ready'], [later('close')]),
      trace: ['sdk.showRewarded 0', 'onLoaded', 'onComplete'],
    },
    {
      name: 'closed before its end still completes',
      script: script(['ready'], [USER_CLOSE]),
      user: true,
      trace: ['sdk.showRewarded 0', 'onLoaded', 'onComplete'],
    },
    { name: 'an error ends in onShowFailed', script: script(['loadFail']), trace: ['onShowFailed'] },
  ])('$name', async ({ script: played, user, trace: expected }) => {
    const trace: Trace = [];
    const fake = fakeSdk(trace, [played]);
    new FacebookAdModule(fake.sdk, env).loadAndShowRewardAd(callbacks(trace));
    trace.length = 0;
    await fake.clock.drain();
    // Has to come after the drain: the ad is drawn only once the scripted load has led to the
    // show.
    if (user) fake.stage.drawn[0].close();
    expect(trace).toEqual(expected);
  });
});

describe('FacebookAdModule show answers', () => {
  // Pairs the adapter's entry point with the SDK method it ends up calling. `as const` keeps
  // `method` a literal, so the assignment through it below type-checks.
  const kinds = [
    {
      kind: 'interstitial',
      run: (ads: FacebookAdModule, c: AdModuleWithCallBacks) => ads.loadAndShowInterAd(c),
      method: 'showInterstitialAd',
    },
    {
      kind: 'rewarded video',
      run: (ads: FacebookAdModule, c: AdModuleWithCallBacks) => ads.loadAndShowRewardAd(c),
      method: 'showRewardedVideoAd',
    },
  ] as const;
  const answers: { name: string; show: () => Promise<boolean | void>; trace: string[]; logged: boolean }[] = [
    { name: 'taken (true)', show: async () => true, trace: ['onLoaded'], logged: false },
    { name: 'no answer', show: async () => undefined, trace: ['onLoaded'], logged: false },
    { name: 'refused (false)', show: async () => false, trace: ['onLoaded', 'onShowFailed'], logged: true },
    { name: 'rejected', show: () => Promise.reject(new Error('no activity')), trace: ['onLoaded', 'onShowFailed'], logged: true },
    // String() throws for these: the refusal must still end the request.
    { name: 'rejected with an object without a prototype', show: () => Promise.reject(Object.create(null)), trace: ['onLoaded', 'onShowFailed'], logged: true },
    {
      name: 'rejected with an object whose toString throws',
      show: () =>
        Promise.reject({
          toString() {
            throw new Error('no text');
          },
        }),
      trace: ['onLoaded', 'onShowFailed'],
      logged: true,
    },
    {
      name: 'thrown',
      // Throws during the call itself, so the failure is reported before the flow gets to
      // onLoaded. A rejected promise is handled later, after onLoaded, which is why the order here
      // is the reverse of the rejected rows.
      show: () => {
        throw new Error('module missing');
      },
      trace: ['onShowFailed', 'onLoaded'],
      logged: true,
    },
  ];
  describe.each(kinds)('$kind', ({ run, method }) => {
    it.each(answers)('a show $name', async ({ show, trace: expected, logged }) => {
      const trace: Trace = [];
      // The script has no show events, so whatever follows onLoaded can come only from the answer
      // to the show call.
      const fake = fakeSdk(trace, [script(['ready'])]);
      // The binding's answer to the show call, in place of the sandbox's.
      fake.sdk[method] = show;
      run(new FacebookAdModule(fake.sdk, env), callbacks(trace));
      trace.length = 0;
      await fake.clock.drain();
      expect(trace).toEqual(expected);
      expect(logs.devLogged).toHaveLength(logged ? 1 : 0);
    });
  });
});

describe('FacebookAdModule edges', () => {
  it('without a "facebook" entry every request uses the empty placement id', () => {
    env.set({ google: { interId: 'g' } });
    const trace: Trace = [];
    const ads = new FacebookAdModule(fakeSdk(trace).sdk, env);
    ads.loadAndShowInterAd(callbacks(trace));
    ads.loadAndShowRewardAd(callbacks(trace));
    // The element is created but not rendered, so the placement id is read from its props and the
    // banner adds no line to the trace.
    const banner = ads.getBannerAd() as ReactElement<MetaNativeAdViewProps>;
    expect(trace).toEqual(['sdk.loadInterstitial ""', 'sdk.loadRewarded ""']);
    expect(banner.props.placementId).toBe('');
  });

  it('a rewarded interstitial fails at once', () => {
    const trace: Trace = [];
    new FacebookAdModule(fakeSdk(trace).sdk, env).loadAndShowRewardInter(callbacks(trace));
    expect(trace).toEqual(['onLoadFailed']);
  });

  // One fault throws from the load call and the other rejects its promise. Both must end in
  // onShowFailed, not onLoadFailed, because Meta's flow reports a refused load as a show failure.
  it.each(['throwLoad', 'rejectLoad'] as const)('a load call refused (%s) ends the request like an SDK error', async (fault) => {
    const trace: Trace = [];
    const fake = fakeSdk(trace, [script(['ready'], [], fault)]);
    new FacebookAdModule(fake.sdk, env).loadAndShowInterAd(callbacks(trace));
    await fake.clock.drain();
    expect(trace).toEqual(['sdk.loadInterstitial "fb-inter"', 'onShowFailed']);
    expect(logs.devLogged[0]).toContain('the sandbox refused the load');
  });

  it.each([
    { answer: true, expected: true },
    { answer: null, expected: false },
    { answer: 'throws', expected: false },
  ])('initNetwork answers $expected when the SDK gives $answer', async ({ answer, expected }) => {
    const fake = fakeSdk([]);
    const initialize = jest.fn(async () => {
      // Inside an async function this becomes a rejected promise, which initNetwork catches and
      // turns into false. The null answer becomes false through `??` instead.
      if (answer === 'throws') throw new Error('platform');
      return answer as boolean | null;
    });
    fake.sdk.initialize = initialize;
    await expect(new FacebookAdModule(fake.sdk, env).initNetwork()).resolves.toBe(expected);
    expect(initialize).toHaveBeenCalledWith({ testingId: null, iOSAdvertiserTrackingEnabled: true });
    expect(logs.printed).toEqual([]);
  });

  it('views print every result as one line and use the configured options', () => {
    const ads = new FacebookAdModule(fakeSdk([]).sdk, env);
    const native = ads.getNativeAd() as ReactElement<MetaNativeAdViewProps>;
    expect(native.props).toMatchObject({
      placementId: 'fb-native',
      adType: 'NATIVE_AD',
      height: 300,
      keepAlive: true,
      keepExpandedWhileLoading: false,
      expandAnimationDuration: 300,
    });
    // Nothing is rendered, so the test plays the SDK and calls the listener from the props. The
    // banner's results are printed with the same "Native Ad:" prefix.
    native.props.listener('LOADED', { placementId: 'fb-native' });
    const banner = ads.getBannerAd() as ReactElement<MetaNativeAdViewProps>;
    expect(banner.props).toMatchObject({ placementId: 'fb-banner', adType: 'NATIVE_BANNER_AD', height: 100 });
    banner.props.listener('ERROR', { code: 1001, message: 'No fill' });
    expect(logs.printed).toEqual([
      'Native Ad: NativeAdResult.LOADED --> {"placementId":"fb-native"}',
      'Native Ad: NativeAdResult.ERROR --> {"code":1001,"message":"No fill"}',
    ]);
  });
});

describe('FacebookAdModule failure texts', () => {
  type Fake = ReturnType<typeof fakeSdk>;
  // `before` changes the SDK ahead of the request. `after` runs once the load call has been made,
  // because the adapter's listener does not exist earlier.
  it.each<{ name: string; script: Script; before?: (f: Fake) => void; after?: (f: Fake) => void; ends: string }>([
    { name: 'an error result with the SDK\'s code and message', script: script(['loadFail']), ends: 'onShowFailed: No fill (code 1001)' },
    // Results of other shapes, sent by hand through the listener the adapter gave.
    {
      name: 'an error result with a code alone',
      script: script([]),
      // The empty message adds nothing to the text, so the code stands alone: 2001 gives "code
      // 2001".
      after: (f) => f.listeners.inter?.('error', { code: 2001, message: '' }),
      ends: 'onShowFailed: code 2001',
    },
    {
      name: 'an error result with a plain text',
      script: script([]),
      after: (f) => f.listeners.inter?.('error', 'Ad was re-loaded'),
      ends: 'onShowFailed: Ad was re-loaded',
    },
    { name: 'an error result with nothing', script: script([]), after: (f) => f.listeners.inter?.('error', null), ends: 'onShowFailed: (no text)' },
    { name: 'the load call is refused', script: script(['ready'], [], 'rejectLoad'), ends: 'onShowFailed: Error: the sandbox refused the load' },
    {
      name: 'the SDK refuses the show',
      script: script(['ready']),
      before: (f) => (f.sdk.showInterstitialAd = async () => false),
      ends: 'onShowFailed: the SDK refused the show',
    },
    { name: 'the show call is rejected', script: script(['ready'], [], 'rejectShow'), ends: 'onShowFailed: Error: the sandbox refused the show' },
  ])('$name', async ({ script: played, before, after, ends }) => {
    const fake = fakeSdk([], [played]);
    before?.(fake);
    const seen: string[] = [];
    new FacebookAdModule(fake.sdk, env).loadAndShowInterAd(endingCallbacks(seen));
    after?.(fake);
    await fake.clock.drain();
    // Compares the whole list, so a second ending for the same request would fail the test too.
    expect(seen).toEqual([ends]);
  });

  // The SDK keeps one loaded ad per kind and sends results to the latest listener:
  // an earlier load's "loaded" can come before this load's call is refused.
  it.each([
    {
      kind: 'interstitial',
      run: 'loadAndShowInterAd',
      // Lets the sandbox load and send its events, but hands the adapter a promise the test
      // controls. It goes through `inner` because calling the replaced method would call itself.
      load: (f: Fake, call: () => Promise<void>) => {
        f.sdk.loadInterstitialAd = (id, listener) => {
          void f.inner.loadInterstitialAd(id, listener);
          return call();
        };
      },
    },
    {
      kind: 'rewarded',
      run: 'loadAndShowRewardAd',
      load: (f: Fake, call: () => Promise<void>) => {
        f.sdk.loadRewardedVideoAd = (id, listener) => {
          void f.inner.loadRewardedVideoAd(id, listener);
          return call();
        };
      },
    },
  ] as const)('$kind: a load call refused once its ad is on screen ends nothing; the ad ends the request', async ({ run, load }) => {
    const fake = fakeSdk([], [script(['ready'], [USER_CLOSE])]);
    // Assigned when the adapter calls load, since a Promise runs its executor at once. Calling it
    // before the request starts would fail.
    let refuse!: (error: Error) => void;
    load(fake, () => new Promise<void>((_resolve, reject) => (refuse = reject)));
    const seen: string[] = [];
    new FacebookAdModule(fake.sdk, env)[run](endingCallbacks(seen));
    // After this drain the ad is on screen while the load call is still unanswered, which is the
    // state the late refusal needs.
    await fake.clock.drain();
    expect(fake.stage.drawn).toHaveLength(1);
    refuse(new Error('module missing'));
    // Gives the adapter's handling of the rejection time to run; without it the empty list below
    // would prove nothing.
    await fake.clock.drain();
    expect(seen).toEqual([]);
    expect(logs.devLogged).toContain(LOAD_REFUSED_WHILE_SHOWING_LINE);
    fake.stage.drawn[0].close();
    expect(seen).toEqual(['onComplete']);
  });

  it('a rewarded interstitial says the network has none', () => {
    const seen: string[] = [];
    // No clock is drained: the failure must arrive before the call returns.
    new FacebookAdModule(fakeSdk([]).sdk, env).loadAndShowRewardInter(endingCallbacks(seen));
    expect(seen).toEqual(['onLoadFailed: facebook has no rewarded interstitial']);
  });
});
