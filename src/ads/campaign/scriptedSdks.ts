// Scripted stand-ins for the four SDK ports, driven by generated scripts: each
// load takes the next script of its network and plays it back through that
// SDK's own listener shapes, in the order and timing the script says.
import type { GoogleFullScreenAd, GoogleFullScreenHandlers, GoogleSdk } from '../google/sdk';
import type {
  IronSourceInterstitialListener,
  IronSourceRewardedVideoManualListener,
  IronSourceSdk,
} from '../ironsource/sdk';
import type { InterstitialResult, MetaListener, MetaSdk, RewardedResult } from '../meta/sdk';
import type { UnityLoadHandlers, UnitySdk, UnityShowHandlers } from '../unity/sdk';

/** ready / loadFail answer a load; close / showFail end a show; noise is clicks and impressions. */
export type Token = 'ready' | 'loadFail' | 'close' | 'showFail' | 'noise';
/**
 * 'sync' fires inside the SDK call, before it returns; 'micro' fires once the running code has
 * finished; 'macro' waits in the clock until drain reaches it.
 */
export type Timing = 'sync' | 'micro' | 'macro';
export interface ScriptedEvent {
  readonly token: Token;
  readonly when: Timing;
}
/** A refused call: thrown synchronously, a rejected promise, or (ironSource) "no ad ready". */
export type Fault = 'none' | 'throwLoad' | 'rejectLoad' | 'throwShow' | 'rejectShow' | 'notReady';

export interface Script {
  readonly fault: Fault;
  /** Played after the load call. */
  readonly load: readonly ScriptedEvent[];
  /** Played after each show call. */
  readonly show: readonly ScriptedEvent[];
  /** Some step of it never answers. */
  readonly silent: boolean;
}

/** Asynchronous deliveries, run by the test between checks; an escaping throw is recorded, not lost. */
export class Clock {
  /**
   * Holds 'macro' deliveries only, first in, first out. A 'micro' event can therefore overtake a
   * 'macro' one that the script lists before it.
   */
  private readonly queue: (() => void)[] = [];
  readonly escaped: unknown[] = [];

  run(event: ScriptedEvent, fire: () => void): void {
    const guarded = () => {
      try {
        fire();
      } catch (error) {
        this.escaped.push(error);
      }
    };
    // Left unguarded, so a throwing listener throws out through the SDK call that fired it. It
    // lands in escaped only if that call was itself made from a guarded delivery.
    if (event.when === 'sync') fire();
    else if (event.when === 'micro') queueMicrotask(guarded);
    else this.queue.push(guarded);
  }

  /** Runs every queued delivery and every microtask and immediate they cause. */
  async drain(): Promise<void> {
    // Each round runs at most one delivery, so whatever it causes settles before the next. A
    // 'macro' ready whose listener calls show queues the close, which runs one round later. The
    // bound turns a script that keeps feeding itself into an error instead of a hang.
    for (let guard = 0; guard < 10_000; guard += 1) {
      await new Promise<void>((resolve) => setImmediate(resolve));
      const next = this.queue.shift();
      if (next) next();
      else if (this.queue.length === 0) {
        // An empty queue is not yet the end: work already under way may still queue a delivery, so
        // it must stay empty for one more turn.
        await new Promise<void>((resolve) => setImmediate(resolve));
        if (this.queue.length === 0) return;
      }
    }
    throw new Error('deliveries did not settle');
  }
}

/**
 * The ordinary good case: the ad loads, and each show ends with a close, both as queued
 * deliveries.
 */
const FILL: Script = {
  fault: 'none',
  load: [{ token: 'ready', when: 'macro' }],
  show: [{ token: 'close', when: 'macro' }],
  silent: false,
};

/** The scripts of one network, taken one per load; an exhausted list fills. */
export class ScriptQueue {
  /**
   * Counts fallback fills as well, so its length is the number of loads made so far.
   */
  readonly taken: Script[] = [];
  /**
   * next() shifts scripts off this very array, so a caller that wants to keep its list passes a
   * copy.
   */
  constructor(private readonly scripts: Script[]) {}
  next(): Script {
    const script = this.scripts.shift() ?? FILL;
    this.taken.push(script);
    return script;
  }
}

const refused = (what: string) => new Error(`scripted SDK refused ${what}`);

/**
 * Turns a script's fault into the answer of one call. A fault of the other phase resolves: with
 * 'rejectShow' the load succeeds and the later show rejects. Callers run this before playing
 * events, so a thrown refusal plays none, while a rejected one still plays them all, giving the
 * adapter both a rejection and events.
 */
function call(fault: Fault, throwOn: Fault, rejectOn: Fault, what: string): Promise<void> {
  if (fault === throwOn) throw refused(what);
  if (fault === rejectOn) return Promise.reject(refused(what));
  return Promise.resolve();
}

