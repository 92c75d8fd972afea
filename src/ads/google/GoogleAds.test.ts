/*
 * Runs the adapter against a scripted SDK and checks the exact order of SDK calls and callbacks.
 * The fake ad and the fake SDK push "sdk." lines into the same trace array as the callbacks push
 * their "on" lines, so one toEqual covers the order between the two sides. Nothing answers by
 * itself: a request waits in pending until a test calls loaded or failed, and a shown ad ends when
 * a test fires one of its handlers. Ids and log capture are shared by the tests and set again
 * before each one.
 */
import type { AdModuleWithCallBacks } from '../common/callbacks';
import { captureLogs, endingCallbacks, idsEnv } from '../../testing/adTesting';
import { GoogleAds } from './GoogleAds';
import type {
  GoogleFullScreenAd,
  GoogleFullScreenHandlers,
  GoogleFullScreenKind,
  GoogleLoadListener,
  GoogleSdk,
} from './ports';

/**
 * Starts without ids; beforeEach puts IDS in. The adapter looks ids up at each request, so a test
 * may change them at any time before it asks for an ad.
 */
const env = idsEnv(null);

type Trace = string[];

/**
 * Showing it only leaves a line; the end has to be fired through handlers. dispose does not guard
 * against a second call, so a double release would show as two lines.
 */
class FakeAd implements GoogleFullScreenAd {
  handlers: GoogleFullScreenHandlers | null = null;
  constructor(
    readonly kind: GoogleFullScreenKind,
    private readonly trace: Trace,
  ) {}
  setHandlers(handlers: GoogleFullScreenHandlers) {
    this.handlers = handlers;
  }
  /**
   * The two texts tell whether a reward handler was passed, which is how the expected traces tell
   * the rewarded kinds from an interstitial.
   */
  show(onEarnedReward?: () => void) {
    this.trace.push(onEarnedReward ? 'sdk.show(reward handler)' : 'sdk.show');
  }
  dispose() {
    this.trace.push('sdk.dispose');
  }
}

function fakeSdk(trace: Trace) {
  // Answered requests stay in the list, so its length counts the requests made so far, and an
  // older one can still be reached by index.
  const pending: { kind: GoogleFullScreenKind; unitId: string; listener: GoogleLoadListener<GoogleFullScreenAd> }[] =
    [];
  const sdk: GoogleSdk = {
    initialize: async () => [{ name: 'com.google.android.gms.ads.MobileAds', state: 1 }],
    loadFullScreenAd(kind, unitId, listener) {
      trace.push(`sdk.load ${kind} ${unitId}`);
      pending.push({ kind, unitId, listener });
    },
    BannerView: () => null,
    loadNativeAd: () => {
      // A native load started by mistake from one of these tests fails instead of passing
      // unnoticed.
      throw new Error('unused');
    },
    NativeAdView: () => null,
  };
  // Only the newest request is answered by loaded and failed. With nothing requested this is
  // undefined and the answer throws, so the request has to come first.
  const last = () => pending[pending.length - 1];
  return {
    sdk,
    pending,
    /** The SDK answers the latest load with an ad. */
    loaded(): FakeAd {
      const ad = new FakeAd(last().kind, trace);
      last().listener.onLoaded(ad);
      return ad;
    },
    failed(message: string) {
      last().listener.onFailedToLoad({ code: 3, message });
    },
  };
}

/**
 * Without withAll only onComplete is present, which exercises the adapter's paths where the other
 * callbacks are absent.
 */
function callbacks(trace: Trace, withAll = true): AdModuleWithCallBacks {
  return withAll
    ? {
        onComplete: () => trace.push('onComplete'),
        onShowFailed: () => trace.push('onShowFailed'),
        onLoadFailed: () => trace.push('onLoadFailed'),
        onLoaded: () => trace.push('onLoaded'),
      }
    : { onComplete: () => trace.push('onComplete') };
}

const IDS = {
  google: { interId: 'inter-1', rewardId: 'reward-1', interRewardId: 'ri-1', bannerId: 'b', nativeId: 'n' },
};

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  // Set again each time because some tests replace the ids with incomplete ones.
  env.set(IDS);
  logs = captureLogs();
});
afterEach(() => logs.restore());

