// The console's local server: the page, its script and the API routes,
// on 127.0.0.1 only, each request guarded. The secret key stays in this
// process: it goes to the backend in headers and nowhere else.
import type { IncomingMessage, OutgoingHttpHeaders, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { learnSecrets, logLine } from '../../../src/diagnostics/logger';
import { ROW_READ_MAX_BYTES } from '../../../src/net/boundedFetch';
import { APP_ROUTES } from '../../config-check/appRoutes';
import { BodyCutOff, BodyNotText, BodyTooLarge, readBodyText } from '../../dev-backend/body';
import { createLimitedServer, resolveLimits, type ConnectionLimits } from '../../dev-backend/limits';
import { clientErrorAnswer } from '../../dev-backend/server';
import { diffRows } from '../page/model/diff';
import { draftOf, type LiveRow as PageRow } from '../page/model/row';
import { BackendError, createBackendClient, type BackendClient } from './backendClient';
import { bundlePage, type PageBundle } from './bundle';
import { guardRefusal, newToken, originRefusal, TOKEN_HEADER } from './guard';
import { defaultOperator } from './operator';
import { pageHtml, SCRIPT_PATH, STYLES_PATH } from './page';
import { BadPublishBody, parseMeasureBody, parsePublishBody, refusalOf, unstorableText, type PublishRequest, type Refusal } from './publishRequest';
import { LIVE_VERSION_CODE, type LiveRow } from './rows';
import { asWritten } from './writtenTexts';

/**
 * Used both to listen and to build the origin that the guard compares requests with, so the two
 * cannot drift apart.
 */
export const HOST = '127.0.0.1';
/** A publish body holds the base row and the draft, each up to the app's limit, with room to spare. */
export const REQUEST_MAX_BYTES = 4 * ROW_READ_MAX_BYTES;

export interface ConsoleServerOptions {
  /** The Supabase project's URL (the dev backend's or a hosted one). */
  readonly backend: string;
  /** The service role's key: sent to the backend only. */
  readonly secretKey: string;
  /** The page's entry module, bundled once before the server listens. */
  readonly entry: string;
  /** 0 (the default) takes a free port. */
  readonly port?: number;
  /** Each backend call's time limit, body included. */
  readonly backendTimeoutMs?: number;
  readonly backendMaxBytes?: number;
  /** Who publishes, as the history records it; the system user when not given. */
  readonly operator?: string;
  /** Time-outs and the connection cap for the page's clients; the dev backend's defaults for what is not given. */
  readonly limits?: Partial<ConnectionLimits>;
}

export interface ConsoleServer {
  /** The origin, e.g. http://127.0.0.1:40123; the page is at `${url}/?token=${token}`. */
  readonly url: string;
  readonly token: string;
  /** Who publishes through it, as the history records. */
  readonly operator: string;
  /**
   * May be called more than once: later calls return the promise of the first.
   */
  close(): Promise<void>;
}

/**
 * No inline script or style is allowed, so the page passes its token in a meta tag. `data:` images
 * cover the page's empty icon. `base-uri`, `form-action` and `frame-ancestors` do not fall back to
 * `default-src`, so leaving one out would lift that restriction.
 */
const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'cache-control': 'no-store',
  'content-security-policy': CONTENT_SECURITY_POLICY,
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  // The printed address holds the token until the page takes it out; no request may carry that on.
  'referrer-policy': 'no-referrer',
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-resource-policy': 'same-origin',
};

export async function startConsoleServer(options: ConsoleServerOptions): Promise<ConsoleServer> {
  if (options.secretKey.trim() === '') throw new Error('The console needs a secret key; it was empty.');
  learnSecrets([options.secretKey]);
  const client = createBackendClient({
    baseUrl: options.backend,
    secretKey: options.secretKey,
    timeoutMs: options.backendTimeoutMs,
    maxAnswerBytes: options.backendMaxBytes,
  });
  const limits = resolveLimits(options.limits);
  const operator = options.operator ?? defaultOperator();
  const bundle = await bundlePage(path.resolve(options.entry));
  const token = newToken();

  let origin = '';
  // The guard answers a request without Host itself, as it answers a foreign one.
  const server = createLimitedServer(limits, (request, response) => {
    handle({ request, response, origin, token, bundle, client, operator }).catch((error: unknown) => {
      logLine('error', `console: ${request.method} ${pathOf(request)} failed: ${error instanceof Error ? error.message : String(error)}`);
      if (!response.headersSent) sendJson(response, 500, { error: 'The console failed on this request; its terminal says why.' });
      else response.end();
    });
  }, { requireHostHeader: false });
  server.on('clientError', clientErrorAnswer(SECURITY_HEADERS, (_status, message) => JSON.stringify({ error: `The console refused the request: ${message}.` })));
  const port = await listen(server, options.port ?? 0);
  origin = `http://${HOST}:${port}`;

  let closing: Promise<void> | undefined;
  return {
    url: origin,
    token,
    operator,
    close: () => {
      closing ??= new Promise<void>((done) => {
        client.abortAll();
        server.close(() => done());
        server.closeAllConnections();
      });
      return closing;
    },
  };
}

