import type { KeptValue } from '../storage/keptValue';
import { logLine } from '../diagnostics/logger';
import { maskCredentials } from '../diagnostics/maskCredentials';
import { cutOutsideText } from '../diagnostics/outsideText';
import { readTextAtMost, ReadTooLargeError } from '../net/boundedBody';

import { ChangeNotifier } from './ChangeNotifier';
import { keptRewardLinks, linksToKeep, type RewardLink } from './rewardLinks';

/** One reward link as the feed sends it; screens read "title", "date" and "link". */
export type RewardLinkRecord = Record<string, unknown>;

export interface DataProviderOptions {
  /** How long a load may take until its body has arrived. */
  receiveTimeoutMs?: number;
  /** The largest body a load takes; FEED_READ_MAX_BYTES by default. */
  maxBytes?: number;
  fetch?: typeof fetch;
  /** Where the last good list is kept between runs; the platform store by default. */
  kept?: KeptValue<RewardLink[]>;
  /** The clock that dates the lists. */
  now?: () => number;
}

/**
 * Why a load failed: the feed never answered (no network, time-out), there was
 * no URL to ask, or it answered with something unusable (an error status, a body
 * that is not a list).
 */
export type FeedFailure = 'unreachable' | 'no url' | 'answer';

/** What the list on show is and how its latest load went. */
export interface FeedStatus {
  /** Nothing yet, read from the feed in this run, or kept from an earlier read. */
  readonly source: 'none' | 'feed' | 'kept';
  /** When the list on show was read from the feed (ms since the epoch); null with none. */
  readonly updatedAt: number | null;
  /** A load is under way. */
  readonly loading: boolean;
  /** The latest load failed, so the list on show is older than it. */
  readonly failed: boolean;
  /** Why it failed; null when it did not. */
  readonly failure: FeedFailure | null;
}

const DEFAULT_RECEIVE_TIMEOUT_MS = 60_000;
/** A feed body larger than this fails the load, as a time-out does; the list on show stays. */
export const FEED_READ_MAX_BYTES = 5 * 1024 * 1024;

export class HttpStatusError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    super(`Feed request failed with status ${status}`);
    this.name = 'HttpStatusError';
  }
}

/** The request got no answer: no connection, or it broke off before the response. */
export class FeedUnreachableError extends Error {
  constructor(cause: unknown) {
    super(`Feed not reachable: ${String(cause)}`, { cause });
    this.name = 'FeedUnreachableError';
  }
}

export class FeedUrlError extends TypeError {
  constructor(url: string) {
    super(`Feed URL is not a requestable http(s) URL: "${maskCredentials(cutOutsideText(url))}"`);
    this.name = 'FeedUrlError';
  }
}

export class ReceiveTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`Feed response not received within ${timeoutMs} ms`);
    this.name = 'ReceiveTimeoutError';
  }
}

