// What every network adapter repeats: its ids from the row, the kinds and
// placements it lacks, platform calls that throw or reject, and SDK events that
// may end one request more than once.
import type { ReactElement } from 'react';

import type { AdapterEnv } from '../common/AdapterEnv';
import type { AdModuleWithCallBacks } from '../common/callbacks';
import { devLog } from '../common/log';
import type { NetworkInterface } from '../common/NetworkInterface';
import { emptyView } from '../core/emptyView';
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
