// The console's calls to the Supabase project: read the live row and the
// history, publish through the check-and-write function. Every call carries the
// secret key and has one time limit for all of it, body included, and a size
// limit: a backend that stalls or floods cannot hold the console. What the
// page later sees of a failure is a sentence made here, never the backend's body.
import { maskCredentials } from '../../../src/diagnostics/maskCredentials';
import { textWithoutUserinfo } from '../../config-check/urlText';
import { elementTexts, memberTexts } from '../../dev-backend/rawJson';
import { AnswerTooLarge, boundedRequest, RequestTimedOut } from './boundedRequest';
import { HISTORY_SUMMARY_COLUMNS, isObject, type HistoryEntry, type HistorySummary, type LiveRow, type PublishAction } from './rows';

/** One backend call, connecting to the last byte of its answer. */
export const BACKEND_TIMEOUT_MS = 20_000;
/** The most bytes of one answer: one history entry holds two rows at the app's limit, with room to spare. */
export const BACKEND_ANSWER_MAX_BYTES = 16 * 1024 * 1024;
/** Entries listed, newest first: summaries only, so the list stays small whatever the rows weigh. */
export const HISTORY_SHOWN = 100;

/** The app's own read of the live row: its answer is what the app measures against its limit. */
export const LIVE_ROW_PATH = '/rest/v1/adConfig_android?select=*&version_code=eq.1.1&order=id.asc&limit=1';
export const LIVE_IDS_PATH = '/rest/v1/adConfig_android?select=id&version_code=eq.1.1&order=id.asc';
export const HISTORY_PATH = `/rest/v1/config_history?select=${HISTORY_SUMMARY_COLUMNS.join(',')}&order=id.desc&limit=${HISTORY_SHOWN}`;
export const historyEntryPath = (id: number) => `/rest/v1/config_history?select=*&id=eq.${id}`;
export const PUBLISH_PATH = '/rest/v1/rpc/publish_config_row';
export const MEASURE_PATH = '/rest/v1/rpc/measure_config_row';
/** The devices' daily counts from a day on (YYYY-MM-DD), oldest first. */
export const fieldCountsPath = (sinceDay: string) => `/rest/v1/field_counts?select=*&day=gte.${sinceDay}&order=day.asc`;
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
    /** The HTTP status the backend answered with, when it answered. */
    readonly status: number | null = null,
  ) {
    super(message);
    this.name = 'BackendError';
  }
}

/** A row as the backend sent it: parsed, and its JSON text, whose numbers read as they were written. */
export interface RowText {
  readonly row: LiveRow;
  readonly text: string;
}

export interface LiveRead extends RowText {
  /** The length of the answer the app gets for this row, in bytes. */
  readonly bytes: number;
}

export interface EntryRead {
  readonly entry: HistoryEntry;
  /** The texts of its two rows (null where the entry has none). */
  readonly previousText: string | null;
  readonly nextText: string | null;
}

export interface PublishCall {
  /** The JSON text of the live row the caller read; null when there was none. */
  readonly expectedText: string | null;
  /** The JSON text of the editable columns to write; null for a rollback. */
  readonly nextText: string | null;
  readonly note: string | null;
  readonly action: PublishAction;
  readonly operator: string;
  /** For a rollback: the history entry whose row is written again. */
  readonly restore: number | null;
  /** The most bytes the app's read of the written row may take. */
  readonly maxBytes: number;
}

export type PublishResult =
  | { readonly ok: true; readonly live: RowText; readonly entry: HistorySummary; readonly bytes: number }
  | { readonly ok: false; readonly live: RowText | null; readonly tooLarge: { readonly bytes: number; readonly maxBytes: number } | null };

export interface BackendClient {
  /** The origin, as printed and quoted: no user or password. */
  readonly origin: string;
  /** The ids of every row of the version the app reads, lowest first. */
  readLiveIds(): Promise<number[]>;
  readLive(): Promise<LiveRead | null>;
  readHistory(): Promise<HistorySummary[]>;
  readEntry(id: number): Promise<EntryRead | null>;
  publish(call: PublishCall): Promise<PublishResult>;
  /** The bytes the app's read of this row (the JSON text of its editable columns) would take once published. */
  measure(nextText: string): Promise<number>;
  /** The devices' daily counts from `sinceDay` on; null when the project has no counts table. */
  readFieldCounts(sinceDay: string): Promise<Record<string, unknown>[] | null>;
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

