import { createElement, useEffect } from 'react';

import type { UnityBannerViewProps, UnityLoadHandlers, UnitySdk, UnityShowHandlers } from '../unity/ports';
import { SandboxBannerBox } from './SandboxBoxes';
import { sandboxOverlay, type SandboxAdKind, type SandboxOverlayStore } from './overlayStore';
import { afterLoad, parseSandboxId, type SandboxScript } from './script';

/** Unity shows placements, not kinds: whether a placement is the configuration's rewarded one. */
export type RewardPlacementTest = (placementId: string) => boolean;

/**
 * Unity Ads as the browser build and the tests see it. The initialisation
 * request returns before its completion event. Load: complete | failed. Show:
 * start, then complete (watched) or skipped (closed early); or failed.
 * A placement configured as the rewarded one shows as rewarded.
 */
export function createUnitySandbox(
  overlay: SandboxOverlayStore = sandboxOverlay,
  isRewardPlacement: RewardPlacementTest = () => false,
): UnitySdk {
  const loadHandlers = new Map<string, UnityLoadHandlers>();
  const showHandlers = new Map<string, UnityShowHandlers>();
  const loaded = new Map<string, SandboxScript>();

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
      setTimeout(() => handlers.onComplete(), 0);
    },
    load: async (placementId, handlers) => {
      loadHandlers.set(placementId, handlers);
      loaded.delete(placementId);
      const script = parseSandboxId(placementId);
      afterLoad(script, () => {
        const latest = loadHandlers.get(placementId);
        if (script.kind === 'nofill') latest?.onFailed(placementId, 'noFill', 'No fill');
        else {
          loaded.set(placementId, script);
          latest?.onComplete(placementId);
        }
      });
    },
    show: async (placementId, handlers) => {
      showHandlers.set(placementId, handlers);
      const script = loaded.get(placementId);
      loaded.delete(placementId);
      const latest = () => showHandlers.get(placementId);
      setTimeout(() => {
        if (!script) return latest()?.onFailed(placementId, 'notReady', 'Placement is not ready');
        if (script.kind === 'showfail') return latest()?.onFailed(placementId, 'internalError', 'Show failed');
        const kind: SandboxAdKind = isRewardPlacement(placementId) ? 'rewarded' : 'interstitial';
        let watched = false;
        const view = overlay.show('unity', kind, () =>
          watched ? latest()?.onComplete(placementId) : latest()?.onSkipped(placementId),
        );
        latest()?.onStart?.(placementId);
        if (script.kind === 'autoclose') {
          setTimeout(() => {
            watched = true;
            view.close();
          }, script.closeMs);
        }
      }, 0);
    },
    BannerView,
  };
}
