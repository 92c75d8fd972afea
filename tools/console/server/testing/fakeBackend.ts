// A stand-in for the Supabase project the console talks to, for the server's
// tests: the live row read, the history read and the publish function, each
// answering as the real ones do unless a test scripts another answer.
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { isDeepStrictEqual } from 'node:util';

import { HISTORY_PATH, LIVE_IDS_PATH, LIVE_ROW_PATH as LIVE_PATH, MEASURE_PATH, PUBLISH_PATH } from '../backendClient';

export { HISTORY_PATH, LIVE_IDS_PATH, LIVE_PATH, MEASURE_PATH, PUBLISH_PATH };
/**
 * Anchored at both ends and digits only, so `id=eq.7` is an entry read while `id=eq.x` gets the
 * 404. answerOf runs the same pattern again to take the id out.
 */
const ENTRY_PATH = /^\/rest\/v1\/config_history\?select=\*&id=eq\.(\d+)$/;

export type FakeRoute = 'ids' | 'live' | 'history' | 'entry' | 'publish' | 'measure';

/**
 * One request as it arrived. `route` is null when the method and path match nothing here.
 */
export interface FakeCall {
  readonly route: FakeRoute | null;
  readonly method: string;
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

/**
 * A scripted answer; 'never' takes the request and says nothing. With `hold`
 * the body goes out chunked, without a length, and the answer never ends.
 */
export type FakeAnswer =
  | { readonly status: number; readonly body: string; readonly headers?: Record<string, string>; readonly hold?: boolean }
  | 'never';

export interface FakeBackend {
  readonly url: string;
  readonly calls: FakeCall[];
  /** The live row the function compares with and writes. */
  live: Record<string, unknown> | null;
  /** More rows of the live version, beside the live one (a project from before the one-row index). */
  readonly duplicateIds: number[];
  /** Whole entries, newest first; the history read answers their summaries. */
  readonly history: Record<string, unknown>[];
  /** Answers that replace the route's own until changed. */
  readonly scripted: Map<FakeRoute, FakeAnswer>;
  close(): Promise<void>;
}

/**
 * Keys are the method and the whole request URL, query string included, so a read with other or
 * reordered parameters doesn't match.
 */
const ROUTES: Record<string, FakeRoute> = {
  [`GET ${LIVE_IDS_PATH}`]: 'ids',
  [`GET ${LIVE_PATH}`]: 'live',
  [`GET ${HISTORY_PATH}`]: 'history',
  [`POST ${PUBLISH_PATH}`]: 'publish',
  [`POST ${MEASURE_PATH}`]: 'measure',
};

const routeOf = (method: string | undefined, path: string): FakeRoute | null =>
  ROUTES[`${method} ${path}`] ?? (method === 'GET' && ENTRY_PATH.test(path) ? 'entry' : null);

/**
 * Drops the two whole rows from an entry, which is what sets the history list apart from the
 * single entry read.
 */
const summaryOf = ({ previous: _previous, next: _next, ...summary }: Record<string, unknown>) => summary;

/**
 * The columns a write takes from its input. Others are dropped, and a missing one becomes null.
 */
const EDITABLE = ['version_code', 'screens', 'adNetworkIds', 'global_ad_status', 'init_ad_network', 'spin_url', 'onesignal_key'];

export async function startFakeBackend(serviceKey: string, live: Record<string, unknown> | null): Promise<FakeBackend> {
  const calls: FakeCall[] = [];
  const scripted = new Map<FakeRoute, FakeAnswer>();
  const history: Record<string, unknown>[] = [];
  // A clock of its own keeps timestamps the same on every run. Each successful publish moves it
  // one minute, so the first is stamped 10:01:00.
  let clock = Date.parse('2026-01-05T10:00:00Z');

  // This same object is returned at the end, so a test that assigns `live` changes what the
  // handlers below read. `url` and `close` are filled in once the port is known.
  const state: FakeBackend = {
    url: '',
    calls,
    live,
    duplicateIds: [],
    history,
    scripted,
    close: async () => undefined,
  };

  const json = (response: ServerResponse, status: number, value: unknown) => {
    response.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(value));
  };

