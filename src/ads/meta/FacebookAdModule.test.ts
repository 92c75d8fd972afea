import type { ReactElement } from 'react';

import { LOAD_REFUSED_WHILE_SHOWING_LINE, type AdModuleWithCallBacks } from '../common/callbacks';
import { captureLogs, endingCallbacks, idsEnv, tracingCallbacks } from '../../testing/adTesting';
import { FacebookAdModule } from './FacebookAdModule';
import type { InterstitialResult, MetaListener, MetaNativeAdViewProps, MetaSdk, RewardedResult } from './ports';

const env = idsEnv(null);

type Trace = string[];

function fakeSdk(trace: Trace) {
  const listeners: { inter?: MetaListener<InterstitialResult>; reward?: MetaListener<RewardedResult> } = {};
  const sdk: MetaSdk = {
    initialize: async () => true,
    loadInterstitialAd: async (id, listener) => {
      trace.push(`sdk.loadInterstitial "${id}"`);
      listeners.inter = listener;
    },
    showInterstitialAd: async (delay) => {
      trace.push(`sdk.showInterstitial ${delay}`);
      return true;
    },
    loadRewardedVideoAd: async (id, listener) => {
      trace.push(`sdk.loadRewarded "${id}"`);
      listeners.reward = listener;
    },
    showRewardedVideoAd: async (delay) => {
      trace.push(`sdk.showRewarded ${delay}`);
      return true;
    },
    NativeAdView: () => null,
  };
  return { sdk, listeners };
}

const callbacks = (trace: Trace): AdModuleWithCallBacks => tracingCallbacks(trace);

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  env.set({ facebook: { interId: 'fb-inter', rewardId: 'fb-reward', bannerId: 'fb-banner', nativeId: 'fb-native' } });
  logs = captureLogs();
});
afterEach(() => logs.restore());

describe('FacebookAdModule interstitial', () => {
  it.each<{ name: string; results: InterstitialResult[]; trace: string[] }>([
    {
      name: 'loaded: show first, then onLoaded; dismissed ends it',
      results: ['loaded', 'displayed', 'loggingImpression', 'clicked', 'dismissed'],
      trace: ['sdk.showInterstitial 0', 'onLoaded', 'onComplete'],
    },
    { name: 'a load error ends in onShowFailed', results: ['error'], trace: ['onShowFailed'] },
    { name: 'a show error ends in onShowFailed', results: ['loaded', 'error'], trace: ['sdk.showInterstitial 0', 'onLoaded', 'onShowFailed'] },
  ])('$name', ({ results, trace: expected }) => {
    const trace: Trace = [];
    const fake = fakeSdk(trace);
    new FacebookAdModule(fake.sdk, env).loadAndShowInterAd(callbacks(trace));
    expect(trace).toEqual(['sdk.loadInterstitial "fb-inter"']);
    trace.length = 0;
    results.forEach((r) => fake.listeners.inter?.(r, null));
    expect(trace).toEqual(expected);
    expect(logs.printed).toEqual([]);
  });
});

describe('FacebookAdModule rewarded video', () => {
  it.each<{ name: string; results: RewardedResult[]; trace: string[] }>([
    {
      name: 'watched to the end',
      results: ['loaded', 'loggingImpression', 'videoComplete', 'videoClosed'],
      trace: ['sdk.showRewarded 0', 'onLoaded', 'onComplete'],
    },
    { name: 'closed before its end still completes', results: ['loaded', 'videoClosed'], trace: ['sdk.showRewarded 0', 'onLoaded', 'onComplete'] },
    { name: 'an error ends in onShowFailed', results: ['error'], trace: ['onShowFailed'] },
  ])('$name', ({ results, trace: expected }) => {
    const trace: Trace = [];
    const fake = fakeSdk(trace);
    new FacebookAdModule(fake.sdk, env).loadAndShowRewardAd(callbacks(trace));
    trace.length = 0;
    results.forEach((r) => fake.listeners.reward?.(r, null));
    expect(trace).toEqual(expected);
  });
});

