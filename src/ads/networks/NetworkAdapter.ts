// What every network adapter repeats: its ids from the row, the kinds and
// placements it lacks, platform calls that throw or reject, SDK events that
// may end one request more than once, and the flow of a full-screen ad (load,
// claim, show, first ending). An adapter supplies only how its SDK loads and
// shows a kind.
import type { ReactElement } from 'react';

import type { AdapterEnv } from '../common/AdapterEnv';
import { LOAD_REFUSED_WHILE_SHOWING_LINE, mayShow, type AdModuleWithCallBacks } from '../common/callbacks';
import { devLog } from '../common/log';
import type { NetworkInterface } from '../common/NetworkInterface';
import { emptyView } from '../react/emptyView';
import { AdsType, describeUse, type AdNetworkName, type IdField } from './registry';
import { valueText } from '../../diagnostics/valueText';

/**
 * Runs a platform call that may throw or reject. A refused call sends no SDK
 * event, so `failed` hears of it; `answered` gets the answer of a call that went through.
 */
export function guard<T>(
  call: () => PromiseLike<T> | void,
  failed: (error: unknown) => void,
  answered?: (answer: T) => void,
): void {
  let answer: PromiseLike<T> | void;
  try {
    answer = call();
  } catch (error) {
    failed(error);
    return;
  }
  if (answer) answer.then(answered, failed);
}

/** A `guard` failure that logs "<what> failed: <error>" and ends the request through `failed` with the error's text. */
export function refusal(what: string, failed: (error: string) => void): (error: unknown) => void {
  return (error) => {
    devLog(`${what} failed: ${valueText(error)}`);
    failed(valueText(error));
  };
}

/** The ending slots of one request, of which the first called counts; `live` until then. */
export interface FirstEnding {
  readonly live: () => boolean;
  /** Ends it without a slot: the request is over already (its claim was refused). */
  readonly drop: () => void;
  readonly complete: () => void;
  readonly showFailed: (error?: string) => void;
  readonly loadFailed: (error?: string) => void;
}

/**
 * One request's ending where its SDK may report more than one: the first ending
 * event counts and the rest are dropped. `before` runs once, ahead of the slot.
 */
export function firstEnding(callbacks: AdModuleWithCallBacks, before?: () => void): FirstEnding {
  let ended = false;
  const first = (): boolean => {
    if (ended) return false;
    ended = true;
    before?.();
    return true;
  };
  return {
    live: () => !ended,
    drop: () => void first(),
    complete: () => {
      if (first()) callbacks.onComplete();
    },
    showFailed: (error) => {
      if (first()) callbacks.onShowFailed?.(error);
    },
    loadFailed: (error) => {
      if (first()) callbacks.onLoadFailed?.(error);
    },
  };
}

/**
 * How an adapter's SDK loads and shows one full-screen kind: all that the flow
 * needs of a network. Both calls report to `relay` as the SDK's events come:
 * `onLoaded` once an ad is ready, `onShown` once it is on screen (the SDK's
 * opened or impression event), `onComplete` when it closes, and the two
 * failure slots. A call that throws or rejects is refused: no event follows it.
 */
export interface FullScreenKind {
  /** Log label of its calls: "Unity" logs "Unity[Load] failed: …". */
  readonly label: string;
  /** Asks the SDK for an ad. */
  load(relay: AdModuleWithCallBacks): PromiseLike<unknown> | void;
  /**
   * Shows the ready ad; answering false means the SDK refused (nothing follows).
   * `wanted` says whether the request still wants it, for an SDK asked in several steps.
   */
  show(relay: AdModuleWithCallBacks, wanted: () => boolean): PromiseLike<boolean | void> | void;
  /** Drops an ad the adapter holds for this request; may run more than once. */
  release?(): void;
  /** The slot a refused load ends in: "show" for an SDK that reports load and show errors alike. */
  readonly refusedLoadAs?: 'load' | 'show';
  /** The failure text when `show` answers false. */
  readonly notShown?: string;
  /**
   * When the caller's `onLoaded` hears of the claimed ad: before the show call
   * (the default), right after it, or never (the network's relay takes its place).
   */
  readonly tellLoaded?: 'before show' | 'after show' | 'never';
}