export function scriptedGoogle(clock: Clock, scripts: ScriptQueue, silentAds: Set<GoogleFullScreenAd>): GoogleSdk {
  return {
    initialize: async () => [],
    loadFullScreenAd(kind, _unitId, listener) {
      const script = scripts.next();
      // The only fault that acts on a load here; with 'rejectLoad' or 'notReady' the load events
      // play as usual.
      if (script.fault === 'throwLoad') throw refused('load');
      for (const event of script.load) {
        if (event.token === 'ready') {
          // Each ready builds its own ad with its own handlers, so a script with two ready events
          // hands the listener two ads for one load.
          clock.run(event, () => {
            let handlers: GoogleFullScreenHandlers | null = null;
            const ad: GoogleFullScreenAd = {
              kind,
              setHandlers: (h) => {
                // Events look the handlers up when they are delivered, so a later call takes over
                // events still queued, and events delivered before the first call are dropped.
                handlers = h;
              },
              show: () => {
                // The binding reports a refused show as a failure to show.
                if (script.fault === 'throwShow' || script.fault === 'rejectShow') {
                  // 'throwShow' reports the failure before show returns, 'rejectShow' a microtask
                  // after; in both cases the script's own show events are not played.
                  clock.run({ token: 'showFail', when: script.fault === 'throwShow' ? 'sync' : 'micro' }, () =>
                    handlers?.onFailedToShow({ code: 0, message: 'refused' }),
                  );
                  return;
                }
                for (const shown of script.show) {
                  clock.run(shown, () => {
                    if (shown.token === 'close') handlers?.onDismissed();
                    else if (shown.token === 'showFail') handlers?.onFailedToShow({ code: 1, message: 'show' });
                    else if (shown.token === 'noise') handlers?.onImpression?.();
                  });
                }
              },
              dispose: () => {
                // Only ends the tracking. Show events already queued still reach the handlers
                // after dispose.
                silentAds.delete(ad);
              },
            };
            // Must come before onLoaded: a listener that disposes of the ad at once would
            // otherwise have it added afterwards, and it would stay in the set.
            if (script.silent) silentAds.add(ad);
            listener.onLoaded(ad);
          });
        } else if (event.token === 'loadFail') {
          clock.run(event, () => listener.onFailedToLoad({ code: 3, message: 'No fill.' }));
        }
        // Show events have no load listener to go to.
      }
    },
    BannerView: () => null,
    loadNativeAd: () => {
      throw refused('native');
    },
    NativeAdView: () => null,
  };
}

export function scriptedUnity(clock: Clock, scripts: ScriptQueue): UnitySdk {
  // Show events of a placement go to the handlers of its latest show.
  const shows = new Map<string, { script: Script; handlers: UnityShowHandlers | null }>();
  return {
    initialize: async (_options, handlers) => handlers.onComplete(),
    load(placementId, handlers: UnityLoadHandlers) {
      const script = scripts.next();
      // Stored before the fault is applied, so even a refused load replaces the placement's
      // script, and a later show plays the new one.
      shows.set(placementId, { script, handlers: null });
      const answer = call(script.fault, 'throwLoad', 'rejectLoad', 'load');
      for (const event of script.load) {
        if (event.token === 'ready') clock.run(event, () => handlers.onComplete(placementId));
        else if (event.token === 'loadFail') clock.run(event, () => handlers.onFailed(placementId, 'noFill', 'no fill'));
      }
      return answer;
    },
    show(placementId, handlers) {
      const entry = shows.get(placementId);
      // A show of a placement that was not loaded plays the default script and so completes.
      const script = entry?.script ?? FILL;
      if (entry) entry.handlers = handlers;
      // The script stays with the placement, so a second show meets the same fault and the same
      // events again.
      const answer = call(script.fault, 'throwShow', 'rejectShow', 'show');
      for (const event of script.show) {
        clock.run(event, () => {
          if (event.token === 'close') handlers.onComplete(placementId);
          else if (event.token === 'showFail') handlers.onFailed(placementId, 'notReady', 'not ready');
          else if (event.token === 'noise') handlers.onStart?.(placementId);
        });
      }
      return answer;
    },
    BannerView: () => null,
  };
}