const JSON_MEDIA_TYPE = /^(application\/json|[a-z0-9!#$&^_.+-]+\/[a-z0-9!#$&^_.-]+\+json)$/i;

export function isJsonContentType(contentType: string | null): boolean {
  if (!contentType) return false;
  const mediaType = contentType.split(';')[0]?.trim() ?? '';
  return JSON_MEDIA_TYPE.test(mediaType);
}

// Absolute http(s) URL with a host; anything else cannot be requested.
const REQUESTABLE_URL = /^https?:\/\/[^\s/?#]+([/?#]\S*)?$/i;

/**
 * The reward link feed. Each good read replaces the list and is kept on the
 * device; when a read fails before any list is on show, the kept one is shown
 * with its age.
 */
export class DataProvider extends ChangeNotifier {
  diceList: RewardLinkRecord[] = [];

  /** The clock that dates the lists; screens show ages by it. */
  readonly now: () => number;
  private readonly receiveTimeoutMs: number;
  private readonly maxBytes: number;
  private readonly fetchImpl: typeof fetch | undefined;
  private readonly kept: KeptValue<RewardLink[]>;
  private source: FeedStatus['source'] = 'none';
  private updatedAt: number | null = null;
  private failure: FeedFailure | null = null;
  private running = 0;
  // Loads may overlap (a refresh while start-up's is still out): the newest
  // answer wins, and only the newest load's failure counts.
  private started = 0;
  private applied = 0;
  // A read begun ahead of its load (see preloadDiceData), taken by the next load of its URL.
  private early: { readonly url: string; readonly body: Promise<unknown> } | undefined;

  constructor(options: DataProviderOptions = {}) {
    super();
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? DEFAULT_RECEIVE_TIMEOUT_MS;
    this.maxBytes = options.maxBytes ?? FEED_READ_MAX_BYTES;
    this.fetchImpl = options.fetch;
    this.now = options.now ?? Date.now;
    this.kept = options.kept ?? keptRewardLinks({ now: this.now });
  }

  get feedStatus(): FeedStatus {
    const { failure } = this;
    return { source: this.source, updatedAt: this.updatedAt, loading: this.running > 0, failed: failure !== null, failure };
  }

  /**
   * Starts reading `url` now and keeps the answer for the next `getDiceData(url)`,
   * which takes it instead of asking again. Until then nothing changes: the list,
   * its status and the listeners wait for that load. A URL that cannot be
   * requested is left for the load to fail as usual.
   */
  preloadDiceData(url: string): void {
    if (!REQUESTABLE_URL.test(url)) return;
    const body = this.receive(url);
    // Its failure is reported by the load that takes it; one never taken is dropped.
    body.catch(() => undefined);
    this.early = { url, body };
  }

  /**
   * Loads the feed into `diceList` and resolves with it; rejects when the feed
   * cannot be read, leaving the list on show (the kept one, if none was).
   * Listeners are told when a load starts and ends: start-up may have moved
   * on to the screens already.
   */
  async getDiceData(url: string): Promise<RewardLinkRecord[]> {
    logLine('debug', 'Url--------->');
    logLine('debug', url);
    const load = ++this.started;
    this.running += 1;
    this.notifyListeners();
    // Read the kept list alongside, so that it is ready if the feed is slow or fails.
    const restoring = this.source === 'none' ? this.restoreKept() : Promise.resolve();
    // Taken by this load whatever its URL, so no later load gets an old answer.
    const early = this.takeEarly(url);
    try {
      if (!REQUESTABLE_URL.test(url)) throw new FeedUrlError(url);
      const body = await (early ?? this.receive(url));
      if (body !== null && !Array.isArray(body)) {
        throw new TypeError(`Feed body is not a list (got ${describe(body)})`);
      }
      if (load > this.applied) {
        this.applied = load;
        this.failure = null;
        if (body !== null) this.show(body as RewardLinkRecord[]);
      }
      return this.diceList;
    } catch (error) {
      await restoring;
      if (load === this.started && load > this.applied) this.failure = failureOf(error);
      throw error;
    } finally {
      this.running -= 1;
      this.notifyListeners();
    }
  }

  /** The preloaded read of `url`, once; a preload of another URL is dropped. */
  private takeEarly(url: string): Promise<unknown> | undefined {
    const early = this.early;
    this.early = undefined;
    return early?.url === url ? early.body : undefined;
  }

  private show(list: RewardLinkRecord[]): void {
    this.diceList = list;
    this.source = 'feed';
    this.updatedAt = this.now();
    // The records only: the feed URL may carry a key and is never kept.
    void this.kept.write(linksToKeep(list));
  }

  private async restoreKept(): Promise<void> {
    const kept = await this.kept.read();
    if (kept === null || this.source !== 'none' || this.diceList.length > 0) return;
    this.diceList = kept.value;
    this.source = 'kept';
    this.updatedAt = kept.savedAt;
    this.notifyListeners();
  }

  // A fresh request each time; the time-out and the size limit cover the body as
  // well as the headers.
  private async receive(url: string): Promise<unknown> {
    const doFetch = this.fetchImpl ?? fetch;
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.receiveTimeoutMs);
    let answered = false;
    try {
      const response = await doFetch(url, { method: 'GET', signal: controller.signal });
      answered = true;
      const text = await readTextAtMost(response, this.maxBytes).catch((error: unknown) => {
        if (error instanceof ReadTooLargeError) controller.abort(error);
        throw error;
      });
      const json = isJsonContentType(response.headers.get('content-type'));
      if (response.status < 200 || response.status > 299) {
        throw new HttpStatusError(response.status, json ? decodeQuietly(text) : text);
      }
      return json ? JSON.parse(text) : text;
    } catch (error) {
      if (timedOut) throw new ReceiveTimeoutError(this.receiveTimeoutMs);
      if (!answered) throw new FeedUnreachableError(error);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}

function failureOf(error: unknown): FeedFailure {
  if (error instanceof FeedUnreachableError || error instanceof ReceiveTimeoutError) return 'unreachable';
  if (error instanceof FeedUrlError) return 'no url';
  return 'answer';
}

// An error body is kept for diagnosis only; it need not be valid JSON.
function decodeQuietly(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function describe(value: unknown): string {
  if (typeof value === 'string') return 'text';
  return typeof value;
}
