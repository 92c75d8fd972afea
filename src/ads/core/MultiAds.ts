import type { ReactElement } from 'react';

import type { AdModuleWithCallBacks } from '../common/callbacks';
import type { RouteContext } from '../common/RouteMethods';
import type { Mediator } from './Mediator';
import type { FullScreenRequest, FullScreenRequestOptions } from './requestLife';

/** Where a screen asks for its ads: its route and the run's ad system. */
export interface ScreenAdContext {
  readonly route: RouteContext;
  readonly ads: Mediator;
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
