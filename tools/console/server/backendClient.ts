// The console's calls to the Supabase project: read the live row and the
// history, publish through the check-and-write function. Every call carries the
// secret key and has one time limit for all of it, body included, and a size
// limit: a backend that stalls or floods cannot hold the console. What the
// page later sees of a failure is a sentence made here, never the backend's body.
import { maskCredentials } from '../../../src/diagnostics/maskCredentials';
import { textWithoutUserinfo } from '../../config-check/urlText';
import { AnswerTooLarge, boundedRequest, RequestTimedOut } from './boundedRequest';
import { isObject, type DraftRow, type HistoryEntry, type LiveRow, type PublishAction } from './rows';

/** One backend call, connecting to the last byte of its answer. */
export const BACKEND_TIMEOUT_MS = 20_000;
/** The most bytes of one answer; fifty history entries of two rows each fit many times over. */
export const BACKEND_ANSWER_MAX_BYTES = 16 * 1024 * 1024;
export const HISTORY_SHOWN = 50;

const LIVE_ROW_PATH = '/rest/v1/adConfig_android?select=*&version_code=eq.1.1&order=id.asc&limit=1';
const HISTORY_PATH = `/rest/v1/config_history?select=*&order=id.desc&limit=${HISTORY_SHOWN}`;
const PUBLISH_PATH = '/rest/v1/rpc/publish_config_row';
/** The function's answer to a row of the wrong shape. */
const INVALID_PARAMETER = '22023';
const QUOTED_MESSAGE_CHARS = 200;
/** A SQLSTATE or a PostgREST code; anything else in that field is not quoted. */
const ERROR_CODE = /^(?:[0-9A-Z]{5}|PGRST\d{3})$/;

export type BackendFailure = 'timeout' | 'unreachable' | 'refused' | 'rejected row' | 'bad answer';

/** A failed call; its message names the backend by origin only and holds no credential. */
export class BackendError extends Error {
  constructor(
    readonly failure: BackendFailure,
    message: string,
  ) {
    super(message);
    this.name = 'BackendError';
  }
}

export interface PublishCall {
  readonly expected: LiveRow | null;
  readonly next: DraftRow;
  readonly note: string | null;
  readonly action: PublishAction;
}

export type PublishResult =
  | { readonly ok: true; readonly live: LiveRow; readonly entry: HistoryEntry }
  | { readonly ok: false; readonly live: LiveRow | null };

export interface BackendClient {
  /** The origin, as printed and quoted: no user or password. */
  readonly origin: string;
  readLive(): Promise<LiveRow | null>;
  readHistory(): Promise<HistoryEntry[]>;
  publish(call: PublishCall): Promise<PublishResult>;
  /** Ends the calls under way; they fail as unreachable. */
  abortAll(): void;
}

export interface BackendClientOptions {
  /** The project's URL, e.g. https://<project>.supabase.co; a user and password in it are never sent. */
  readonly baseUrl: string;
  readonly secretKey: string;
  readonly timeoutMs?: number;
  readonly maxAnswerBytes?: number;
}

