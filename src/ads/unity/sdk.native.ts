/* eslint-disable @typescript-eslint/no-require-imports -- the module loads on first use, not with this file */
import { createElement } from 'react';

import type * as UnityModule from '../../../modules/unity-ads';
import type { AdapterEnv } from '../common/AdapterEnv';
import type {
  UnityBannerError,
  UnityBannerViewProps,
  UnityInitHandlers,
  UnityInitializationError,
  UnityLoadError,
  UnityLoadHandlers,
  UnitySdk,
  UnityShowError,
  UnityShowHandlers,
} from './ports';

// Binding to the local Expo module modules/unity-ads. Events of a placement go to
// the handlers of its latest load or show, as the SDK's listeners do.

type Module = typeof UnityModule;

let lib: Module | null = null;
/**
 * Requires the module on the first call and keeps it, so importing this file loads nothing; each
 * later call gets the same object.
 */
function unity(): Module {
  lib ??= require('../../../modules/unity-ads') as Module;
  return lib;
}

/**
 * State shared by every caller of this binding: one slot for initialisation and one entry per
 * placement in each map. A second load of a placement replaces the first one's handlers, so a late
 * event of the first reaches the second's. Entries stay after their event has arrived.
 */
const handlers: {
  init: UnityInitHandlers | null;
  load: Map<string, UnityLoadHandlers>;
  show: Map<string, UnityShowHandlers>;
  subscribed: boolean;
} = { init: null, load: new Map(), show: new Map(), subscribed: false };

function native(): UnityModule.UnityAdsNativeModule {
  const m = unity().unityAds();
  // The listeners are attached once, however many operations run. Without the flag, a load
  // followed by a show would attach two sets, and each event would call its handler twice.
  if (!handlers.subscribed) {
    handlers.subscribed = true;
    m.addListener('onInitializationComplete', () => handlers.init?.onComplete());
    // The error names are cast, not checked: a string outside the port's union would pass through
    // as it is.
    m.addListener('onInitializationFailed', (e) =>
      handlers.init?.onFailed(e.error as UnityInitializationError, e.message),
    );
    m.addListener('onLoadComplete', (e) => handlers.load.get(e.placementId)?.onComplete(e.placementId));
    m.addListener('onLoadFailed', (e) =>
      handlers.load.get(e.placementId)?.onFailed(e.placementId, e.error as UnityLoadError, e.message),
    );
    m.addListener('onShowStart', (e) => handlers.show.get(e.placementId)?.onStart?.(e.placementId));
    m.addListener('onShowClick', (e) => handlers.show.get(e.placementId)?.onClick?.(e.placementId));
    // One native event covers both endings: the state 'skipped' goes to onSkipped, any other state
    // to onComplete.
    m.addListener('onShowComplete', (e) => {
      const h = handlers.show.get(e.placementId);
      if (e.state === 'skipped') h?.onSkipped(e.placementId);
      else h?.onComplete(e.placementId);
    });
    m.addListener('onShowFailed', (e) =>
      handlers.show.get(e.placementId)?.onFailed(e.placementId, e.error as UnityShowError, e.message),
    );
  }
  return m;
}

function BannerView(props: UnityBannerViewProps) {
  const View = unity().unityBannerView();
  return createElement(View, {
    placementId: props.placementId,
    bannerWidth: props.width,
    bannerHeight: props.height,
    style: { width: props.width, height: props.height },
    onBannerLoaded: (e) => props.onLoad?.(e.nativeEvent.placementId),
    onBannerClick: (e) => props.onClick?.(e.nativeEvent.placementId),
    // No "shown" callback: not every Unity Ads 4.x BannerView listener declares one.
    onBannerFailed: (e) =>
      props.onFailed(e.nativeEvent.placementId, e.nativeEvent.error as UnityBannerError, e.nativeEvent.message),
  });
}

export const unitySdk = {
  // firebaseTestLabMode has no Android counterpart; test mode is passed through.
  initialize: ({ gameId, testMode }, init) => {
    // native() attaches the listeners and the handlers are stored before the request goes out, so
    // an event raised during the call already finds its receiver. Load and show keep the same
    // order.
    const m = native();
    handlers.init = init;
    return m.initialize(gameId, testMode);
  },
  load: (placementId, load) => {
    const m = native();
    handlers.load.set(placementId, load);
    return m.load(placementId);
  },
  show: (placementId, show) => {
    const m = native();
    handlers.show.set(placementId, show);
    return m.show(placementId);
  },
  BannerView,
} satisfies UnitySdk;

/** The SDK is one per process: every adapter shares its binding. */
export const unitySdkFor = (_env: AdapterEnv): UnitySdk => unitySdk;
