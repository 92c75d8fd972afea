import type {
  IronSourceError,
  IronSourceInterstitialListener,
  IronSourceRewardedVideoManualListener,
  IronSourceSdk,
} from '../ironsource/ports';
import { sandboxOverlay, type SandboxAdKind } from './overlayStore';
import { isRefusedShow, play, playShow, playStart, refused, sandboxStage, type Episode, type Stage, type Token } from './stage';

const NO_FILL: IronSourceError = { errorCode: 509, message: 'No ads to show' };
const SHOW_FAILED: IronSourceError = { errorCode: 520, message: 'Show failed' };
/**
 * For a show with nothing loaded; same code and text as a failed load, but sent through the
 * show-failed event.
 */
const NOT_READY: IronSourceError = { errorCode: 509, message: 'No ads to show' };

/** How one kind's listener hears each event. */
interface Events<L> {
  readonly token: Record<Token, (listener: L) => void>;
  readonly opened: (listener: L) => void;
  /** Before the close of an ad watched to its end. */
  readonly completed: (listener: L) => void;
  readonly notReady: (listener: L) => void;
}

/** A load error during a show comes through the same listener and ends the ad on screen. */
const ENDS: readonly Token[] = ['close', 'showFail', 'loadFail'];

const INTERSTITIAL: Events<IronSourceInterstitialListener> = {
  token: {
    ready: (l) => l.onInterstitialAdReady(),
    loadFail: (l) => l.onInterstitialAdLoadFailed(NO_FILL),
    close: (l) => l.onInterstitialAdClosed(),
    showFail: (l) => l.onInterstitialAdShowFailed(SHOW_FAILED),
    noise: (l) => l.onInterstitialAdOpened?.(),
  },
  opened: (l) => {
    l.onInterstitialAdOpened?.();
    l.onInterstitialAdShowSucceeded?.();
  },
  completed: () => {},
  notReady: (l) => l.onInterstitialAdShowFailed(NOT_READY),
};

const REWARDED: Events<IronSourceRewardedVideoManualListener> = {
  token: {
    ready: (l) => l.onAdReady(),
    loadFail: (l) => l.onAdLoadFailed(NO_FILL),
    close: (l) => l.onAdClosed(),
    showFail: (l) => l.onAdShowFailed(SHOW_FAILED),
    noise: (l) => l.onAdRewarded?.(),
  },
  opened: (l) => l.onAdOpened?.(),
  completed: (l) => l.onAdRewarded?.(),
  notReady: (l) => l.onAdShowFailed(NOT_READY),
};

/**
 * ironSource LevelPlay as the browser build and the tests see it. The app key
 * scripts every ad. Interstitial: ready | load failed; on show opened, show
 * succeeded, closed, or show failed. Rewarded video (manual): ready | load
 * failed; on show opened, (rewarded,) closed, or show failed. Events go to the
 * kind's listener at the time they are sent.
 */
export function createIronSourceSandbox(stage: Stage = sandboxStage(sandboxOverlay)): IronSourceSdk {
  let appKey = '';

  function kind<L>(adKind: SandboxAdKind, events: Events<L>) {
    let listener: L | null = null;
    // The latest load's episode, and whether its ad is ready (until it is shown).
    let latest: Episode | null = null;
    let ready = false;
    let takeOff = () => {};
    const send = (token: Token) => {
      if (ENDS.includes(token)) takeOff();
      if (token === 'noise') stage.opened('ironSource');
      if (token === 'ready') ready = true;
      if (listener) events.token[token](listener);
    };
    return {
      setListener(next: L) {
        listener = next;
      },
      load(): Promise<void> {
        const episode = stage.episode(appKey);
        latest = episode;
        ready = false;
        if (episode.fault === 'throwLoad') throw refused('load');
        if (episode.fault === 'rejectLoad') return Promise.reject(refused('load'));
        play(stage, episode.load, send);
        return Promise.resolve();
      },
      isReady(): Promise<boolean> {
        if (latest?.fault === 'throwShow') throw refused('ready check');
        if (latest?.fault === 'rejectShow') return Promise.reject(refused('ready check'));
        return Promise.resolve(ready && latest?.fault !== 'notReady');
      },
      show(): Promise<void> {
        const episode = ready ? latest : null;
        ready = false;
        if (!episode || isRefusedShow(episode)) {
          stage.run(0, () => listener && events.notReady(listener));
          return Promise.resolve();
        }
        takeOff = playShow(
          stage,
          'ironSource',
          adKind,
          episode,
          (token, byUser) => {
            // Whichever show it follows, an ending ends the kind's ad on screen.
            if (token !== 'open' && ENDS.includes(token)) takeOff();
            if (!listener) return;
            if (token === 'open') events.opened(listener);
            else {
              if (token === 'close' && !byUser) events.completed(listener);
              events.token[token](listener);
            }
          },
          ENDS,
        );
        return Promise.resolve();
      },
    };
  }

  const inter = kind<IronSourceInterstitialListener>('interstitial', INTERSTITIAL);
  const rewarded = kind<IronSourceRewardedVideoManualListener>('rewarded', REWARDED);

  return {
    validateIntegration: async () => {},
    setAdaptersDebug: async () => {},
    shouldTrackNetworkState: async () => {},
    setUserId: async () => {},
    init: async (key, _adUnits, listener) => {
      appKey = key;
      // Its init listener has a completion event only: a failed start is silence.
      playStart(stage, stage.start(), (event) => {
        if (event === 'complete') listener.onInitializationComplete();
      });
    },
    setLevelPlayInterstitialListener: (listener) => inter.setListener(listener),
    loadInterstitial: () => inter.load(),
    isInterstitialReady: () => inter.isReady(),
    showInterstitial: () => inter.show(),
    setLevelPlayRewardedVideoManualListener: (listener) => rewarded.setListener(listener),
    loadRewardedVideo: () => rewarded.load(),
    isRewardedVideoAvailable: () => rewarded.isReady(),
    showRewardedVideo: () => rewarded.show(),
  };
}