/**
 * run and field are used as keys on the adapter, as in ads[run] and ads[field]; "as const" keeps
 * them literal so that this indexing type-checks.
 */
const KINDS = [
  { kind: 'interstitial', run: 'loadAndShowInterAd', id: 'inter-1', field: 'interstitialAd', reward: false },
  { kind: 'rewarded', run: 'loadAndShowRewardAd', id: 'reward-1', field: 'rewardedAd', reward: true },
  { kind: 'rewardedInterstitial', run: 'loadAndShowRewardInter', id: 'ri-1', field: 'rewardedInterstitialAd', reward: true },
] as const;

type Step = (fake: ReturnType<typeof fakeSdk>) => void;
/**
 * lastAd is declared further down, which works because the arrow reads it only when a test runs.
 * loadsAndKeeps must be an earlier step of the same row, or this would act on an ad left from
 * another test.
 */
const dismissed: Step = (f) => f.pending.length && lastAd.handlers?.onDismissed();
const failsToShow: Step = () => lastAd.handlers?.onFailedToShow({ code: 0, message: 'show' });
let lastAd: FakeAd;
const loadsAndKeeps: Step = (f) => {
  lastAd = f.loaded();
};

describe.each(KINDS)('GoogleAds $kind', ({ kind, run, id, field, reward }) => {
  const show = reward ? 'sdk.show(reward handler)' : 'sdk.show';
  // The adapter logs the unit id for interstitials alone, so the rewarded kinds expect no line
  // here.
  const loadLine = kind === 'interstitial' ? [`Google[Load]@Id:${id}`] : [];
  it.each([
    {
      name: 'loaded, shown, dismissed',
      steps: [loadsAndKeeps, dismissed],
      // Released before the end is reported: a request started from onComplete finds the slot free.
      trace: [`sdk.load ${kind} ${id}`, 'onLoaded', show, 'sdk.dispose', 'onComplete'],
      devLog: loadLine,
      held: false,
    },
    {
      name: 'load fails',
      steps: [(f: ReturnType<typeof fakeSdk>) => f.failed('No fill.')],
      trace: [`sdk.load ${kind} ${id}`, 'onLoadFailed'],
      devLog: [...loadLine, 'No fill.'],
      held: false,
    },
    {
      name: 'loaded, then fails to show: released, onShowFailed',
      steps: [loadsAndKeeps, failsToShow],
      trace: [`sdk.load ${kind} ${id}`, 'onLoaded', show, 'sdk.dispose', 'onShowFailed'],
      devLog: loadLine,
      held: false,
    },
    {
      name: 'loaded and showing: held until dismissed',
      steps: [loadsAndKeeps],
      trace: [`sdk.load ${kind} ${id}`, 'onLoaded', show],
      devLog: loadLine,
      held: true,
    },
  ])('$name', ({ steps, trace: expected, devLog, held }) => {
    const trace: Trace = [];
    const fake = fakeSdk(trace);
    const ads = new GoogleAds(fake.sdk, env);
    ads[run](callbacks(trace));
    steps.forEach((step) => step(fake));
    expect(trace).toEqual(expected);
    expect(logs.devLogged).toEqual(devLog);
    expect(logs.printed).toEqual([]);
    // The slot is filled only while an ad is on screen: true for the row that stops after loading,
    // false once a request has ended or never got an ad.
    expect(ads[field] !== null).toBe(held);
  });

  // Three requests in a row end in a show failure, a load failure and a dismissal. The first two
  // have no callback to call and must pass without a throw; the third leaves the single
  // "onComplete".
  it('works with only onComplete given', () => {
    const trace: Trace = [];
    const fake = fakeSdk(trace);
    const ads = new GoogleAds(fake.sdk, env);
    ads[run](callbacks(trace, false));
    lastAd = fake.loaded();
    lastAd.handlers?.onFailedToShow({ code: 0, message: 'x' });
    ads[run](callbacks(trace, false));
    fake.failed('x');
    ads[run](callbacks(trace, false));
    lastAd = fake.loaded();
    lastAd.handlers?.onDismissed();
    expect(trace.filter((t) => t.startsWith('on'))).toEqual(['onComplete']);
  });

  it.each([
    { name: 'no ids map', ids: null },
    { name: 'no "google" entry', ids: { unity: { interId: 'u' } } },
    { name: 'no id of the kind', ids: { google: {} } },
  ])('$name: devLog and onLoadFailed, nothing requested', ({ ids }) => {
    env.set(ids);
    const trace: Trace = [];
    const fake = fakeSdk(trace);
    new GoogleAds(fake.sdk, env)[run](callbacks(trace));
    expect(trace).toEqual(['onLoadFailed']);
    // One line even for an interstitial: the missing id returns before the line with the unit id
    // is logged.
    expect(logs.devLogged).toHaveLength(1);
    expect(logs.devLogged[0]).toMatch(/no ".+Id" under "google"/);
  });

  it('a binding that throws is a load failure', () => {
    const trace: Trace = [];
    const fake = fakeSdk(trace);
    fake.sdk.loadFullScreenAd = () => {
      throw new Error('native module missing');
    };
    new GoogleAds(fake.sdk, env)[run](callbacks(trace));
    expect(trace).toEqual(['onLoadFailed']);
    // Looks at the last line because an interstitial has already logged its id before the call
    // throws.
    expect(logs.devLogged.at(-1)).toContain('native module missing');
  });
});

