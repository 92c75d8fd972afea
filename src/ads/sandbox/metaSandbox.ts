/*
 * Plays the Meta SDK, which reports results through one callback taking an event name and a value.
 * Interstitial and rewarded ads share the `load` and `show` helpers and differ in their slot and
 * event names. A load fills the slot, a show empties it, and the overlay's close callback sends
 * the final events. The native view runs its own load on mount and does not use the slots.
 */
import { createElement, useEffect } from 'react';

import type {
  InterstitialResult,
  MetaListener,
  MetaNativeAdViewProps,
  MetaSdk,
  RewardedResult,
} from '../meta/ports';
import { SandboxBannerBox, SandboxNativeBox } from './SandboxBoxes';
import { sandboxOverlay, type SandboxAdKind, type SandboxOverlayStore } from './overlayStore';
import { afterLoad, parseSandboxId, type SandboxScript } from './script';

const NO_FILL = { code: 1001, message: 'No fill' };
const SHOW_ERROR = { code: 2001, message: 'Ad failed to show' };

/**
 * The state of one ad kind: the listener of the latest load, and the script of the loaded ad until
 * a show takes it.
 */
interface Slot<Result extends string> {
  listener: MetaListener<Result> | null;
  loaded: SandboxScript | null;
}

/**
 * Meta Audience Network as the browser build and the tests see it. One listener
 * per kind, replaced by each load. Interstitial: loaded | error; on show
 * displayed, loggingImpression, then dismissed. Rewarded: loaded | error; on show
 * loggingImpression, (videoComplete,) videoClosed.
 */
export function createMetaSandbox(overlay: SandboxOverlayStore = sandboxOverlay): MetaSdk {
  const inter: Slot<InterstitialResult> = { listener: null, loaded: null };
  const reward: Slot<RewardedResult> = { listener: null, loaded: null };

  // The answer goes to the listener that is in the slot when the delay ends, so a second load
  // started meanwhile also receives the first one's result.
  function load<R extends string>(slot: Slot<R>, id: string, listener: MetaListener<R>, loaded: R, error: R) {
    slot.listener = listener;
    slot.loaded = null;
    const script = parseSandboxId(id);
    afterLoad(script, () => {
      if (script.kind === 'nofill') slot.listener?.(error, NO_FILL);
      else {
        slot.loaded = script;
        slot.listener?.(loaded, null);
      }
    });
    // Resolves without waiting for the result; even a scripted "no fill" gives true here and
    // arrives as an error event.
    return Promise.resolve(true);
  }

  function show<R extends string>(
    slot: Slot<R>,
    kind: SandboxAdKind,
    delay: number,
    events: { error: R; opened: R[]; completed: R[]; closed: R },
  ) {
    const script = slot.loaded;
    // Copied along with the script, so loading the next ad while this one is on screen does not
    // redirect this one's events.
    const listener = slot.listener;
    slot.loaded = null;
    setTimeout(() => {
      // A show before the first load has nobody to answer to and ends silently.
      if (!listener) return;
      // An empty slot and a scripted failure look the same to the caller: the error event with
      // code 2001.
      if (!script || script.kind === 'showfail') {
        listener(events.error, SHOW_ERROR);
        return;
      }
      let watched = false;
      const view = overlay.show('facebook', kind, () => {
        // Completion events go out before the closed event, and not at all if the user pressed
        // Close first.
        if (watched) events.completed.forEach((e) => listener(e, null));
        listener(events.closed, null);
      });
      events.opened.forEach((e) => listener(e, null));
      if (script.kind === 'autoclose') {
        setTimeout(() => {
          watched = true;
          view.close();
        }, script.closeMs);
      }
    }, delay);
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
    // The banner type takes the full width at the given height; the other types get the native box
    // at the same size.
    return props.adType === 'NATIVE_BANNER_AD'
      ? createElement(SandboxBannerBox, { network: 'facebook', width: '100%', height: props.height })
      : createElement(SandboxNativeBox, { network: 'facebook', style: { width: '100%', height: props.height } });
  }

  return {
    initialize: async () => true,
    loadInterstitialAd: (id, listener) => load(inter, id, listener, 'loaded', 'error'),
    // `completed` is empty because an interstitial has no reward, so its scripted close and a
    // press on Close send the same events.
    showInterstitialAd: (delay) =>
      show(inter, 'interstitial', delay, {
        error: 'error',
        opened: ['displayed', 'loggingImpression'],
        completed: [],
        closed: 'dismissed',
      }),
    loadRewardedVideoAd: (id, listener) => load(reward, id, listener, 'loaded', 'error'),
    showRewardedVideoAd: (delay) =>
      show(reward, 'rewarded', delay, {
        error: 'error',
        opened: ['loggingImpression'],
        completed: ['videoComplete'],
        closed: 'videoClosed',
      }),
    NativeAdView,
  };
}
