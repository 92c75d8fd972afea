// The page's calls to the console's local server. Every call carries the
// per-run token the page took from its address; no other credential is known here.
import type { FieldChange } from './model/diff';
import { fieldCountRows, type FieldCountRow } from './model/fieldStats';
import type { Finding } from './model/findings';
import type { ConsoleState, DraftRow, HistoryEntry, HistorySummary, Json, LiveRow } from './model/row';
import { compactJson } from './model/rowJson';

export type PublishAction = 'publish' | 'rollback';

export interface PublishRequest {
  readonly base: LiveRow | null;
  readonly row: DraftRow;
  readonly note: string;
  readonly action: PublishAction;
  /** For a rollback: the history entry whose row it writes again. */
  readonly restore?: number;
}

export type PublishAnswer =
  | { readonly kind: 'published'; readonly live: LiveRow; readonly entry: HistorySummary }
  | { readonly kind: 'conflict'; readonly error: string; readonly live: LiveRow | null }
  | { readonly kind: 'refused'; readonly error: string; readonly findings: readonly Finding[] }
  | { readonly kind: 'failed'; readonly error: string };

/** One history entry with its rows, and what restoring it would change in the live row (null: it holds no row). */
export interface EntryAnswer {
  readonly entry: HistoryEntry;
  readonly restoreChanges: readonly FieldChange[] | null;
}

/** The devices' counts of the last days, as the server read them. */
export interface FieldCountsAnswer {
  /** The first day shown (UTC, YYYY-MM-DD). */
  readonly since: string;
  readonly days: number;
  /** False when the project has no counts table. */
  readonly available: boolean;
  readonly rows: readonly FieldCountRow[];
}

export interface ConsoleApi {
  state(): Promise<ConsoleState>;
  entry(id: number): Promise<EntryAnswer>;
  publish(request: PublishRequest): Promise<PublishAnswer>;
  fieldCounts(): Promise<FieldCountsAnswer>;
}

/** A failure to reach the server or to read its answer, in one sentence. */
export class ApiError extends Error {}

/** The page's address, and the browser's way to change it without a load or a new history entry. */
export interface AddressBar {
  readonly href: string;
  replace(url: string): void;
}

const browserAddressBar = (): AddressBar => ({
  href: window.location.href,
  replace: (url) => window.history.replaceState(window.history.state, '', url),
});

/**
 * Takes the token out of the address the console printed, once: the address
 * bar and the history keep the address without it, and only the caller's
 * memory holds the token. A reload therefore finds none.
 */
export function takeAddressToken(bar: AddressBar = browserAddressBar()): string | null {
  const url = new URL(bar.href);
  if (!url.searchParams.has('token')) return null;
  const token = url.searchParams.get('token');
  url.searchParams.delete('token');
  bar.replace(`${url.pathname}${url.search}${url.hash}`);
  return token ? token : null;
}

type Fetch = typeof fetch;

/**
 * The server answers a publish within 20 s (its own limit on the backend);
 * past this the page stops waiting, so it never hangs on a server that died.
 */
export const CALL_TIMEOUT_MS = 30_000;

async function call(fetchImpl: Fetch, token: string, path: string, init: RequestInit = {}): Promise<{ status: number; body: unknown }> {
  const abort = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, CALL_TIMEOUT_MS);
  try {
    let response: Response;
    try {
      response = await fetchImpl(path, {
        ...init,
        cache: 'no-store',
        credentials: 'same-origin',
        signal: abort.signal,
        headers: { ...(init.body === undefined ? {} : { 'content-type': 'application/json' }), 'x-console-token': token },
      });
    } catch (error) {
      if (timedOut) {
        throw new ApiError(
          `The console's server did not answer within ${CALL_TIMEOUT_MS / 1000} s. Nothing is known to be written: reload the page before trying again.`,
        );
      }
      throw new ApiError(`The console's server did not answer (${error instanceof Error ? error.message : String(error)}); is npm run console still running?`);
    }
    try {
      return { status: response.status, body: (await response.json()) as unknown };
    } catch {
      throw new ApiError(`The console's server answered HTTP ${response.status} without a readable body.`);
    }
  } finally {
    clearTimeout(timer);
  }
}

function errorText(body: unknown, status: number): string {
  const error = typeof body === 'object' && body !== null ? (body as { error?: unknown }).error : undefined;
  return typeof error === 'string' && error !== '' ? error : `The console's server answered HTTP ${status}.`;
}

function isState(body: unknown): body is ConsoleState {
  if (typeof body !== 'object' || body === null) return false;
  const state = body as Partial<ConsoleState>;
  return Array.isArray(state.history) && Array.isArray(state.routes) && typeof state.limits?.rowMaxBytes === 'number' && state.live !== undefined;
}

/** The request as JSON; the row's rotation codes as Row JSON writes them (1.0 stays 1.0). */
export function publishBody(request: PublishRequest): string {
  const { base, row, note, action, restore } = request;
  const restoring = restore === undefined ? '' : `,"restore":${JSON.stringify(restore)}`;
  return `{"base":${JSON.stringify(base)},"row":${compactJson(row as unknown as Json)},"note":${JSON.stringify(note)},"action":${JSON.stringify(action)}${restoring}}`;
}

export function httpApi(token: string, fetchImpl: Fetch = (input, init) => fetch(input, init)): ConsoleApi {
  return {
    async state() {
      const { status, body } = await call(fetchImpl, token, '/api/state');
      if (status !== 200) throw new ApiError(errorText(body, status));
      if (!isState(body)) throw new ApiError("The console's server sent a state this page cannot read.");
      return body;
    },
    async entry(id) {
      const { status, body } = await call(fetchImpl, token, `/api/history/${id}`);
      if (status !== 200) throw new ApiError(errorText(body, status));
      const answer = body as Partial<EntryAnswer> | null;
      if (typeof answer?.entry?.id !== 'number') throw new ApiError("The console's server sent a history entry this page cannot read.");
      return answer as EntryAnswer;
    },
    async fieldCounts() {
      const { status, body } = await call(fetchImpl, token, '/api/field-counts');
      if (status !== 200) throw new ApiError(errorText(body, status));
      const answer = body as Partial<FieldCountsAnswer> | null;
      if (typeof answer?.since !== 'string' || typeof answer.days !== 'number') {
        throw new ApiError("The console's server sent counts this page cannot read.");
      }
      return { since: answer.since, days: answer.days, available: answer.available !== false, rows: fieldCountRows(answer.rows) };
    },
    async publish(request) {
      const { status, body } = await call(fetchImpl, token, '/api/publish', { method: 'POST', body: publishBody(request) });
      const answer = (body ?? {}) as { live?: LiveRow | null; entry?: HistorySummary; findings?: Finding[] };
      if (status === 200 && answer.live && answer.entry) return { kind: 'published', live: answer.live, entry: answer.entry };
      if (status === 409) return { kind: 'conflict', error: errorText(body, status), live: answer.live ?? null };
      if (status === 422) return { kind: 'refused', error: errorText(body, status), findings: Array.isArray(answer.findings) ? answer.findings : [] };
      return { kind: 'failed', error: errorText(body, status) };
    },
  };
}
