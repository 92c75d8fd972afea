/*
 * Plays scripted ids through the Google, Meta, ironSource and Unity sandboxes and compares the
 * order of the events each one reports. Every run builds its own SandboxOverlayStore, so an ad
 * left open in one case cannot affect the next, and closeCurrent on that store plays the user's
 * close. Time moves only when a test advances the fake clock, which must pass the load delay and
 * then any autoclose delay before the events are compared.
 */
import type { GoogleFullScreenAd } from '../google/ports';
import type { InterstitialResult, RewardedResult } from '../meta/ports';
import { createGoogleSandbox } from './googleSandbox';
import { createIronSourceSandbox } from './ironSourceSandbox';
import { createMetaSandbox } from './metaSandbox';
import { SandboxOverlayStore } from './overlayStore';
import { sandboxStage } from './stage';
import { parseSandboxId } from './script';
import { createUnitySandbox } from './unitySandbox';

// The stage schedules with setTimeout, so the fake clock has to be in place before a test starts a
// load.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('parseSandboxId', () => {
  // The number sets loadMs for fill, nofill and showfail, but closeMs for autoclose, whose load
  // stays at 300. In the last row 'x' is not a number, so the whole id misses the pattern and
  // falls back to a fill; its nofill is not kept.
  it.each([
    ['sandbox:fill', { kind: 'fill', loadMs: 300 }],
    ['sandbox:fill:50', { kind: 'fill', loadMs: 50 }],
    ['ca-app-pub-3940256099942544/1033173712', { kind: 'fill', loadMs: 300 }],
    ['', { kind: 'fill', loadMs: 300 }],
    ['sandbox:nofill', { kind: 'nofill', loadMs: 300 }],
    ['sandbox:nofill:10', { kind: 'nofill', loadMs: 10 }],
    ['sandbox:showfail:20', { kind: 'showfail', loadMs: 20 }],
    ['sandbox:silent', { kind: 'silent' }],
    ['sandbox:autoclose', { kind: 'autoclose', loadMs: 300, closeMs: 500 }],
    ['sandbox:autoclose:40', { kind: 'autoclose', loadMs: 300, closeMs: 40 }],
    ['sandbox:nofill:x', { kind: 'fill', loadMs: 300 }],
  ])('%s', (id, script) => expect(parseSandboxId(id)).toEqual(script));
});

/** Runs a Google full-screen ad through load and show, recording the SDK's events. */
function googleRun(id: string, kind: 'interstitial' | 'rewarded', closeByUser: boolean) {
  const overlay = new SandboxOverlayStore();
  const sdk = createGoogleSandbox(sandboxStage(overlay));
  const events: string[] = [];
  sdk.loadFullScreenAd(kind, id, {
    onLoaded: (ad: GoogleFullScreenAd) => {
      events.push('loaded');
      ad.setHandlers({
        // Reads the overlay at the moment of the event, so the expected text also proves that the
        // ad was already drawn when onShowed came.
        onShowed: () => events.push(`showed ${overlay.visible()?.network} · ${overlay.visible()?.kind}`),
        onImpression: () => events.push('impression'),
        onFailedToShow: () => events.push('failedToShow'),
        onDismissed: () => events.push('dismissed'),
      });
      // The handlers are set before this call, so events sent during the show itself are recorded
      // too.
      ad.show(kind === 'rewarded' ? () => events.push('earnedReward') : undefined);
    },
    onFailedToLoad: (e) => events.push(`loadError ${e.message}`),
  });
  jest.advanceTimersByTime(299);
  // Copied 1 ms before the default 300 ms load is due. The copy matters because events keeps
  // growing afterwards.
  const early = [...events];
  jest.advanceTimersByTime(1);
  // Leaves room for the show to end by itself: a default autoclose comes 500 ms after it starts.
  jest.advanceTimersByTime(1000);
  if (closeByUser) overlay.closeCurrent();
  return { early, events, overlay };
}