interface Exchange {
  readonly request: IncomingMessage;
  readonly response: ServerResponse;
  readonly origin: string;
  readonly token: string;
  readonly bundle: PageBundle;
  readonly client: BackendClient;
  readonly operator: string;
}

const ENTRY_PATH = /^\/api\/history\/(\d{1,15})$/;

async function handle(exchange: Exchange): Promise<void> {
  const { request, response, origin, token, bundle, client, operator } = exchange;
  const url = urlOf(request, origin);
  if (url === null) {
    drain(request);
    sendJson(response, 400, { error: 'The request names no valid path.' });
    return;
  }
  // The page and its files hold nothing secret; the API calls carry the token the page took from its address.
  const header = request.headers[TOKEN_HEADER];
  const refusal = url.pathname.startsWith('/api/')
    ? guardRefusal({ headers: request.headers, token: typeof header === 'string' ? header : null }, origin, token)
    : originRefusal(request.headers, origin);
  if (refusal !== null) {
    drain(request);
    // A client without the token keeps no connection either.
    sendJson(response, refusal.status, { error: refusal.error }, { connection: 'close' });
    return;
  }

  const route = `${request.method} ${url.pathname}`;
  switch (route) {
    case 'GET /':
      send(response, 200, 'text/html; charset=utf-8', pageHtml(bundle.styles !== null));
      return;
    case `GET ${SCRIPT_PATH}`:
      send(response, 200, 'text/javascript; charset=utf-8', bundle.script);
      return;
    case `GET ${STYLES_PATH}`:
      if (bundle.styles !== null) send(response, 200, 'text/css; charset=utf-8', bundle.styles);
      else sendJson(response, 404, { error: 'The console page has no style sheet.' });
      return;
    case 'GET /api/state':
      await answerState(response, client, operator);
      return;
    case 'POST /api/publish':
      await answerPublish(request, response, client, operator);
      return;
    case 'POST /api/measure':
      await answerMeasure(request, response, client);
      return;
    case 'GET /api/field-counts':
      await answerFieldCounts(response, client);
      return;
  }
  drain(request);
  const entry = ENTRY_PATH.exec(url.pathname);
  if (entry !== null && request.method === 'GET') {
    await answerEntry(response, client, Number(entry[1]));
    return;
  }
  const known = entry !== null || ['/', SCRIPT_PATH, STYLES_PATH, '/api/state', '/api/publish', '/api/measure', '/api/field-counts'].includes(url.pathname);
  if (known) sendJson(response, 405, { error: `${request.method} is not served at ${url.pathname}.` });
  else sendJson(response, 404, { error: `Nothing is served at ${url.pathname}.` });
}

async function answerState(response: ServerResponse, client: BackendClient, operator: string): Promise<void> {
  try {
    const [ids, live, history] = await Promise.all([client.readLiveIds(), client.readLive(), client.readHistory()]);
    if (ids.length > 1) {
      sendJson(response, 409, { error: duplicatesError(ids), duplicateIds: ids });
      return;
    }
    sendJsonText(
      response,
      200,
      objectText({
        live: live?.text ?? 'null',
        history: JSON.stringify(history),
        routes: JSON.stringify(APP_ROUTES),
        limits: JSON.stringify({ rowMaxBytes: ROW_READ_MAX_BYTES }),
        // What the app reads for the live row now, in bytes: the backend's own answer.
        liveBytes: JSON.stringify(live?.bytes ?? null),
        operator: JSON.stringify(operator),
      }),
    );
  } catch (error) {
    answerBackendFailure(response, error, 'Reload to try again.');
  }
}

function duplicatesError(ids: readonly number[]): string {
  return (
    `${ids.length} rows hold version_code "${LIVE_VERSION_CODE}" (ids ${ids.join(', ')}); the app reads id ${ids[0]}. ` +
    'The console edits nothing until one is left: delete the others or give them another version, then reload.'
  );
}