/** Logged when a load failure comes after the request's ad was claimed: its show decides. */
export const LOAD_FAILED_AFTER_CLAIM_LINE = 'a load failure came after the ad was claimed; its show ends the request';
/** Logged when a show failure comes after the network said its ad was on screen. */
export const SHOW_FAILED_WHILE_UP_LINE = 'a show failure came after the ad was on screen; the ad ends as seen, with no fallback';

/**
 * One full-screen request on one kind: load, then on the first ready the claim
 * (an ended request gets nothing and its ad is dropped), then the show; the
 * first ending counts, and a refused or failed load after the claim ends
 * nothing (the ad on screen ends the request by its own result).
 */
export function runFullScreen(callbacks: AdModuleWithCallBacks, kind: FullScreenKind): void {
  let claimed = false;
  // The network said its ad is on screen: a failure after that ends the ad as
  // seen, and starts no fallback that could put a second ad over it.
  let up = false;
  const ending = firstEnding(callbacks, () => kind.release?.());
  const showFailed = (error?: string) => {
    if (!up) {
      ending.showFailed(error);
      return;
    }
    if (ending.live()) devLog(SHOW_FAILED_WHILE_UP_LINE);
    ending.complete();
  };
  const loadRefused = refusal(`${kind.label}[Load]`, (error) => {
    if (claimed) devLog(LOAD_REFUSED_WHILE_SHOWING_LINE);
    else if (kind.refusedLoadAs === 'show') ending.showFailed(error);
    else ending.loadFailed(error);
  });
  const showRefused = refusal(`${kind.label}[Show]`, showFailed);
  const relay: AdModuleWithCallBacks = {
    onLoaded: () => {
      if (!ending.live()) {
        kind.release?.();
        return;
      }
      // A second ready (a stray event, or an earlier load's ad) changes nothing.
      if (claimed) return;
      if (!mayShow(callbacks)) {
        ending.drop();
        return;
      }
      claimed = true;
      const tell = kind.tellLoaded ?? 'before show';
      if (tell === 'before show') callbacks.onLoaded?.();
      guard(() => kind.show(relay, ending.live), showRefused, (taken) => {
        if (taken === false && ending.live()) showRefused(kind.notShown ?? 'the SDK refused the show');
      });
      if (tell === 'after show') callbacks.onLoaded?.();
    },
    onShown: () => {
      if (!claimed || !ending.live()) return;
      up = true;
      callbacks.onShown?.();
    },
    onComplete: () => ending.complete(),
    onShowFailed: showFailed,
    onLoadFailed: (error) => {
      if (!claimed) ending.loadFailed(error);
      else if (ending.live()) devLog(LOAD_FAILED_AFTER_CLAIM_LINE);
    },
  };
  guard(() => kind.load(relay), loadRefused);
}

/**
 * The base of the network adapters. A network without rewarded interstitials,
 * banners or native ads keeps the answers here: the request fails at once (so
 * the scheduler falls back), the placement is an empty view.
 */
export abstract class NetworkAdapter implements NetworkInterface {
  protected constructor(
    /** The network's name in the row: its ids and its reports go under it. */
    protected readonly network: AdNetworkName,
    protected readonly env: AdapterEnv,
  ) {}

  abstract initNetwork(): Promise<boolean>;
  abstract loadAndShowInterAd(callbacks: AdModuleWithCallBacks): void;
  abstract loadAndShowRewardAd(callbacks: AdModuleWithCallBacks): void;

  loadAndShowRewardInter(callbacks: AdModuleWithCallBacks): void {
    this.kindNotOffered(AdsType.rewardInter, callbacks);
  }

  getBannerAd(): ReactElement {
    return emptyView();
  }

  getNativeAd(): ReactElement {
    return emptyView();
  }

  /** "unity has no rewarded interstitial", as a load failure. */
  protected kindNotOffered(kind: AdsType, callbacks: AdModuleWithCallBacks): void {
    callbacks.onLoadFailed?.(`${this.network} has no ${describeUse(kind)}`);
  }

  /** One of the network's ids as the configuration holds it now; "" when any part is missing (the SDK then fails). */
  protected idOf(field: IdField): string {
    return this.env.idsOf(this.network)?.[field] ?? '';
  }
}