describe('Google sandbox', () => {
  it.each([
    { id: 'sandbox:fill', close: true, events: ['loaded', 'showed google · interstitial', 'impression', 'dismissed'] },
    { id: 'sandbox:nofill', close: false, events: ['loadError No fill.'] },
    { id: 'sandbox:showfail', close: false, events: ['loaded', 'failedToShow'] },
    { id: 'sandbox:silent', close: false, events: [] },
    { id: 'sandbox:autoclose', close: false, events: ['loaded', 'showed google · interstitial', 'impression', 'dismissed'] },
  ])('$id', ({ id, close, events }) => {
    const run = googleRun(id, 'interstitial', close);
    expect(run.early).toEqual([]);
    expect(run.events).toEqual(events);
    // Holds for every row: nofill and silent never reach a show, showfail does not open, and the
    // other two have been closed by now.
    expect(run.overlay.visible()).toBeNull();
  });

  it('a fill ad stays on screen until closed; a rewarded one closed early earns nothing', () => {
    // The load is due at 10 ms and the script's close is a 'user' event, which no timer runs, so
    // the ad is still up when the run returns.
    const run = googleRun('sandbox:fill:10', 'rewarded', false);
    expect(run.overlay.visible()).toMatchObject({ network: 'google', kind: 'rewarded' });
    run.overlay.closeCurrent();
    expect(run.events).toEqual(['loaded', 'showed google · rewarded', 'impression', 'dismissed']);
  });

  it('an autoclosed rewarded ad earns its reward before the dismissal', () => {
    // The load is due at 300 ms and the close 100 ms after the show, well inside the 1300 ms that
    // the run advances.
    expect(googleRun('sandbox:autoclose:100', 'rewarded', false).events.slice(-2)).toEqual(['earnedReward', 'dismissed']);
  });
});

describe('Meta sandbox', () => {
  it.each<{ id: string; inter: InterstitialResult[]; reward: RewardedResult[] }>([
    { id: 'sandbox:autoclose', inter: ['loaded', 'displayed', 'loggingImpression', 'dismissed'], reward: ['loaded', 'loggingImpression', 'videoComplete', 'videoClosed'] },
    { id: 'sandbox:nofill', inter: ['error'], reward: ['error'] },
    { id: 'sandbox:showfail', inter: ['loaded', 'error'], reward: ['loaded', 'error'] },
    { id: 'sandbox:silent', inter: [], reward: [] },
  ])('$id', async ({ id, inter, reward }) => {
    const sdk = createMetaSandbox(sandboxStage(new SandboxOverlayStore()));
    const seen: { inter: string[]; reward: string[] } = { inter: [], reward: [] };
    // Both loads share one overlay and fall due at the same 300 ms. Should the rewarded ad be
    // drawn while the interstitial is up, the store closes the older ad first; either way
    // 'dismissed' must appear exactly once.
    await sdk.loadInterstitialAd(id, (r) => {
      seen.inter.push(r);
      if (r === 'loaded') void sdk.showInterstitialAd(0);
    });
    await sdk.loadRewardedVideoAd(id, (r) => {
      seen.reward.push(r);
      if (r === 'loaded') void sdk.showRewardedVideoAd(0);
    });
    jest.advanceTimersByTime(2000);
    expect(seen).toEqual({ inter, reward });
  });
});

