/*
 * Runs the Google adapter against a scripted SDK and checks the order of SDK calls and callbacks,
 * which ad it still holds, what it logs and the text of each failure. In the trace tests `fakeSdk`
 * and `callbacks` write to the same array, so calls going down and reports coming up can be
 * compared as one sequence. Scripted answers arrive inside the load or show call, so expectations
 * can follow the adapter's method directly, with no clock to advance. The ids and the log capture
 * are shared state, renewed before each test.
 */
import type { AdModuleWithCallBacks } from '../common/callbacks';
import { captureLogs, endingCallbacks, idsEnv } from '../../testing/adTesting';
import { GoogleAds } from './GoogleAds';
import { createGoogleSandbox } from '../sandbox/googleSandbox';
import type { Token } from '../sandbox/stage';
import { Clock, ScriptQueue, scriptedStage, type Script } from '../../testing/scriptedSdks';
import type { GoogleFullScreenAd, GoogleFullScreenHandlers, GoogleSdk } from './ports';

/**
 * Holds no ids until `beforeEach` sets them. Every adapter here reads this one object, so a test
 * that needs other ids sets them before it asks for an ad.
 */
const env = idsEnv(null);

type Trace = string[];

/** One load's script: answered inside the call, and the show's events inside the show. */
const script = (load: Token[], show: Token[] = []): Script => ({
  fault: 'none',
  load: load.map((token) => ({ token, when: 'sync' })),
  show: show.map((token) => ({ token, when: 'sync' })),
  silent: false,
});
/**
 * Without show events the ad stays on screen, until a test calls its recorded handlers by hand.
 */
const FILLS = script(['ready']);

/**
 * The sandbox's Google on scripts (a load past the last script fills later),
 * its calls traced; `handlers` are those the adapter gave each ad, to send SDK
 * events by hand. With `showThrows`, an ad's show throws as a missing activity does.
 */
function fakeSdk(trace: Trace, scripts: Script[] = [], showThrows?: Error) {
  // The queue gets its own array, so taking scripts from it cannot shorten the list a test table
  // passed in.
  const queue = new ScriptQueue([...scripts]);
  const inner = createGoogleSandbox(scriptedStage(new Clock(), queue));
  const handlers: GoogleFullScreenHandlers[] = [];
  // Only the full-screen load is wrapped; the rest, `initialize` included, comes from the sandbox.
  // The spread makes a new object per call, so a test may replace a member without affecting
  // another test.
  const sdk: GoogleSdk = {
    ...inner,
    loadFullScreenAd(kind, unitId, listener) {
      // Traced before the sandbox is called, so a load that throws still leaves its line.
      trace.push(`sdk.load ${kind} ${unitId}`);
      inner.loadFullScreenAd(kind, unitId, {
        onFailedToLoad: (error) => listener.onFailedToLoad(error),
        onLoaded: (ad: GoogleFullScreenAd) =>
          listener.onLoaded({
            kind: ad.kind,
            setHandlers: (h) => {
              // Kept in the order the adapter sets them: with one ad loaded, `handlers[0]` is that
              // ad's.
              handlers.push(h);
              ad.setHandlers(h);
            },
            show: (onEarnedReward) => {
              // The line tells whether the adapter passed a reward handler, which the rewarded
              // kinds must do and the interstitial must not.
              trace.push(onEarnedReward ? 'sdk.show(reward handler)' : 'sdk.show');
              // Thrown after the trace line and before the sandbox's show, so none of the script's
              // show events follow.
              if (showThrows) throw showThrows;
              ad.show(onEarnedReward);
            },
            dispose: () => {
              trace.push('sdk.dispose');
              ad.dispose();
            },
          }),
      });
    },
  };
  // Counts loads through the scripts taken. A load past the last script counts too: one script and
  // two requests give 2.
  return { sdk, handlers, loads: () => queue.taken.length };
}

/**
 * With `withAll` false the optional callbacks are absent, not empty, so the adapter has to cope
 * with their being undefined.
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
  env.set(IDS);
  logs = captureLogs();
});
afterEach(() => logs.restore());

/**
 * `run` is the adapter method and `field` the property that holds the kind's ad; `as const` keeps
 * them literal so that both can index the adapter.
 */