export function scriptedMeta(clock: Clock, scripts: ScriptQueue): MetaSdk {
  // One listener per kind, replaced by every load; load and show results share it.
  let inter: { script: Script; listener: MetaListener<InterstitialResult> } | null = null;
  let rewarded: { script: Script; listener: MetaListener<RewardedResult> } | null = null;
  // Every token reaches the listener, since the map has a result for each. A failed load and a
  // failed show both arrive as 'error', so the listener must know from its own state which phase
  // it is in. Queued events keep the listener they were played with, even after another load has
  // replaced it.
  const play = <R extends string>(script: Script, events: readonly ScriptedEvent[], listener: MetaListener<R>, map: Record<Token, R>) => {
    for (const event of events) clock.run(event, () => listener(map[event.token], { placement: 'p' }));
  };
  const INTER: Record<Token, InterstitialResult> = {
    ready: 'loaded',
    loadFail: 'error',
    close: 'dismissed',
    showFail: 'error',
    noise: 'loggingImpression',
  };
  // 'videoComplete' counts as noise because it does not end the show; only 'videoClosed' stands
  // for the close.
  const REWARDED: Record<Token, RewardedResult> = {
    ready: 'loaded',
    loadFail: 'error',
    close: 'videoClosed',
    showFail: 'error',
    noise: 'videoComplete',
  };
  return {
    initialize: async () => true,
    loadInterstitialAd(_placementId, listener) {
      const script = scripts.next();
      // Set before the fault is applied: a show after a refused load uses this script and
      // listener, not the previous ones.
      inter = { script, listener };
      const answer = call(script.fault, 'throwLoad', 'rejectLoad', 'load');
      play(script, script.load, listener, INTER);
      return answer;
    },
    showInterstitialAd() {
      const current = inter;
      // Unlike the Unity double, a show before the first load is refused, and by rejection rather
      // than by a throw.
      if (!current) return Promise.reject(refused('show without load'));
      const answer = call(current.script.fault, 'throwShow', 'rejectShow', 'show');
      play(current.script, current.script.show, current.listener, INTER);
      return answer;
    },
    loadRewardedVideoAd(_placementId, listener) {
      const script = scripts.next();
      rewarded = { script, listener };
      const answer = call(script.fault, 'throwLoad', 'rejectLoad', 'load');
      play(script, script.load, listener, REWARDED);
      return answer;
    },
    showRewardedVideoAd() {
      const current = rewarded;
      if (!current) return Promise.reject(refused('show without load'));
      const answer = call(current.script.fault, 'throwShow', 'rejectShow', 'show');
      play(current.script, current.script.show, current.listener, REWARDED);
      return answer;
    },
    NativeAdView: () => null,
  };
}

export function scriptedIronSource(clock: Clock, scripts: ScriptQueue): IronSourceSdk {
  let interListener: IronSourceInterstitialListener | null = null;
  let rewardListener: IronSourceRewardedVideoManualListener | null = null;
  // Starting from the default script means that, before any load, the ready check answers true and
  // a show plays a close.
  let interScript: Script = FILL;
  let rewardScript: Script = FILL;
  const fireInter = (token: Token) => {
    // Read at delivery, so an event goes to the listener registered at that moment, not the one in
    // place when the load was made; with none registered it is dropped.
    const l = interListener;
    if (!l) return;
    const error = { errorCode: 509, message: 'scripted' };
    if (token === 'ready') l.onInterstitialAdReady();
    else if (token === 'loadFail') l.onInterstitialAdLoadFailed(error);
    else if (token === 'close') l.onInterstitialAdClosed();
    else if (token === 'showFail') l.onInterstitialAdShowFailed(error);
    else l.onInterstitialAdOpened?.();
  };
  const fireReward = (token: Token) => {
    const l = rewardListener;
    if (!l) return;
    const error = { errorCode: 509, message: null };
    if (token === 'ready') l.onAdReady();
    else if (token === 'loadFail') l.onAdLoadFailed(error);
    else if (token === 'close') l.onAdClosed();
    else if (token === 'showFail') l.onAdShowFailed(error);
    else l.onAdRewarded?.();
  };
  // The show faults strike here because the show calls below do not look at the fault. 'throwShow'
  // throws, 'rejectShow' rejects, 'notReady' resolves to false, and the rest, load faults
  // included, resolve to true.
  const ready = (script: Script) => {
    if (script.fault === 'throwShow') throw refused('ready check');
    if (script.fault === 'rejectShow') return Promise.reject(refused('ready check'));
    return Promise.resolve(script.fault !== 'notReady');
  };
  return {
    validateIntegration: async () => {},
    setAdaptersDebug: async () => {},
    shouldTrackNetworkState: async () => {},
    setUserId: async () => {},
    init: async (_key, _units, listener) => listener.onInitializationComplete(),
    setLevelPlayInterstitialListener(listener) {
      interListener = listener;
    },
    loadInterstitial() {
      // Both ad kinds draw from one queue but keep their own current script, so a rewarded load
      // does not change what an interstitial show plays.
      interScript = scripts.next();
      const answer = call(interScript.fault, 'throwLoad', 'rejectLoad', 'load');
      for (const event of interScript.load) clock.run(event, () => fireInter(event.token));
      return answer;
    },
    isInterstitialReady: () => ready(interScript),
    showInterstitial() {
      // Plays the script of the latest interstitial load whatever the ready check said, so a
      // caller that skips the check still gets show events under 'notReady'.
      for (const event of interScript.show) clock.run(event, () => fireInter(event.token));
      return Promise.resolve();
    },
    setLevelPlayRewardedVideoManualListener(listener) {
      rewardListener = listener;
    },
    loadRewardedVideo() {
      // Assigned before the fault is applied, so after a refused load the ready check already
      // answers from the new script.
      rewardScript = scripts.next();
      const answer = call(rewardScript.fault, 'throwLoad', 'rejectLoad', 'load');
      for (const event of rewardScript.load) clock.run(event, () => fireReward(event.token));
      return answer;
    },
    isRewardedVideoAvailable: () => ready(rewardScript),
    showRewardedVideo() {
      for (const event of rewardScript.show) clock.run(event, () => fireReward(event.token));
      return Promise.resolve();
    },
  };
}