describe('ironSource sandbox', () => {
  it.each([
    { key: 'sandbox:autoclose', events: ['ready', 'opened', 'showSucceeded', 'closed'] },
    { key: 'sandbox:nofill', events: ['loadFailed'] },
    { key: 'sandbox:showfail', events: ['ready', 'showFailed'] },
    { key: 'sandbox:silent', events: [] },
  ])('interstitial with app key $key', async ({ key, events }) => {
    const sdk = createIronSourceSandbox(sandboxStage(new SandboxOverlayStore()));
    const seen: string[] = [];
    // The app key carries the script here, since loadInterstitial takes no id.
    await sdk.init(key, ['INTERSTITIAL'], { onInitializationComplete: () => seen.push('init') });
    sdk.setLevelPlayInterstitialListener({
      onInterstitialAdReady: () => {
        seen.push('ready');
        // Readiness arrives through a promise, so the show starts in a later microtask and not
        // inside the ready event.
        void sdk.isInterstitialReady().then((ready) => (ready ? sdk.showInterstitial('Home_Screen') : undefined));
      },
      onInterstitialAdLoadFailed: () => seen.push('loadFailed'),
      onInterstitialAdOpened: () => seen.push('opened'),
      onInterstitialAdShowSucceeded: () => seen.push('showSucceeded'),
      onInterstitialAdShowFailed: () => seen.push('showFailed'),
      onInterstitialAdClosed: () => seen.push('closed'),
    });
    await sdk.loadInterstitial();
    // The async form lets promise callbacks run between timers. With the plain one, the show would
    // not start until the clock had already moved, and its own timers would never fire.
    await jest.advanceTimersByTimeAsync(2000);
    expect(seen).toEqual(['init', ...events]);
  });

  it('a rewarded video closed by the user ends without a reward', async () => {
    const overlay = new SandboxOverlayStore();
    const sdk = createIronSourceSandbox(sandboxStage(overlay));
    const seen: string[] = [];
    sdk.setLevelPlayRewardedVideoManualListener({
      onAdReady: () => {
        seen.push('ready');
        void sdk.showRewardedVideo();
      },
      onAdLoadFailed: () => seen.push('loadFailed'),
      onAdOpened: () => seen.push('opened'),
      onAdShowFailed: () => seen.push('showFailed'),
      onAdRewarded: () => seen.push('rewarded'),
      onAdClosed: () => seen.push('closed'),
    });
    // No init came before this, so no key scripts the run; the ad is still expected to load and
    // stay up until it is closed.
    await sdk.loadRewardedVideo();
    await jest.advanceTimersByTimeAsync(1000);
    expect(overlay.visible()).toMatchObject({ network: 'ironSource', kind: 'rewarded' });
    overlay.closeCurrent();
    expect(seen).toEqual(['ready', 'opened', 'closed']);
  });
});

describe('Unity sandbox', () => {
  // The two endings differ in who closes the ad: the user's close reports 'skipped', while the
  // scripted close, 50 ms after the show, reports 'complete'.
  it.each([
    { id: 'sandbox:fill', close: true, events: ['loaded', 'start', 'skipped'] },
    { id: 'sandbox:autoclose:50', close: false, events: ['loaded', 'start', 'complete'] },
    { id: 'sandbox:nofill', close: false, events: ['loadFailed noFill'] },
    { id: 'sandbox:showfail', close: false, events: ['loaded', 'showFailed internalError'] },
    { id: 'sandbox:silent', close: false, events: [] },
  ])('$id', async ({ id, close, events }) => {
    const overlay = new SandboxOverlayStore();
    const sdk = createUnitySandbox(sandboxStage(overlay));
    const seen: string[] = [];
    await sdk.load(id, {
      onComplete: (p) => {
        seen.push('loaded');
        // Shows the placement that the load handed back, so one id scripts both halves of the run.
        void sdk.show(p, {
          onStart: () => seen.push('start'),
          onSkipped: () => seen.push('skipped'),
          onComplete: () => seen.push('complete'),
          onFailed: (_p, e) => seen.push(`showFailed ${e}`),
        });
      },
      onFailed: (_p, e) => seen.push(`loadFailed ${e}`),
    });
    jest.advanceTimersByTime(2000);
    if (close) overlay.closeCurrent();
    expect(seen).toEqual(events);
  });

  it('the initialisation request returns before its completion event', async () => {
    const sdk = createUnitySandbox(sandboxStage(new SandboxOverlayStore()));
    const seen: string[] = [];
    await sdk.initialize(
      { gameId: 'g', testMode: false, firebaseTestLabMode: 'disableAds' },
      { onComplete: () => seen.push('complete'), onFailed: () => seen.push('failed') },
    );
    seen.push('returned');
    // The stage's start completes on a 0 ms timer, which the fake clock holds until this line. A
    // completion sent from inside the request would have put 'complete' before 'returned'.
    jest.advanceTimersByTime(1);
    expect(seen).toEqual(['returned', 'complete']);
  });
});
