import { createElement, useEffect } from 'react';

import type { UnityBannerViewProps, UnityLoadHandlers, UnitySdk, UnityShowHandlers } from '../unity/ports';
import { SandboxBannerBox } from './SandboxBoxes';
import { sandboxOverlay, type SandboxAdKind } from './overlayStore';
import { afterLoad, parseSandboxId } from './script';
import { isRefusedShow, play, refused, playShow, playStart, sandboxStage, type Episode, type Stage } from './stage';

/** Unity shows placements, not kinds: whether a placement is the configuration's rewarded one. */
export type RewardPlacementTest = (placementId: string) => boolean;

/**
 * Unity Ads as the browser build and the tests see it. The initialisation
 * request returns before its completion event. Load: complete | failed. Show:
 * start, then complete (watched) or skipped (closed early); or failed.
 * A placement configured as the rewarded one shows as rewarded. Events of a
 * placement go to the handlers of its latest load or show.
 */
export function createUnitySandbox(
  stage: Stage = sandboxStage(sandboxOverlay),
  isRewardPlacement: RewardPlacementTest = () => false,
): UnitySdk {
  const loadHandlers = new Map<string, UnityLoadHandlers>();
  const showHandlers = new Map<string, UnityShowHandlers>();
  // The episode of each placement's ready ad, until it is shown.
  const loaded = new Map<string, Episode>();
  // Takes the latest show's ad of each placement off the screen.
  const onScreen = new Map<string, () => void>();

  function BannerView(props: UnityBannerViewProps) {
    const { placementId, onLoad, onFailed } = props;
    useEffect(() => {
      let live = true;
      const script = parseSandboxId(placementId);
      afterLoad(script, () => {
        if (!live) return;
        if (script.kind === 'nofill') onFailed(placementId, 'noFill', 'No fill');
        else onLoad?.(placementId);
      });
      return () => {
        live = false;
      };
      // One load per mounted banner, like the SDK's view.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return createElement(SandboxBannerBox, { network: 'unity', width: props.width, height: props.height });
  }

  return {
    initialize: async (_options, handlers) => {
      const start = stage.start();
      playStart(stage, start, (event) => {
        if (event === 'complete') handlers.onComplete();
        else handlers.onFailed('invalidArgument', start.error ?? 'game id refused');
      });
    },
    load(placementId, handlers) {
      const episode = stage.episode(placementId);
      loadHandlers.set(placementId, handlers);
      loaded.delete(placementId);
      if (episode.fault === 'throwLoad') throw refused('load');
      if (episode.fault === 'rejectLoad') return Promise.reject(refused('load'));
      play(stage, episode.load, (token) => {
        const latest = loadHandlers.get(placementId);
        if (token === 'ready') {
          loaded.set(placementId, episode);
          latest?.onComplete(placementId);
        } else if (token === 'loadFail') latest?.onFailed(placementId, 'noFill', 'No fill');
      });
      return Promise.resolve();
    },
    show(placementId, handlers) {
      showHandlers.set(placementId, handlers);
      const episode = loaded.get(placementId);
      loaded.delete(placementId);
      const latest = () => showHandlers.get(placementId);
      if (!episode) {
        stage.run(0, () => latest()?.onFailed(placementId, 'notReady', 'Placement is not ready'));
        return Promise.resolve();
      }
      if (isRefusedShow(episode)) {
        stage.showing('unity')();
        if (episode.fault === 'throwShow') throw refused('show');
        return Promise.reject(refused('show'));
      }
      const kind: SandboxAdKind = isRewardPlacement(placementId) ? 'rewarded' : 'interstitial';
      const takeOff = playShow(stage, 'unity', kind, episode, (token, byUser) => {
        // The ending goes to the latest show's handlers: it ends that show's ad, whichever show it came from.
        if (token === 'close' || token === 'showFail') onScreen.get(placementId)?.();
        if (token === 'open' || token === 'noise') latest()?.onStart?.(placementId);
        else if (token === 'showFail') latest()?.onFailed(placementId, 'internalError', 'Show failed');
        else if (token === 'close') {
          // Closed by the user before its end: skipped.
          if (byUser) latest()?.onSkipped(placementId);
          else latest()?.onComplete(placementId);
        }
      });
      onScreen.set(placementId, takeOff);
      return Promise.resolve();
    },
    BannerView,
  };
}