/** The project's URL without userinfo, query or trailing slash; throws on anything but http(s). */
export function projectBase(text: string): URL {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`not a URL: ${textWithoutUserinfo(text)}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`not an http(s) URL: ${textWithoutUserinfo(text)}`);
  }
  url.username = '';
  url.password = '';
  url.search = '';
  url.hash = '';
  url.pathname = url.pathname.replace(/\/+$/, '');
  return url;
}

export function createBackendClient(options: BackendClientOptions): BackendClient {
  const base = projectBase(options.baseUrl);
  const prefix = base.href.replace(/\/+$/, '');
  const origin = base.origin;
  const timeoutMs = options.timeoutMs ?? BACKEND_TIMEOUT_MS;
  const maxBytes = options.maxAnswerBytes ?? BACKEND_ANSWER_MAX_BYTES;
  const key = options.secretKey;
  const running = new Set<AbortController>();
  const clean = (text: string) => textWithoutUserinfo(maskCredentials(text, [key]));

  async function call(path: string, method: 'GET' | 'POST', body?: string): Promise<unknown> {
    const controller = new AbortController();
    running.add(controller);
    let answer;
    try {
      answer = await boundedRequest(new URL(prefix + path), {
        method,
        headers: {
          apikey: key,
          Authorization: `Bearer ${key}`,
          Accept: 'application/json',
          ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
        },
        body,
        timeoutMs,
        maxBytes,
        signal: controller.signal,
      });
    } catch (error) {
      throw failureOf(error, origin, timeoutMs, maxBytes);
    } finally {
      running.delete(controller);
    }
    if (answer.status < 200 || answer.status >= 300) throw statusFailure(answer.status, answer.text, origin, clean);
    try {
      return JSON.parse(answer.text) as unknown;
    } catch {
      throw new BackendError('bad answer', `The backend at ${origin} did not answer JSON.`);
    }
  }

  const badAnswer = (what: string) => new BackendError('bad answer', `The backend at ${origin} answered ${what}.`);

  return {
    origin,
    async readLive() {
      const rows = await call(LIVE_ROW_PATH, 'GET');
      if (!Array.isArray(rows) || !rows.every(isObject)) throw badAnswer('something other than a list of rows');
      return (rows[0] as LiveRow | undefined) ?? null;
    },
    async readHistory() {
      const entries = await call(HISTORY_PATH, 'GET');
      if (!Array.isArray(entries) || !entries.every(isHistoryEntry)) {
        throw badAnswer('something other than a list of history entries');
      }
      return entries;
    },
    async publish({ expected, next, note, action }) {
      const body = JSON.stringify({ expected, next, note, action });
      const result = await call(PUBLISH_PATH, 'POST', body);
      if (!isObject(result) || typeof result.ok !== 'boolean') throw badAnswer('something other than a publish result');
      if (result.ok) {
        if (!isObject(result.live) || !isHistoryEntry(result.entry)) throw badAnswer('a publish result without the new row');
        return { ok: true, live: result.live, entry: result.entry };
      }
      if (result.live !== null && !isObject(result.live)) throw badAnswer('a refusal without the live row');
      return { ok: false, live: result.live };
    },
    abortAll() {
      for (const controller of running) controller.abort();
    },
  };
}

function isHistoryEntry(value: unknown): value is HistoryEntry {
  return (
    isObject(value) &&
    typeof value.id === 'number' &&
    (value.action === 'publish' || value.action === 'rollback') &&
    (value.previous === null || isObject(value.previous)) &&
    isObject(value.next) &&
    (value.note === null || typeof value.note === 'string') &&
    typeof value.published_at === 'string'
  );
}

function failureOf(error: unknown, origin: string, timeoutMs: number, maxBytes: number): BackendError {
  if (error instanceof RequestTimedOut) {
    return new BackendError('timeout', `The backend at ${origin} did not answer within ${secondsText(timeoutMs)}.`);
  }
  if (error instanceof AnswerTooLarge) {
    return new BackendError('bad answer', `The backend at ${origin} answered more than ${maxBytes} bytes.`);
  }
  // The socket's own message may quote the address; the origin says enough.
  return new BackendError('unreachable', `The backend at ${origin} cannot be reached.`);
}

function statusFailure(status: number, body: string, origin: string, clean: (text: string) => string): BackendError {
  const { code, message } = postgrestError(body);
  // Masked whole, then cut: a key cut in half would no longer be recognised.
  const quoted = message === null ? '' : `: ${clean(message).slice(0, QUOTED_MESSAGE_CHARS).replace(/[.\s]+$/, '')}`;
  const coded = code !== null && ERROR_CODE.test(code) ? ` (${code})` : '';
  if (code === INVALID_PARAMETER) {
    return new BackendError('rejected row', `The backend refused the row${quoted}${coded}.`);
  }
  const hint = status === 401 || status === 403 ? ' Check the secret key.' : '';
  return new BackendError('refused', `The backend at ${origin} answered ${status}${quoted}${coded}.${hint}`);
}

/** The code and message of a PostgREST error body, when it is one. */
function postgrestError(body: string): { code: string | null; message: string | null } {
  try {
    const value: unknown = JSON.parse(body);
    if (isObject(value)) {
      return {
        code: typeof value.code === 'string' ? value.code : null,
        message: typeof value.message === 'string' ? value.message : null,
      };
    }
  } catch {
    // Not JSON: nothing of it is quoted.
  }
  return { code: null, message: null };
}

function secondsText(ms: number): string {
  return ms % 1000 === 0 ? `${ms / 1000} s` : `${ms} ms`;
}