describe('GoogleAds held interstitial', () => {
  // The first ad is still held when later requests go out. The third one's fill takes over the
  // slot, and its dismissal must free that slot before onComplete starts a fourth request.
  it('a held interstitial does not block the next request, and one started from onComplete loads', () => {
    const trace: Trace = [];
    const fake = fakeSdk(trace);
    const ads = new GoogleAds(fake.sdk, env);
    ads.loadAndShowInterAd(callbacks(trace));
    const first = fake.loaded();
    ads.loadAndShowInterAd(callbacks(trace));
    expect(fake.pending).toHaveLength(2);

    // Emptied in place, since the fakes and callbacks hold this same array; a new array would no
    // longer receive their lines.
    trace.length = 0;
    ads.loadAndShowInterAd({
      onComplete: () => {
        trace.push('onComplete');
        ads.loadAndShowInterAd(callbacks(trace));
      },
    });
    // Answers the third request; the second stays pending throughout.
    fake.loaded().handlers?.onDismissed();
    expect(trace).toEqual([
      'sdk.load interstitial inter-1',
      'sdk.show',
      'sdk.dispose',
      'onComplete',
      'sdk.load interstitial inter-1',
    ]);
    // The first ad's late dismissal arrives twice but may release it once. Counted since the trace
    // was emptied, that makes two disposals: the third request's ad and this one.
    first.handlers?.onDismissed();
    first.handlers?.onDismissed();
    expect(trace.filter((t) => t === 'sdk.dispose')).toHaveLength(2);
  });

  it('a fill for a request that has ended is disposed at once and never shown', () => {
    const trace: Trace = [];
    const fake = fakeSdk(trace);
    const ads = new GoogleAds(fake.sdk, env);
    // claimShow answering false plays the part of a request that is already over, so neither
    // onLoaded nor sdk.show may appear.
    ads.loadAndShowInterAd({ ...callbacks(trace), claimShow: () => false });
    fake.loaded();
    expect(trace).toEqual(['sdk.load interstitial inter-1', 'sdk.dispose']);
    expect(ads.interstitialAd).toBeNull();
  });

  it('after a failure to show, the next interstitial request loads', () => {
    const trace: Trace = [];
    const fake = fakeSdk(trace);
    const ads = new GoogleAds(fake.sdk, env);
    ads.loadAndShowInterAd(callbacks(trace));
    fake.loaded().handlers?.onFailedToShow({ code: 1, message: 'x' });
    ads.loadAndShowInterAd(callbacks(trace));
    expect(fake.pending).toHaveLength(2);
  });

  // The first rewarded ad is still held and showing, yet the second call must reach the SDK rather
  // than reuse it.
  it('rewarded kinds always request a new ad', () => {
    const trace: Trace = [];
    const fake = fakeSdk(trace);
    const ads = new GoogleAds(fake.sdk, env);
    ads.loadAndShowRewardAd(callbacks(trace));
    fake.loaded();
    ads.loadAndShowRewardAd(callbacks(trace));
    expect(fake.pending).toHaveLength(2);
  });

  // With an empty slot there is no request whose callbacks could hear of a failure, so the error
  // goes straight to the caller.
  it.each(['showInterAd', 'showRewardAd', 'showRewardInter'] as const)('%s on a new adapter raises', (show) => {
    const ads = new GoogleAds(fakeSdk([]).sdk, env);
    expect(() => ads[show]()).toThrow('Please Initialize Ad Before Calling');
  });
});

