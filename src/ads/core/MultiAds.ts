import type { ReactElement } from 'react';

import type { AdModuleWithCallBacks } from '../common/callbacks';
import type { JsonMap } from '../common/models';
import type { RouteContext } from '../common/RouteMethods';
import type { FullScreenRequest, FullScreenRequestOptions } from './requestLife';

/** What the screens use of the run's ad system (`useAds()`); the mediator is one. */
export interface ScreenAds {
  showAdBasedOnScreen(context: RouteContext, callbacks: AdModuleWithCallBacks, options?: FullScreenRequestOptions): FullScreenRequest;
  showScreenBasedBanner(context: RouteContext): ReactElement;
  showScreenBasedNative(context: RouteContext): ReactElement;
  /** The row in use, as fetched or kept; null while there is none. */
  readonly config: { readonly row: JsonMap | null };
  /** See `SetupHelper.readRowAgain`. */
  readonly readRowAgain: (() => Promise<void>) | null;
}

/** Where a screen asks for its ads: its route and the run's ad system. */
export interface ScreenAdContext {
  readonly route: RouteContext;
  readonly ads: ScreenAds;
}

/** The screens' way to the ad system: per-screen ads with fallbacks. */
export class MultiAds {
  /** Runs the route's next full-screen ad; the end always arrives, once, as `callbacks.onComplete`. */
  static showAdBasedOnScreen(
    context: ScreenAdContext,
    callbacks: AdModuleWithCallBacks,
    options?: FullScreenRequestOptions,
  ): FullScreenRequest {
    return context.ads.showAdBasedOnScreen(context.route, callbacks, options);
  }

  /** The screen's banner placement, or an empty view. */
  static showScreenBasedBanner(context: ScreenAdContext): ReactElement {
    return context.ads.showScreenBasedBanner(context.route);
  }

  /** The screen's native placement, or an empty view. */
  static showScreenBasedNative(context: ScreenAdContext): ReactElement {
    return context.ads.showScreenBasedNative(context.route);
  }
}