  async function call(path: string, method: 'GET' | 'POST', body?: string): Promise<{ value: unknown; text: string }> {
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
      return { value: JSON.parse(answer.text) as unknown, text: answer.text };
    } catch {
      throw new BackendError('bad answer', `The backend at ${origin} did not answer JSON.`);
    }
  }

  const badAnswer = (what: string) => new BackendError('bad answer', `The backend at ${origin} answered ${what}.`);

  const rowsOf = async (path: string, what: string): Promise<{ rows: Record<string, unknown>[]; text: string }> => {
    const { value, text } = await call(path, 'GET');
    if (!Array.isArray(value) || !value.every(isObject)) throw badAnswer(what);
    return { rows: value, text };
  };

  return {
    origin,
    async readLiveIds() {
      const { rows } = await rowsOf(LIVE_IDS_PATH, 'something other than a list of row ids');
      return rows.map((row) => row.id).filter((id): id is number => typeof id === 'number');
    },
    async readLive() {
      const { rows, text } = await rowsOf(LIVE_ROW_PATH, 'something other than a list of rows');
      if (rows.length === 0) return null;
      return { row: rows[0], text: elementTexts(text)[0], bytes: Buffer.byteLength(text, 'utf8') };
    },
    async readHistory() {
      const { rows } = await rowsOf(HISTORY_PATH, 'something other than a list of history entries');
      const summaries = rows.flatMap((row: unknown) => (isHistorySummary(row) ? [row] : []));
      if (summaries.length !== rows.length) throw badAnswer('something other than a list of history entries');
      return summaries;
    },
    async readEntry(id) {
      const { rows, text } = await rowsOf(historyEntryPath(id), 'something other than a history entry');
      if (rows.length === 0) return null;
      const entry = rows[0];
      if (!isHistoryEntry(entry)) throw badAnswer('something other than a history entry');
      const texts = memberTexts(elementTexts(text)[0]);
      const rowText = (key: string) => (isObject(entry[key]) ? (texts.get(key) ?? null) : null);
      return { entry, previousText: rowText('previous'), nextText: rowText('next') };
    },
    async publish({ expectedText, nextText, note, action, operator, restore, maxBytes }) {
      const body = `{"expected":${expectedText ?? 'null'},"next":${nextText ?? 'null'},"note":${JSON.stringify(note)},"action":${JSON.stringify(action)},"operator":${JSON.stringify(operator)},"restore":${JSON.stringify(restore)},"max_bytes":${maxBytes}}`;
      const { value: result, text } = await call(PUBLISH_PATH, 'POST', body);
      if (!isObject(result) || typeof result.ok !== 'boolean') throw badAnswer('something other than a publish result');
      const liveText = (): RowText | null => {
        if (result.live === null) return null;
        if (!isObject(result.live)) throw badAnswer('a publish result without the live row');
        return { row: result.live, text: memberTexts(text).get('live') as string };
      };
      if (result.ok) {
        const live = liveText();
        if (live === null || !isHistorySummary(result.entry) || typeof result.bytes !== 'number') {
          throw badAnswer('a publish result without the new row');
        }
        return { ok: true, live, entry: result.entry, bytes: result.bytes };
      }
      const tooLarge = isObject(result.too_large) ? result.too_large : null;
      if (tooLarge !== null && (typeof tooLarge.bytes !== 'number' || typeof tooLarge.max_bytes !== 'number')) {
        throw badAnswer('a size refusal without the size');
      }
      return {
        ok: false,
        live: liveText(),
        tooLarge: tooLarge === null ? null : { bytes: tooLarge.bytes as number, maxBytes: tooLarge.max_bytes as number },
      };
    },
    async measure(nextText) {
      const { value } = await call(MEASURE_PATH, 'POST', `{"next":${nextText}}`);
      if (typeof value !== 'number') throw badAnswer('something other than a size');
      return value;
    },
    async readFieldCounts(sinceDay) {
      try {
        return (await rowsOf(fieldCountsPath(sinceDay), 'something other than a list of counts')).rows;
      } catch (error) {
        // A project whose migrations stop before the counts: nothing measured to show.
        if (error instanceof BackendError && error.status === 404) return null;
        throw error;
      }
    },
    abortAll() {
      for (const controller of running) controller.abort();
    },
  };
}

function isHistorySummary(value: unknown): value is HistorySummary {
  return (
    isObject(value) &&
    typeof value.id === 'number' &&
    typeof value.config_id === 'number' &&
    typeof value.action === 'string' &&
    (value.note === null || typeof value.note === 'string') &&
    (value.operator === null || typeof value.operator === 'string') &&
    (value.restored_from === null || typeof value.restored_from === 'number') &&
    typeof value.published_at === 'string'
  );
}

function isHistoryEntry(value: unknown): value is HistoryEntry {
  if (!isHistorySummary(value)) return false;
  const { previous, next } = value as unknown as Record<string, unknown>;
  return (previous === null || isObject(previous)) && (next === null || isObject(next));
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
  return new BackendError('refused', `The backend at ${origin} answered ${status}${quoted}${coded}.${hint}`, status);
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
