import { maskCredentials } from '../diagnostics/maskCredentials';

import { ChangeNotifier } from './ChangeNotifier';

/** One reward link as the feed sends it; screens read "title", "date" and "link". */
export type RewardLinkRecord = Record<string, unknown>;

export interface DataProviderOptions {
  /** How long a load may take until its body has arrived. */
  receiveTimeoutMs?: number;
  fetch?: typeof fetch;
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

/** The reward link feed, loaded once per run and read by the screens. */
export class DataProvider extends ChangeNotifier {
  diceList: RewardLinkRecord[] = [];

  private readonly receiveTimeoutMs: number;
  private readonly fetchImpl: typeof fetch | undefined;

  constructor(options: DataProviderOptions = {}) {
    super();
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? DEFAULT_RECEIVE_TIMEOUT_MS;
    this.fetchImpl = options.fetch;
  }

  /**
   * Loads the feed into `diceList` and resolves with it. Listeners are told
   * when a list arrives: start-up may have moved on to the screens already.
   */
  async getDiceData(url: string): Promise<RewardLinkRecord[]> {
    console.debug('Url--------->');
    // The feed URL may carry the backend key as a query parameter.
    console.debug(maskCredentials(url));
    if (!REQUESTABLE_URL.test(url)) {
      throw new TypeError(`Feed URL is not a requestable http(s) URL: "${maskCredentials(url)}"`);
    }
    const body = await this.receive(url);
    if (body !== null) {
      if (!Array.isArray(body)) {
        throw new TypeError(`Feed body is not a list (got ${describe(body)})`);
      }
      this.diceList = body as RewardLinkRecord[];
      this.notifyListeners();
    }
    return this.diceList;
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
