import type { ReactElement } from 'react';

import type { AdModuleWithCallBacks } from '../common/callbacks';
import type { RouteContext } from '../common/RouteMethods';
import { appMediator } from './appMediator';
import type { FullScreenRequest, FullScreenRequestOptions } from './requestLife';

/** The screens' way to the app's ad system: per-screen ads with fallbacks. */
export class MultiAds {
  /** Runs the route's next full-screen ad; the end always arrives, once, as `callbacks.onComplete`. */
  static showAdBasedOnScreen(
    context: RouteContext,
    callbacks: AdModuleWithCallBacks,
    options?: FullScreenRequestOptions,
  ): FullScreenRequest {
    return appMediator().showAdBasedOnScreen(context, callbacks, options);
  }

  /** The screen's banner placement, or an empty view. */
  static showScreenBasedBanner(context: RouteContext): ReactElement {
    return appMediator().showScreenBasedBanner(context);
  }

  /** The screen's native placement, or an empty view. */
  static showScreenBasedNative(context: RouteContext): ReactElement {
    return appMediator().showScreenBasedNative(context);
  }
}
