import type { KeptValue } from '../storage/keptValue';
import { logLine } from '../diagnostics/logger';
import { maskCredentials } from '../diagnostics/maskCredentials';

import { ChangeNotifier } from './ChangeNotifier';
import { keptRewardLinks, linksToKeep, type RewardLink } from './rewardLinks';

/** One reward link as the feed sends it; screens read "title", "date" and "link". */
export type RewardLinkRecord = Record<string, unknown>;

export interface DataProviderOptions {
  /** How long a load may take until its body has arrived. */
  receiveTimeoutMs?: number;
  fetch?: typeof fetch;
  /** Where the last good list is kept between runs; the platform store by default. */
  kept?: KeptValue<RewardLink[]>;
  /** The clock that dates the lists. */
  now?: () => number;
}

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
}

const DEFAULT_RECEIVE_TIMEOUT_MS = 60_000;

export class HttpStatusError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    super(`Feed request failed with status ${status}`);
    this.name = 'HttpStatusError';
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
  private readonly fetchImpl: typeof fetch | undefined;
  private readonly kept: KeptValue<RewardLink[]>;
  private source: FeedStatus['source'] = 'none';
  private updatedAt: number | null = null;
  private failed = false;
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
    this.fetchImpl = options.fetch;
    this.now = options.now ?? Date.now;
    this.kept = options.kept ?? keptRewardLinks({ now: this.now });
  }

  get feedStatus(): FeedStatus {
    return { source: this.source, updatedAt: this.updatedAt, loading: this.running > 0, failed: this.failed };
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
      if (!REQUESTABLE_URL.test(url)) {
        throw new TypeError(`Feed URL is not a requestable http(s) URL: "${maskCredentials(url)}"`);
      }
      const body = await (early ?? this.receive(url));
      if (body !== null && !Array.isArray(body)) {
        throw new TypeError(`Feed body is not a list (got ${describe(body)})`);
      }
      if (load > this.applied) {
        this.applied = load;
        this.failed = false;
        if (body !== null) this.show(body as RewardLinkRecord[]);
      }
      return this.diceList;
    } catch (error) {
      await restoring;
      if (load === this.started && load > this.applied) this.failed = true;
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

  // A fresh request each time; the time-out covers the body as well as the headers.
  private async receive(url: string): Promise<unknown> {
    const doFetch = this.fetchImpl ?? fetch;
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.receiveTimeoutMs);
    try {
      const response = await doFetch(url, { method: 'GET', signal: controller.signal });
      const text = await response.text();
      const json = isJsonContentType(response.headers.get('content-type'));
      if (response.status < 200 || response.status > 299) {
        throw new HttpStatusError(response.status, json ? decodeQuietly(text) : text);
      }
      return json ? JSON.parse(text) : text;
    } catch (error) {
      if (timedOut) throw new ReceiveTimeoutError(this.receiveTimeoutMs);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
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
