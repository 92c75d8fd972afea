import { createElement, useEffect } from 'react';

import type {
  InterstitialResult,
  MetaListener,
  MetaNativeAdViewProps,
  MetaSdk,
  RewardedResult,
} from '../meta/ports';
import { SandboxBannerBox, SandboxNativeBox } from './SandboxBoxes';
import { sandboxOverlay, type SandboxAdKind } from './overlayStore';
import { afterLoad, parseSandboxId } from './script';
import { isRefusedShow, play, playShow, refused, sandboxStage, type Episode, type Stage, type Token } from './stage';

const NO_FILL = { code: 1001, message: 'No fill' };
const SHOW_ERROR = { code: 2001, message: 'Ad failed to show' };

interface Slot<Result extends string> {
  listener: MetaListener<Result> | null;
  /** The latest load's episode, until its ad is shown. */
  episode: Episode | null;
  /** Takes the kind's ad on screen off it: load and show results share the one listener. */
  takeOff: () => void;
}

/** A kind's results for each event of an episode. */
interface Results<R extends string> {
  readonly tokens: Record<Token, R>;
  /** Sent when the ad opens. */
  readonly opened: readonly R[];
  /** Sent before the close of an ad watched to its end. */
  readonly completed: readonly R[];
}

const ERROR_VALUE: Partial<Record<Token, unknown>> = { loadFail: NO_FILL, showFail: SHOW_ERROR };
/** A load error during a show comes through the same listener and ends the ad on screen. */
const ENDS: readonly Token[] = ['close', 'showFail', 'loadFail'];

/**
 * Meta Audience Network as the browser build and the tests see it. One listener
 * per kind, replaced by each load; results go to the kind's listener at the
 * time they are sent. Interstitial: loaded | error; on show displayed,
 * loggingImpression, then dismissed. Rewarded: loaded | error; on show
 * loggingImpression, (videoComplete,) videoClosed.
 */
export function createMetaSandbox(stage: Stage = sandboxStage(sandboxOverlay)): MetaSdk {
  const inter: Slot<InterstitialResult> = { listener: null, episode: null, takeOff: () => {} };
  const reward: Slot<RewardedResult> = { listener: null, episode: null, takeOff: () => {} };

  const send = <R extends string>(slot: Slot<R>, results: Results<R>, token: Token) => {
    if (ENDS.includes(token)) slot.takeOff();
    if (token === 'noise') stage.opened('facebook');
    slot.listener?.(results.tokens[token], ERROR_VALUE[token] ?? null);
  };

  function load<R extends string>(slot: Slot<R>, id: string, listener: MetaListener<R>, results: Results<R>) {
    const episode = stage.episode(id);
    slot.listener = listener;
    slot.episode = episode;
    if (episode.fault === 'throwLoad') throw refused('load');
    if (episode.fault === 'rejectLoad') return Promise.reject(refused('load'));
    play(stage, episode.load, (token) => send(slot, results, token));
    return Promise.resolve(true);
  }

  function show<R extends string>(slot: Slot<R>, kind: SandboxAdKind, delay: number, results: Results<R>) {
    const episode = slot.episode;
    slot.episode = null;
    if (!episode) return Promise.reject(refused('show without a load'));
    if (isRefusedShow(episode)) {
      stage.showing('facebook')();
      if (episode.fault === 'throwShow') throw refused('show');
      return Promise.reject(refused('show'));
    }
    const go = () => {
      slot.takeOff = playShow(
        stage,
        'facebook',
        kind,
        episode,
        (token, byUser) => {
          // Whichever show it follows, an ending ends the kind's ad on screen.
          if (token !== 'open' && ENDS.includes(token)) slot.takeOff();
          if (token === 'open') results.opened.forEach((result) => slot.listener?.(result, null));
          else {
            if (token === 'close' && !byUser) results.completed.forEach((result) => slot.listener?.(result, null));
            slot.listener?.(results.tokens[token], ERROR_VALUE[token] ?? null);
          }
        },
        ENDS,
      );
    };
    if (delay > 0) stage.run(delay, go);
    else go();
    return Promise.resolve(true);
  }

  function NativeAdView(props: MetaNativeAdViewProps) {
    const { placementId, listener } = props;
    useEffect(() => {
      let live = true;
      const script = parseSandboxId(placementId);
      afterLoad(script, () => {
        if (!live) return;
        if (script.kind === 'nofill') listener('ERROR', NO_FILL);
        else listener('LOADED', { placementId });
      });
      return () => {
        live = false;
      };
      // One load per mounted view, like the SDK's.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return props.adType === 'NATIVE_BANNER_AD'
      ? createElement(SandboxBannerBox, { network: 'facebook', width: '100%', height: props.height })
      : createElement(SandboxNativeBox, { network: 'facebook', style: { width: '100%', height: props.height } });
  }

  return {
    initialize: async () => true,
    loadInterstitialAd: (id, listener) => load(inter, id, listener, INTERSTITIAL),
    showInterstitialAd: (delay) => show(inter, 'interstitial', delay, INTERSTITIAL),
    loadRewardedVideoAd: (id, listener) => load(reward, id, listener, REWARDED),
    showRewardedVideoAd: (delay) => show(reward, 'rewarded', delay, REWARDED),
    NativeAdView,
  };
}

const INTERSTITIAL: Results<InterstitialResult> = {
  tokens: { ready: 'loaded', loadFail: 'error', close: 'dismissed', showFail: 'error', noise: 'loggingImpression' },
  opened: ['displayed', 'loggingImpression'],
  completed: [],
};
const REWARDED: Results<RewardedResult> = {
  tokens: { ready: 'loaded', loadFail: 'error', close: 'videoClosed', showFail: 'error', noise: 'loggingImpression' },
  opened: ['loggingImpression'],
  completed: ['videoComplete'],
};
