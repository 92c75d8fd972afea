import type { ReactElement } from 'react';

import type { AdModuleWithCallBacks } from '../common/callbacks';
import { codeText, dartText, NetworkToIndexMapper, NetworkType } from '../common/codes';
import { adState, GlobalAdVariables } from '../common/globalAdVariables';
import { devLog, print } from '../common/log';
import type { AdConfigDataModel, JsonMap } from '../common/models';
import { RouteMethods, type RouteContext } from '../common/RouteMethods';
import { AdClass } from './AdClass';
import { emptyView } from './emptyView';

const DEFAULT_SCREEN = 'default';
const FALLBACK_LIMIT = 3;

/** The route's own screen object, else the "default" one. */
function screenFor(route: string): AdConfigDataModel | null {
  const configs = adState.screenAdConfigs;
  return configs?.get(route) ?? configs?.get(DEFAULT_SCREEN) ?? null;
}

function lastIndexOf(screen: AdConfigDataModel | null): number {
  return (screen?.tap?.length ?? 0) - 1;
}

/** A screen's callback that throws must not leave the scheduler half-way. */
function callScreen(callback: () => void): void {
  try {
    callback();
  } catch (error) {
    devLog(`ad request callback threw: ${String(error)}`);
  }
}

/**
 * An attempt ends once: an SDK that reports twice (or fails after it closed)
 * must not move the rotation again or start a second fallback.
 */
function attemptCallbacks(
  screen: AdModuleWithCallBacks,
  ends: { readonly complete: () => void; readonly showFailed: () => void; readonly loadFailed: () => void },
): AdModuleWithCallBacks {
  let ended = false;
  const once = (end: () => void) => () => {
    if (ended) {
      devLog('ignored a second ending event of an ad attempt');
      return;
    }
    ended = true;
    end();
  };
  const onLoaded = screen.onLoaded;
  return {
    onComplete: once(ends.complete),
    onShowFailed: once(ends.showFailed),
    onLoadFailed: once(ends.loadFailed),
    onLoaded: onLoaded ? () => callScreen(onLoaded) : undefined,
  };
}

/** Decodes and dispatches a code; an undecodable code counts as a failed load. */
function dispatch(code: string, attempt: AdModuleWithCallBacks): void {
  let decoded;
  try {
    decoded = NetworkToIndexMapper.getNetworkFromDoubleString(code);
  } catch (error) {
    devLog(`ad code "${code}" cannot be decoded: ${String(error)}`);
    attempt.onLoadFailed?.();
    return;
  }
  const [network, adsType] = decoded;
  AdClass.showAd(attempt, adsType, network);
}

