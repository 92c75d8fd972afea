/*
 * Plays the ironSource SDK, where a listener is set per kind and loads carry no id. `init` parses
 * the app key into the current script, a load copies that script into the ready slot of its kind,
 * and a show takes it out again. The calls must therefore run in the order init, load, show.
 * Results reach the listeners through timers, while the returned promises resolve without waiting
 * for them.
 */
import type {
  IronSourceError,
  IronSourceInterstitialListener,
  IronSourceRewardedVideoManualListener,
  IronSourceSdk,
} from '../ironsource/ports';
import { sandboxOverlay, type SandboxOverlayStore } from './overlayStore';
import { afterLoad, parseSandboxId, type SandboxScript } from './script';

const NO_FILL: IronSourceError = { errorCode: 509, message: 'No ads to show' };
const SHOW_FAILED: IronSourceError = { errorCode: 520, message: 'Show failed' };
/**
 * For a show with nothing loaded; same code and text as a failed load, but sent through the
 * show-failed event.
 */
const NOT_READY: IronSourceError = { errorCode: 509, message: 'No ads to show' };

/**
 * ironSource LevelPlay as the browser build and the tests see it. The app key
 * scripts every ad. Interstitial: ready | load failed; on show opened, show
 * succeeded, closed, or show failed. Rewarded video (manual): ready | load
 * failed; on show opened, (rewarded,) closed, or show failed.
 */
export function createIronSourceSandbox(overlay: SandboxOverlayStore = sandboxOverlay): IronSourceSdk {
  // Replaced by each `init`; loads started before that keep the script they copied.
  let script: SandboxScript = parseSandboxId('');
  let interListener: IronSourceInterstitialListener | null = null;
  let rewardListener: IronSourceRewardedVideoManualListener | null = null;
  // The script of the loaded ad per kind, null while there is none. Its presence is what the two
  // readiness checks report.
  const ready = { interstitial: null as SandboxScript | null, rewarded: null as SandboxScript | null };

  // Defers an answer until the current call has returned, so a listener does not run inside the
  // call that caused it.
  const later = (run: () => void) => setTimeout(run, 0);

  return {
    validateIntegration: async () => {},
    setAdaptersDebug: async () => {},
    shouldTrackNetworkState: async () => {},
    setUserId: async () => {},
    init: async (appKey, _adUnits, listener) => {
      script = parseSandboxId(appKey);
      later(() => listener.onInitializationComplete());
    },
    setLevelPlayInterstitialListener: (listener) => {
      interListener = listener;
    },
    loadInterstitial: async () => {
      const current = script;
      // A new load gives up the ad loaded before it, so the kind is not ready until this load
      // answers.
      ready.interstitial = null;
      afterLoad(current, () => {
        if (current.kind === 'nofill') interListener?.onInterstitialAdLoadFailed(NO_FILL);
        else {
          ready.interstitial = current;
          interListener?.onInterstitialAdReady();
        }
      });
    },
    isInterstitialReady: async () => ready.interstitial !== null,
    showInterstitial: async () => {
      const shown = ready.interstitial;
      // Emptied at once, not in the timer, so a second show without a new load finds null and
      // fails with code 509.
      ready.interstitial = null;
      // The failure, opened and succeeded events go to the listener set at the time of the show;
      // the closed event goes to the one set when the ad closes.
      const listener = interListener;
      later(() => {
        if (!shown) return listener?.onInterstitialAdShowFailed(NOT_READY);
        if (shown.kind === 'showfail') return listener?.onInterstitialAdShowFailed(SHOW_FAILED);
        const view = overlay.show('ironSource', 'interstitial', () => interListener?.onInterstitialAdClosed());
        listener?.onInterstitialAdOpened?.();
        listener?.onInterstitialAdShowSucceeded?.();
        if (shown.kind === 'autoclose') setTimeout(() => view.close(), shown.closeMs);
      });
    },
    setLevelPlayRewardedVideoManualListener: (listener) => {
      rewardListener = listener;
    },
    loadRewardedVideo: async () => {
      const current = script;
      ready.rewarded = null;
      afterLoad(current, () => {
        if (current.kind === 'nofill') rewardListener?.onAdLoadFailed(NO_FILL);
        else {
          ready.rewarded = current;
          rewardListener?.onAdReady();
        }
      });
    },
    isRewardedVideoAvailable: async () => ready.rewarded !== null,
    showRewardedVideo: async () => {
      const shown = ready.rewarded;
      // One loaded ad gives one show, whether it then opens or fails.
      ready.rewarded = null;
      later(() => {
        if (!shown) return rewardListener?.onAdShowFailed(NOT_READY);
        if (shown.kind === 'showfail') return rewardListener?.onAdShowFailed(SHOW_FAILED);
        // Turns true just before the scripted close. A press on Close leaves it false, so
        // `onAdClosed` then comes without `onAdRewarded`.
        let watched = false;
        const view = overlay.show('ironSource', 'rewarded', () => {
          // The reward goes out before the close, so a listener that settles its result on close
          // already knows of it.
          if (watched) rewardListener?.onAdRewarded?.();
          rewardListener?.onAdClosed();
        });
        rewardListener?.onAdOpened?.();
        if (shown.kind === 'autoclose') {
          setTimeout(() => {
            watched = true;
            view.close();
          }, shown.closeMs);
        }
      });
    },
  };
}