describe('FacebookAdModule show answers', () => {
  const kinds = [
    {
      kind: 'interstitial',
      run: (ads: FacebookAdModule, c: AdModuleWithCallBacks) => ads.loadAndShowInterAd(c),
      loaded: (fake: ReturnType<typeof fakeSdk>) => fake.listeners.inter?.('loaded', null),
      method: 'showInterstitialAd',
    },
    {
      kind: 'rewarded video',
      run: (ads: FacebookAdModule, c: AdModuleWithCallBacks) => ads.loadAndShowRewardAd(c),
      loaded: (fake: ReturnType<typeof fakeSdk>) => fake.listeners.reward?.('loaded', null),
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
      show: () => {
        throw new Error('module missing');
      },
      trace: ['onShowFailed', 'onLoaded'],
      logged: true,
    },
  ];
  describe.each(kinds)('$kind', ({ run, loaded, method }) => {
    it.each(answers)('a show $name', async ({ show, trace: expected, logged }) => {
      const trace: Trace = [];
      const fake = fakeSdk(trace);
      fake.sdk[method] = show;
      run(new FacebookAdModule(fake.sdk, env), callbacks(trace));
      trace.length = 0;
      loaded(fake);
      await Promise.resolve();
      await Promise.resolve();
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
    const banner = ads.getBannerAd() as ReactElement<MetaNativeAdViewProps>;
    expect(trace).toEqual(['sdk.loadInterstitial ""', 'sdk.loadRewarded ""']);
    expect(banner.props.placementId).toBe('');
  });

  it('a rewarded interstitial fails at once', () => {
    const trace: Trace = [];
    new FacebookAdModule(fakeSdk(trace).sdk, env).loadAndShowRewardInter(callbacks(trace));
    expect(trace).toEqual(['onLoadFailed']);
  });

  it.each([
    { name: 'throws', fail: () => { throw new Error('module missing'); } },
    { name: 'rejects', fail: () => Promise.reject(new Error('module missing')) },
  ])('a load call that $name ends the request like an SDK error', async ({ fail }) => {
    const trace: Trace = [];
    const fake = fakeSdk(trace);
    fake.sdk.loadInterstitialAd = fail;
    new FacebookAdModule(fake.sdk, env).loadAndShowInterAd(callbacks(trace));
    await Promise.resolve();
    expect(trace).toEqual(['onShowFailed']);
    expect(logs.devLogged[0]).toContain('module missing');
  });

  it.each([
    { answer: true, expected: true },
    { answer: null, expected: false },
    { answer: 'throws', expected: false },
  ])('initNetwork answers $expected when the SDK gives $answer', async ({ answer, expected }) => {
    const fake = fakeSdk([]);
    const initialize = jest.fn(async () => {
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
  it.each<{ name: string; before?: (f: Fake) => void; after: (f: Fake) => void; ends: string }>([
    {
      name: 'an error result with the SDK\'s code and message',
      after: (f) => f.listeners.inter?.('error', { code: 1001, message: 'No fill' }),
      ends: 'onShowFailed: No fill (code 1001)',
    },
    { name: 'an error result with a code alone', after: (f) => f.listeners.inter?.('error', { code: 2001, message: '' }), ends: 'onShowFailed: code 2001' },
    { name: 'an error result with a plain text', after: (f) => f.listeners.inter?.('error', 'Ad was re-loaded'), ends: 'onShowFailed: Ad was re-loaded' },
    { name: 'an error result with nothing', after: (f) => f.listeners.inter?.('error', null), ends: 'onShowFailed: (no text)' },
    {
      name: 'the load call is refused',
      before: (f) => (f.sdk.loadInterstitialAd = () => Promise.reject(new Error('module missing'))),
      after: () => {},
      ends: 'onShowFailed: Error: module missing',
    },
    {
      name: 'the SDK refuses the show',
      before: (f) => (f.sdk.showInterstitialAd = async () => false),
      after: (f) => f.listeners.inter?.('loaded', null),
      ends: 'onShowFailed: the SDK refused the show',
    },
    {
      name: 'the show call is rejected',
      before: (f) => (f.sdk.showInterstitialAd = () => Promise.reject(new Error('no activity'))),
      after: (f) => f.listeners.inter?.('loaded', null),
      ends: 'onShowFailed: Error: no activity',
    },
  ])('$name', async ({ before, after, ends }) => {
    const fake = fakeSdk([]);
    before?.(fake);
    const seen: string[] = [];
    new FacebookAdModule(fake.sdk, env).loadAndShowInterAd(endingCallbacks(seen));
    after(fake);
    await Promise.resolve();
    await Promise.resolve();
    expect(seen).toEqual([ends]);
  });

  // The SDK keeps one loaded ad per kind and sends results to the latest listener:
  // an earlier load's "loaded" can come before this load's call is refused.
  it.each([
    {
      kind: 'interstitial',
      run: 'loadAndShowInterAd',
      load: (f: Fake, call: () => Promise<void>) => {
        f.sdk.loadInterstitialAd = (_id, listener) => {
          f.listeners.inter = listener;
          return call();
        };
      },
      result: (f: Fake, result: 'loaded' | 'closed') => f.listeners.inter?.(result === 'loaded' ? 'loaded' : 'dismissed', null),
    },
    {
      kind: 'rewarded',
      run: 'loadAndShowRewardAd',
      load: (f: Fake, call: () => Promise<void>) => {
        f.sdk.loadRewardedVideoAd = (_id, listener) => {
          f.listeners.reward = listener;
          return call();
        };
      },
      result: (f: Fake, result: 'loaded' | 'closed') => f.listeners.reward?.(result === 'loaded' ? 'loaded' : 'videoClosed', null),
    },
  ] as const)('$kind: a load call refused once its ad is on screen ends nothing; the ad ends the request', async ({ run, load, result }) => {
    const fake = fakeSdk([]);
    let refuse!: (error: Error) => void;
    load(fake, () => new Promise<void>((_resolve, reject) => (refuse = reject)));
    const seen: string[] = [];
    new FacebookAdModule(fake.sdk, env)[run](endingCallbacks(seen));
    result(fake, 'loaded');
    refuse(new Error('module missing'));
    await new Promise<void>((resolve) => setImmediate(resolve));
    expect(seen).toEqual([]);
    expect(logs.devLogged).toContain(LOAD_REFUSED_WHILE_SHOWING_LINE);
    result(fake, 'closed');
    expect(seen).toEqual(['onComplete']);
  });

  it('a rewarded interstitial says the network has none', () => {
    const seen: string[] = [];
    new FacebookAdModule(fakeSdk([]).sdk, env).loadAndShowRewardInter(endingCallbacks(seen));
    expect(seen).toEqual(['onLoadFailed: facebook has no rewarded interstitial']);
  });
});