describe('GoogleAds.initNetwork', () => {
  it('logs the status between two banners and answers true', async () => {
    const ads = new GoogleAds(fakeSdk([]).sdk, env);
    await expect(ads.initNetwork()).resolves.toBe(true);
    expect(logs.devLogged).toEqual([
      '<-----------Google Ad Network ------------->',
      '[{"name":"com.google.android.gms.ads.MobileAds","state":1}]',
      '<-----------Google Ad Network ------------->',
    ]);
  });

  // A synchronous throw and a rejected promise must end alike. No banner is logged either, because
  // the first one waits for the status.
  it.each([
    { name: 'throws', initialize: () => { throw new Error('no SDK'); } },
    { name: 'rejects', initialize: () => Promise.reject(new Error('no SDK')) },
  ])('answers false and logs nothing when the SDK $name', async ({ initialize }) => {
    const fake = fakeSdk([]);
    fake.sdk.initialize = initialize;
    await expect(new GoogleAds(fake.sdk, env).initNetwork()).resolves.toBe(false);
    expect(logs.devLogged).toEqual([]);
  });
});

describe('GoogleAds failure texts', () => {
  type Fake = ReturnType<typeof fakeSdk>;
  // Overrides show on this one instance; its own trace is thrown away, as these rows compare only
  // the reported text.
  const throwingAd = () => {
    const ad = new FakeAd('interstitial', []);
    ad.show = () => {
      throw new Error('no activity');
    };
    return ad;
  };
  // before changes ids or SDK ahead of the request, after plays the SDK's answer to it, and ends
  // is the one line the request's callbacks must have produced.
  it.each<{ name: string; before?: (fake: Fake) => void; after: (fake: Fake) => void; ends: string }>([
    { name: 'the SDK has no fill', after: (f) => f.failed('No fill.'), ends: 'onLoadFailed: No fill. (code 3)' },
    {
      name: 'the SDK fails to show, with a code and no message',
      // An empty message leaves the code alone as the text: "code 1", without brackets.
      after: (f) => f.loaded().handlers?.onFailedToShow({ code: 1, message: '' }),
      ends: 'onShowFailed: code 1',
    },
    {
      name: 'showing the loaded ad throws',
      // Calls the listener directly because loaded() would build an ordinary ad. The throw comes
      // from inside onLoaded, before the SDK has reported anything about showing.
      after: (f) => f.pending[0].listener.onLoaded(throwingAd()),
      ends: 'onShowFailed: Error: no activity',
    },
    {
      name: 'no id for the kind in the row',
      before: () => env.set({ google: {} }),
      // Nothing to answer: the failure is reported during the request call itself.
      after: () => {},
      ends: 'onLoadFailed: no "interId" under "google" in adNetworkIds',
    },
    {
      name: 'the binding throws',
      before: (f) => {
        f.sdk.loadFullScreenAd = () => {
          throw new Error('native module missing');
        };
      },
      after: () => {},
      ends: 'onLoadFailed: Error: native module missing',
    },
  ])('$name', ({ before, after, ends }) => {
    const fake = fakeSdk([]);
    before?.(fake);
    const seen: string[] = [];
    new GoogleAds(fake.sdk, env).loadAndShowInterAd(endingCallbacks(seen));
    after(fake);
    // Comparing the whole array also catches a request that ends twice.
    expect(seen).toEqual([ends]);
  });
});