const KINDS = [
  { kind: 'interstitial', run: 'loadAndShowInterAd', id: 'inter-1', field: 'interstitialAd', reward: false },
  { kind: 'rewarded', run: 'loadAndShowRewardAd', id: 'reward-1', field: 'rewardedAd', reward: true },
  { kind: 'rewardedInterstitial', run: 'loadAndShowRewardInter', id: 'ri-1', field: 'rewardedInterstitialAd', reward: true },
] as const;

describe.each(KINDS)('GoogleAds $kind', ({ kind, run, id, field, reward }) => {
  const show = reward ? 'sdk.show(reward handler)' : 'sdk.show';
  // The interstitial alone logs its load, so the expected log differs by kind.
  const loadLine = kind === 'interstitial' ? [`Google[Load]@Id:${id}`] : [];
  it.each([
    {
      name: 'loaded, shown, dismissed',
      scripts: [script(['ready'], ['close'])],
      // Released before the end is reported: a request started from onComplete finds the slot free.
      trace: [`sdk.load ${kind} ${id}`, 'onLoaded', show, 'sdk.dispose', 'onComplete'],
      devLog: loadLine,
      held: false,
    },
    {
      name: 'load fails',
      scripts: [script(['loadFail'])],
      trace: [`sdk.load ${kind} ${id}`, 'onLoadFailed'],
      devLog: [...loadLine, 'No fill.'],
      held: false,
    },
    {
      name: 'loaded, then fails to show: released, onShowFailed',
      scripts: [script(['ready'], ['showFail'])],
      trace: [`sdk.load ${kind} ${id}`, 'onLoaded', show, 'sdk.dispose', 'onShowFailed'],
      devLog: loadLine,
      held: false,
    },
    {
      name: 'loaded and showing: held until dismissed',
      scripts: [FILLS],
      trace: [`sdk.load ${kind} ${id}`, 'onLoaded', show],
      devLog: loadLine,
      held: true,
    },
  ])('$name', ({ scripts, trace: expected, devLog, held }) => {
    const trace: Trace = [];
    const fake = fakeSdk(trace, scripts);
    const ads = new GoogleAds(fake.sdk, env);
    ads[run](callbacks(trace));
    expect(trace).toEqual(expected);
    expect(logs.devLogged).toEqual(devLog);
    expect(logs.printed).toEqual([]);
    expect(ads[field] !== null).toBe(held);
  });

  it('works with only onComplete given', () => {
    const trace: Trace = [];
    // One script per request: show failure, load failure, close. Just the third may report, so a
    // single `onComplete` also proves that a failure is not turned into a completion when its own
    // callback is missing.
    const fake = fakeSdk(trace, [script(['ready'], ['showFail']), script(['loadFail']), script(['ready'], ['close'])]);
    const ads = new GoogleAds(fake.sdk, env);
    ads[run](callbacks(trace, false));
    ads[run](callbacks(trace, false));
    ads[run](callbacks(trace, false));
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
    // One line even for the interstitial: the missing id is found before the load line would be
    // logged.
    expect(logs.devLogged).toHaveLength(1);
    expect(logs.devLogged[0]).toMatch(/no ".+Id" under "google"/);
  });

  it('a binding that throws is a load failure', () => {
    const trace: Trace = [];
    const fake = fakeSdk(trace, [{ ...FILLS, fault: 'throwLoad' }]);
    new GoogleAds(fake.sdk, env)[run](callbacks(trace));
    expect(trace).toEqual([`sdk.load ${kind} ${id}`, 'onLoadFailed']);
    // The last line is checked because the interstitial logs its load line first.
    expect(logs.devLogged.at(-1)).toContain('the sandbox refused the load');
  });
});