function ownEntry(map: JsonMap, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

/** A fallback chain that cannot go on ends as it does at the limit. */
function endChain(route: string, screen: AdConfigDataModel | null, callbacks: AdModuleWithCallBacks): void {
  adState.failedAttempt = 1;
  callScreen(callbacks.onComplete);
  GlobalAdVariables.shared.increment(lastIndexOf(screen), route);
}

/** Decides per screen which ad to show, with fallbacks. */
export class MultiAds {
  /** Runs the route's next full-screen ad; the end always arrives as `callbacks.onComplete`. */
  static showAdBasedOnScreen(context: RouteContext, callbacks: AdModuleWithCallBacks): void {
    if (adState.globalAdStatus !== true) {
      callScreen(callbacks.onComplete);
      return;
    }
    const route = RouteMethods.getCurrentRoute(context);
    print('Current Route=============>');
    print(route);
    const screen = screenFor(route);
    if (!screen) {
      devLog(`no ad configuration for ${route} and no "default" one`);
      callScreen(callbacks.onComplete);
      return;
    }
    print(String(screen));
    if (screen.showAds !== true) {
      callScreen(callbacks.onComplete);
      return;
    }
    print(dartText(screen.tap));
    const rotation = screen.tap ?? [];
    if (rotation.length === 0) {
      devLog(`no ad rotation for ${route}`);
      callScreen(callbacks.onComplete);
      return;
    }
    const position = GlobalAdVariables.shared.getIndex(route);
    const code = codeText(rotation[position]);
    const attempt = attemptCallbacks(callbacks, {
      complete: () => {
        const next = GlobalAdVariables.shared.increment(rotation.length - 1, route);
        print(`Incremented to Value==============>${next}`);
        callScreen(callbacks.onComplete);
      },
      showFailed: () => {
        print('On  Failed==============>');
        MultiAds.showOnFailed(context, callbacks, code);
      },
      loadFailed: () => {
        print('On Load Failed==============>');
        MultiAds.showOnFailed(context, callbacks, code);
      },
    });
    dispatch(code, attempt);
  }

  /** Tries the fallback of the code that just failed, up to the limit. */
  static showOnFailed(context: RouteContext, callbacks: AdModuleWithCallBacks, failedCode: string): void {
    const route = RouteMethods.getCurrentRoute(context);
    const screen = screenFor(route);
    const defaults = adState.screenAdConfigs?.get(DEFAULT_SCREEN) ?? null;
    if (!screen || !defaults) {
      devLog(`no "default" ad configuration to fall back on for ${route}`);
      endChain(route, screen, callbacks);
      return;
    }
    if (adState.failedAttempt > FALLBACK_LIMIT) {
      print(`Limit of ${FALLBACK_LIMIT} Exceed==============>`);
      adState.failedAttempt = 1;
      callScreen(callbacks.onComplete);
      GlobalAdVariables.shared.increment(lastIndexOf(screen), route);
      return;
    }
    if (adState.globalAdStatus !== true) {
      callScreen(callbacks.onComplete);
      return;
    }
    adState.failedAttempt += 1;
    print(String(screen));
    if (screen.showAds !== true) {
      callScreen(callbacks.onComplete);
      return;
    }
    print(dartText(screen.tap));

    if (!screen.failed) {
      devLog(`no "failed" table for ${route}`);
      endChain(route, screen, callbacks);
      return;
    }
    let next = ownEntry(screen.failed, failedCode) ?? null;
    if (next === null) {
      if (!defaults.failed) {
        devLog('no "failed" table in the "default" ad configuration');
        endChain(route, screen, callbacks);
        return;
      }
      next = ownEntry(defaults.failed, failedCode) ?? null;
    }
    print(`On Load Failed N ==============> ${dartText(next)}`);
    if (typeof next !== 'string') {
      devLog(`no usable fallback for ${failedCode} on ${route}`);
      endChain(route, screen, callbacks);
      return;
    }
    const nextCode = next;
    const attempt = attemptCallbacks(callbacks, {
      complete: () => {
        GlobalAdVariables.shared.increment(lastIndexOf(screen), route);
        callScreen(callbacks.onComplete);
      },
      showFailed: () => MultiAds.showOnFailed(context, callbacks, nextCode),
      loadFailed: () => MultiAds.showOnFailed(context, callbacks, nextCode),
    });
    dispatch(nextCode, attempt);
  }

  /** The screen's banner placement, or an empty view. */
  static showScreenBasedBanner(context: RouteContext): ReactElement {
    if (adState.globalAdStatus !== true) return emptyView();
    const screen = screenFor(RouteMethods.getCurrentRoute(context));
    if (!screen || screen.showAds !== true) return emptyView();
    const network = placementNetwork(screen.banner);
    return network === null ? emptyView() : AdClass.showBannerBasedOnScreen(network);
  }

  /** The screen's native placement, or an empty view. */
  static showScreenBasedNative(context: RouteContext): ReactElement {
    if (adState.globalAdStatus !== true) return emptyView();
    const route = RouteMethods.getCurrentRoute(context);
    print('Native Current Route=============>');
    print(route);
    const screen = screenFor(route);
    if (!screen || screen.showAds !== true) return emptyView();
    const network = placementNetwork(screen.native);
    return network === null ? emptyView() : AdClass.showNativeBasedOnScreen(network);
  }
}

/** Placement numbers: 1 google, 2 unity, 3 yodoMas; anything else shows nothing. */
function placementNetwork(value: number | null): NetworkType | null {
  switch (value) {
    case 1:
      return NetworkType.google;
    case 2:
      return NetworkType.unity;
    case 3:
      return NetworkType.yodoMas;
    default:
      return null;
  }
}