  function publish(body: string): unknown {
    const { expected, next, note, action, operator, restore, max_bytes } = JSON.parse(body) as Record<string, unknown>;
    // The caller must send the row it believes is live. Key order doesn't matter, but any
    // differing value refuses the write and answers the current row, with nothing changed.
    if (!isDeepStrictEqual(expected, state.live)) return { ok: false, live: state.live };
    // A rollback ignores the `next` it was sent and writes again what the entry with id `restore`
    // had written.
    const source = action === 'rollback' ? (history.find((entry) => entry.id === restore)?.next as Record<string, unknown>) : next;
    const written = rowOf(source as Record<string, unknown>);
    // Measured as a one-row array in UTF-8 bytes, the form the live read answers in. The limit
    // itself still passes; one byte more is refused before the clock, row or history change.
    const bytes = Buffer.byteLength(JSON.stringify([written]));
    if (typeof max_bytes === 'number' && bytes > max_bytes) return { ok: false, too_large: { bytes, max_bytes }, live: state.live };
    // rowOf has already stamped the row one minute ahead, so moving the clock now makes
    // `published_at` equal to the row's `updated_at`.
    clock += 60_000;
    const entry = {
      id: history.length + 1,
      config_id: written.id,
      action,
      previous: state.live,
      next: written,
      note,
      operator,
      restored_from: restore ?? null,
      published_at: new Date(clock).toISOString(),
    };
    // Only after the entry is built, since its `previous` is the row being replaced here.
    state.live = written;
    history.unshift(entry);
    return { ok: true, live: written, entry: summaryOf(entry), bytes };
  }

  /** The row a write of these columns makes, and its read's length. */
  function rowOf(columns: Record<string, unknown>): Record<string, unknown> {
    // A write keeps the live row's id; with no live row the new one gets id 1.
    const written: Record<string, unknown> = { id: state.live?.id ?? 1 };
    for (const column of EDITABLE) written[column] = columns[column] ?? null;
    written.updated_at = new Date(clock + 60_000).toISOString();
    return written;
  }

  const answerOf = (route: FakeRoute | null, path: string, body: string): unknown => {
    switch (route) {
      case 'ids':
        // The live row's id comes first. Without a live row the answer is empty, even if duplicate
        // ids are set.
        return state.live === null ? [] : [state.live.id, ...state.duplicateIds].map((id) => ({ id }));
      case 'live':
        return state.live === null ? [] : [state.live];
      case 'history':
        return history.slice(0, 100).map(summaryOf);
      case 'entry':
        // Still an array, empty for an unknown id, and with `previous` and `next` left in.
        return history.filter((entry) => entry.id === Number(ENTRY_PATH.exec(path)?.[1]));
      case 'publish':
        return publish(body);
      case 'measure':
        // Builds the row as a publish would but stores nothing, so the number equals the `bytes` a
        // publish of the same columns would report now.
        return Buffer.byteLength(JSON.stringify([rowOf((JSON.parse(body) as { next: Record<string, unknown> }).next)]));
      default:
        return null;
    }
  };

  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const path = request.url ?? '/';
      const route = routeOf(request.method, path);
      const body = Buffer.concat(chunks).toString('utf8');
      // Recorded before the key check and any scripted answer, so refused and unanswered calls can
      // be asserted on too.
      calls.push({ route, method: request.method ?? '', path, headers: request.headers, body });
      // The key must come in both headers; one alone gets the 401.
      if (request.headers.apikey !== serviceKey || request.headers.authorization !== `Bearer ${serviceKey}`) {
        json(response, 401, { code: '42501', message: 'permission denied', details: null, hint: null });
        return;
      }
      // A scripted answer replaces the route's own work: a scripted publish leaves `live` and
      // `history` as they were.
      const answer = route === null ? undefined : scripted.get(route);
      if (answer === 'never') return;
      if (answer !== undefined) {
        // The script's headers are spread last, so a `content-type` there replaces the JSON one.
        response.writeHead(answer.status, { 'content-type': 'application/json', ...answer.headers });
        if (answer.hold) response.write(answer.body);
        else response.end(answer.body);
        return;
      }
      if (route !== null) json(response, 200, answerOf(route, path, body));
      else json(response, 404, { code: 'PGRST125', message: 'Invalid path specified in request URL', details: null, hint: null });
    });
  });
  // Port 0 lets the system pick a free port, so several fakes can run side by side.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return Object.assign(state, {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        // close() alone waits for open connections, and a 'never' or held answer would keep it
        // waiting forever. Cutting them lets the promise resolve.
        server.closeAllConnections();
      }),
  });
}