describe('GoogleAds held interstitial', () => {
  it('a held interstitial does not block the next request, and one started from onComplete loads', () => {
    const trace: Trace = [];
    // The first fills and stays on screen, the second never answers, the third closes at once.
    const fake = fakeSdk(trace, [FILLS, script([]), script(['ready'], ['close'])]);
    const ads = new GoogleAds(fake.sdk, env);
    ads.loadAndShowInterAd(callbacks(trace));
    // Kept so that the first ad can be dismissed after later requests have run.
    const first = fake.handlers[0];
    ads.loadAndShowInterAd(callbacks(trace));
    expect(fake.loads()).toBe(2);

    // Emptied in place, because the fake SDK and the callbacks hold this same array.
    trace.length = 0;
    ads.loadAndShowInterAd({
      onComplete: () => {
        trace.push('onComplete');
        // A fourth load, past the last script: it fills later on a clock nobody advances, so the
        // trace ends at its load line.
        ads.loadAndShowInterAd(callbacks(trace));
      },
    });
    expect(trace).toEqual([
      'sdk.load interstitial inter-1',
      'sdk.show',
      'sdk.dispose',
      'onComplete',
      'sdk.load interstitial inter-1',
    ]);
    // The late dismissal must release the first ad itself, though newer requests have run. The
    // repeat must release nothing: one disposal from the third ad and one from the first make 2.
    first.onDismissed();
    first.onDismissed();
    expect(trace.filter((t) => t === 'sdk.dispose')).toHaveLength(2);
  });

  it('a fill for a request that has ended is disposed at once and never shown', () => {
    const trace: Trace = [];
    const fake = fakeSdk(trace, [FILLS]);
    const ads = new GoogleAds(fake.sdk, env);
    // `claimShow` answers false as an ended request does; the adapter then skips `onLoaded` as
    // well as the show.
    ads.loadAndShowInterAd({ ...callbacks(trace), claimShow: () => false });
    expect(trace).toEqual(['sdk.load interstitial inter-1', 'sdk.dispose']);
    expect(ads.interstitialAd).toBeNull();
  });

  it('after a failure to show, the next interstitial request loads', () => {
    const trace: Trace = [];
    const fake = fakeSdk(trace, [script(['ready'], ['showFail'])]);
    const ads = new GoogleAds(fake.sdk, env);
    ads.loadAndShowInterAd(callbacks(trace));
    ads.loadAndShowInterAd(callbacks(trace));
    expect(fake.loads()).toBe(2);
  });

  it('rewarded kinds always request a new ad', () => {
    const trace: Trace = [];
    // The first ad has no close event, so the second request comes while it is still on screen.
    const fake = fakeSdk(trace, [FILLS]);
    const ads = new GoogleAds(fake.sdk, env);
    ads.loadAndShowRewardAd(callbacks(trace));
    ads.loadAndShowRewardAd(callbacks(trace));
    expect(fake.loads()).toBe(2);
  });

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
      '[{"name":"sandbox","description":"Sandbox Google Mobile Ads","state":1}]',
      '<-----------Google Ad Network ------------->',
    ]);
  });

  // A synchronous throw and a rejected promise take different paths through the adapter, and both
  // must come out as false.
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
  // `before` changes the state ahead of the request; `after` sends SDK events once the ad is on
  // screen.
  it.each<{ name: string; scripts: Script[]; showThrows?: Error; before?: () => void; after?: (fake: Fake) => void; ends: string }>([
    { name: 'the SDK has no fill', scripts: [script(['loadFail'])], ends: 'onLoadFailed: No fill. (code 3)' },
    {
      name: 'the SDK fails to show, with a code and no message',
      scripts: [FILLS],
      // An empty message leaves the code alone as the text, where a message with a code gives
      // both, as in "No fill. (code 3)".
      after: (f) => f.handlers[0].onFailedToShow({ code: 1, message: '' }),
      ends: 'onShowFailed: code 1',
    },
    {
      name: 'showing the loaded ad throws',
      scripts: [FILLS],
      showThrows: new Error('no activity'),
      ends: 'onShowFailed: Error: no activity',
    },
    {
      name: 'no id for the kind in the row',
      scripts: [],
      before: () => env.set({ google: {} }),
      ends: 'onLoadFailed: no "interId" under "google" in adNetworkIds',
    },
    {
      name: 'the binding throws',
      scripts: [{ ...FILLS, fault: 'throwLoad' }],
      ends: 'onLoadFailed: Error: the sandbox refused the load',
    },
  ])('$name', ({ scripts, showThrows, before, after, ends }) => {
    const fake = fakeSdk([], scripts, showThrows);
    before?.();
    const seen: string[] = [];
    new GoogleAds(fake.sdk, env).loadAndShowInterAd(endingCallbacks(seen));
    after?.(fake);
    // The whole list is compared, so a second report for the same failure would fail the test.
    expect(seen).toEqual([ends]);
  });
});