/** One history entry with its rows (as written), and what restoring it would change in the live row. */
async function answerEntry(response: ServerResponse, client: BackendClient, id: number): Promise<void> {
  try {
    const [read, live] = await Promise.all([client.readEntry(id), client.readLive()]);
    if (read === null) {
      sendJson(response, 404, { error: `There is no history entry #${id}.` });
      return;
    }
    const { previous: _previous, next, ...summary } = read.entry;
    const changes =
      next === null || read.nextText === null
        ? null
        : asWritten(diffRows(live === null ? null : editableOf(live.row), editableOf(next)), live?.text ?? null, read.nextText);
    sendJsonText(
      response,
      200,
      objectText({
        entry: objectText({
          ...Object.fromEntries(Object.entries(summary).map(([key, value]) => [key, JSON.stringify(value)])),
          previous: read.previousText ?? 'null',
          next: read.nextText ?? 'null',
        }),
        // What "Restore this version" would change in the row live now; null when the entry holds no row.
        restoreChanges: JSON.stringify(changes),
      }),
    );
  } catch (error) {
    answerBackendFailure(response, error, 'Try again.');
  }
}

/** The request's JSON body as text, or null once the client has its answer (or is gone). */
async function jsonBody(request: IncomingMessage, response: ServerResponse, what: string): Promise<string | null> {
  if (!isJson(request.headers['content-type'])) {
    drain(request);
    sendJson(response, 400, { error: `Send the ${what} as application/json.` });
    return null;
  }
  try {
    return await readBodyText(request, REQUEST_MAX_BYTES);
  } catch (error) {
    if (error instanceof BodyTooLarge) sendJson(response, 413, { error: `The request body is over ${REQUEST_MAX_BYTES} bytes.` });
    else if (error instanceof BodyNotText) sendJson(response, 400, { error: `Send the ${what} as UTF-8 JSON.` });
    // A client gone before its body ended hears nothing.
    else if (!(error instanceof BodyCutOff)) throw error;
    return null;
  }
}

/** What the app would read for a draft once published, measured by the backend, writing nothing. */
/** Days of counts the page shows: today (UTC) and the six before it. */
export const FIELD_COUNT_DAYS = 7;

/** The first day of the shown span, as the counts table writes days. */
export function fieldCountsSince(now: Date, days = FIELD_COUNT_DAYS): string {
  const first = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() - (days - 1)));
  return first.toISOString().slice(0, 10);
}

async function answerFieldCounts(response: ServerResponse, client: BackendClient): Promise<void> {
  const since = fieldCountsSince(new Date());
  try {
    const rows = await client.readFieldCounts(since);
    sendJson(response, 200, { since, days: FIELD_COUNT_DAYS, available: rows !== null, rows: rows ?? [] });
  } catch (error) {
    answerBackendFailure(response, error, 'Try again.');
  }
}

async function answerMeasure(request: IncomingMessage, response: ServerResponse, client: BackendClient): Promise<void> {
  const text = await jsonBody(request, response, 'row to measure');
  if (text === null) return;
  let measure;
  try {
    measure = parseMeasureBody(text);
  } catch (error) {
    if (!(error instanceof BadPublishBody)) throw error;
    sendJson(response, 400, { error: error.message });
    return;
  }
  const unstorable = unstorableText(measure.row);
  if (unstorable !== null) {
    sendJson(response, 422, { error: unstorable });
    return;
  }
  try {
    const bytes = await client.measure(measure.rowText);
    sendJson(response, 200, { rowBytes: bytes, rowMaxBytes: ROW_READ_MAX_BYTES, fits: bytes <= ROW_READ_MAX_BYTES });
  } catch (error) {
    answerBackendFailure(response, error, 'Try again.');
  }
}

async function answerPublish(request: IncomingMessage, response: ServerResponse, client: BackendClient, operator: string): Promise<void> {
  const text = await jsonBody(request, response, 'publish request');
  if (text === null) return;
  let publish;
  try {
    publish = parsePublishBody(text);
  } catch (error) {
    if (!(error instanceof BadPublishBody)) throw error;
    sendJson(response, 400, { error: error.message });
    return;
  }
  try {
    const refusal = await publishRefusal(publish, client);
    if (refusal !== null) {
      logLine('info', `console: ${publish.action} refused: ${refusal.body.error}`);
      sendJson(response, refusal.status, refusal.body);
      return;
    }
  } catch (error) {
    answerBackendFailure(response, error, 'Nothing was written; try again.');
    return;
  }
  let result;
  try {
    result = await client.publish({
      expectedText: publish.baseText,
      nextText: publish.rowText,
      note: publish.note,
      action: publish.action,
      operator,
      restore: publish.restore,
      maxBytes: ROW_READ_MAX_BYTES,
    });
  } catch (error) {
    answerBackendFailure(response, error, 'Nothing was written as far as the console knows; reload before trying again.');
    return;
  }
  if (!result.ok && result.tooLarge !== null) {
    const { bytes, maxBytes } = result.tooLarge;
    const error =
      `The app would read this row as ${bytes} bytes (the backend's own answer for it), over the ${maxBytes} bytes it takes: ` +
      'the app would refuse it. Nothing was written.';
    logLine('info', `console: ${publish.action} refused: ${error}`);
    sendJson(response, 422, { error, rowBytes: bytes, rowMaxBytes: maxBytes });
    return;
  }
  if (!result.ok) {
    logLine('info', `console: ${publish.action} refused: the live row changed meanwhile`);
    // The page says itself that nothing was written.
    sendJsonText(
      response,
      409,
      objectText({ error: JSON.stringify('Someone published since this draft was loaded.'), live: result.live?.text ?? 'null' }),
    );
    return;
  }
  logLine('info', `console: ${publish.action} done (history entry ${result.entry.id})`);
  sendJsonText(response, 200, objectText({ live: result.live.text, entry: JSON.stringify(result.entry), rowBytes: String(result.bytes) }));
}

