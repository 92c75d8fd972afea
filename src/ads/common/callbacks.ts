import { devLog } from './log';

/**
 * How one full-screen ad request ends. A new set is made for every request;
 * a layer that needs other callbacks wraps the caller's set in a new one.
 */
export interface AdModuleWithCallBacks {
  readonly onComplete: () => void;
  /** `error`: the network's text for the failure (or the adapter's own, when it failed itself), as given. */
  readonly onShowFailed?: (error?: string) => void;
  /** `error`: as for `onShowFailed`. */
  readonly onLoadFailed?: (error?: string) => void;
  readonly onLoaded?: () => void;
  /**
   * Asked once an ad has loaded, right before it would be shown. True hands the
   * screen to the ad. False means the request is over (its screen has gone, its
   * time ran out): the adapter disposes the ad, shows nothing and sends nothing more.
   * Absent, the ad may always show.
   */
  readonly claimShow?: () => boolean;
  /**
   * The claimed ad reached the screen: its network's own opened or impression
   * event. Only this tells the request that the user saw an ad; a claim alone does not.
   */
  readonly onShown?: () => void;
}

/** Whether a loaded ad may go on screen now (see `claimShow`). */
export function mayShow(callbacks: AdModuleWithCallBacks): boolean {
  const allowed = callbacks.claimShow ? callbacks.claimShow() : true;
  if (!allowed) devLog(LATE_FILL_LINE);
  return allowed;
}

/**
 * Logged when a load call is refused after its request's ad went on screen. A
 * refused call sends no result, so that ad came from an earlier load (an SDK
 * that keeps one per kind); it ends through its own result. Ending the request
 * here would let the fallback put a second ad over it.
 */
export const LOAD_REFUSED_WHILE_SHOWING_LINE = 'a load call was refused after its ad went on screen; the ad ends by itself';

/** Logged when an ad arrives for a request that has ended; it is disposed unseen. */
export const LATE_FILL_LINE = 'an ad loaded after its request ended; not shown';

/** An SDK's error as one text: its message, then its code when it has one. */
export function sdkErrorText(message: string | null | undefined, code?: string | number | null): string {
  const text = message?.trim() ?? '';
  const hasCode = code !== undefined && code !== null && code !== '';
  if (text === '') return hasCode ? `code ${code}` : 'unknown error';
  return hasCode ? `${text} (code ${code})` : text;
}