interface PublishRefusal {
  readonly status: number;
  readonly body: Refusal & { readonly duplicateIds?: readonly number[] };
}

/** The editable columns of a row the backend sent (their shapes are the checker's business, not this one's). */
const editableOf = (row: LiveRow) => draftOf(row as PageRow);

/** Why the console will not send this publish to the backend, or null. */
async function publishRefusal(publish: PublishRequest, client: BackendClient): Promise<PublishRefusal | null> {
  const inNote = publish.note === null ? null : unstorableText(publish.note, 'The note');
  if (inNote !== null) return { status: 422, body: { error: inNote } };
  const ids = await client.readLiveIds();
  if (ids.length > 1) return { status: 422, body: { error: duplicatesError(ids), duplicateIds: ids } };
  if (publish.row !== null) {
    const refusal = refusalOf(publish.row);
    return refusal === null ? null : { status: 422, body: refusal };
  }
  const restore = publish.restore as number;
  const read = await client.readEntry(restore);
  if (read === null) return { status: 404, body: { error: `There is no history entry #${restore} to restore.` } };
  if (read.entry.next === null) {
    return { status: 422, body: { error: `History entry #${restore} records a delete: it holds no row to restore.` } };
  }
  const refusal = refusalOf(editableOf(read.entry.next));
  if (refusal === null) return null;
  return { status: 422, body: { ...refusal, error: `The row of entry #${restore} cannot go live now. ${refusal.error}` } };
}

/**
 * Errors other than `BackendError` are thrown on to the 500 answer. The message reaches both log
 * and page as it stands, so a `BackendError` must never carry the backend's own text with the key
 * in it.
 */
function answerBackendFailure(response: ServerResponse, error: unknown, afterTimeout: string): void {
  if (!(error instanceof BackendError)) throw error;
  logLine('error', `console: ${error.message}`);
  switch (error.failure) {
    case 'timeout':
      sendJson(response, 504, { error: `${error.message} ${afterTimeout}` });
      return;
    case 'rejected row':
      sendJson(response, 422, { error: error.message });
      return;
    default:
      sendJson(response, 502, { error: error.message });
  }
}

function isJson(contentType: string | undefined): boolean {
  // Parameters and case do not count: `Application/JSON; charset=utf-8` passes, a missing header
  // does not.
  return contentType?.split(';')[0].trim().toLowerCase() === 'application/json';
}

/** Reads and drops a body nobody wants, so the answer reaches a client that is still sending. */
function drain(request: IncomingMessage): void {
  request.resume();
}

function send(response: ServerResponse, status: number, contentType: string, body: string, headers: OutgoingHttpHeaders = {}): void {
  const bytes = Buffer.from(body, 'utf8');
  response.writeHead(status, { ...SECURITY_HEADERS, ...headers, 'content-type': contentType, 'content-length': bytes.length });
  response.end(bytes);
}

function sendJson(response: ServerResponse, status: number, body: unknown, headers?: OutgoingHttpHeaders): void {
  sendJsonText(response, status, JSON.stringify(body), headers);
}

function sendJsonText(response: ServerResponse, status: number, text: string, headers?: OutgoingHttpHeaders): void {
  send(response, status, 'application/json; charset=utf-8', text, headers);
}

/**
 * A JSON object from the JSON texts of its members: a row goes out as the
 * backend wrote it, its numbers untouched (JSON.stringify would make 1.0 a 1).
 */
function objectText(members: Readonly<Record<string, string>>): string {
  return `{${Object.entries(members)
    .map(([key, text]) => `${JSON.stringify(key)}:${text}`)
    .join(',')}}`;
}

/**
 * Null when the request target cannot be parsed, for example `//`, which names a host but leaves
 * it empty.
 */
function urlOf(request: IncomingMessage, origin: string): URL | null {
  try {
    return new URL(request.url ?? '/', origin);
  } catch {
    return null;
  }
}

function pathOf(request: IncomingMessage): string {
  return (request.url ?? '/').split('?')[0];
}

function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}
