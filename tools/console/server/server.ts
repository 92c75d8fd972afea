// The console's local server: the page, its script and the two API routes,
// on 127.0.0.1 only, each request guarded. The secret key stays in this
// process: it goes to the backend in headers and nowhere else.
import { createServer, type IncomingMessage, type OutgoingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { learnSecrets, logLine } from '../../../src/diagnostics/logger';
import { ROW_READ_MAX_BYTES } from '../../../src/net/boundedFetch';
import { APP_ROUTES } from '../../config-check/appRoutes';
import { BodyCutOff, BodyNotText, BodyTooLarge, readBodyText } from '../../dev-backend/body';
import { BackendError, createBackendClient, type BackendClient } from './backendClient';
import { bundlePage, type PageBundle } from './bundle';
import { guardRefusal, newToken, originRefusal, TOKEN_HEADER } from './guard';
import { pageHtml, SCRIPT_PATH, STYLES_PATH } from './page';
import { BadPublishBody, parsePublishBody, refusalOf } from './publishRequest';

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
}

export interface ConsoleServer {
  /** The origin, e.g. http://127.0.0.1:40123; the page is at `${url}/?token=${token}`. */
  readonly url: string;
  readonly token: string;
  close(): Promise<void>;
}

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

const SECURITY_HEADERS: OutgoingHttpHeaders = {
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
  const bundle = await bundlePage(path.resolve(options.entry));
  const token = newToken();

  let origin = '';
  // The guard answers a request without Host itself, as it answers a foreign one.
  const server = createServer({ requireHostHeader: false }, (request, response) => {
    handle({ request, response, origin, token, bundle, client }).catch((error: unknown) => {
      logLine('error', `console: ${request.method} ${pathOf(request)} failed: ${error instanceof Error ? error.message : String(error)}`);
      if (!response.headersSent) sendJson(response, 500, { error: 'The console failed on this request; its terminal says why.' });
      else response.end();
    });
  });
  const port = await listen(server, options.port ?? 0);
  origin = `http://${HOST}:${port}`;

  let closing: Promise<void> | undefined;
  return {
    url: origin,
    token,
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
}

async function handle(exchange: Exchange): Promise<void> {
  const { request, response, origin, token, bundle, client } = exchange;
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
    sendJson(response, refusal.status, { error: refusal.error });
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
      await answerState(response, client);
      return;
    case 'POST /api/publish':
      await answerPublish(request, response, client);
      return;
  }
  drain(request);
  const known = ['/', SCRIPT_PATH, STYLES_PATH, '/api/state', '/api/publish'].includes(url.pathname);
  if (known) sendJson(response, 405, { error: `${request.method} is not served at ${url.pathname}.` });
  else sendJson(response, 404, { error: `Nothing is served at ${url.pathname}.` });
}

async function answerState(response: ServerResponse, client: BackendClient): Promise<void> {
  try {
    const [live, history] = await Promise.all([client.readLive(), client.readHistory()]);
    sendJson(response, 200, { live, history, routes: APP_ROUTES, limits: { rowMaxBytes: ROW_READ_MAX_BYTES } });
  } catch (error) {
    answerBackendFailure(response, error, 'Reload to try again.');
  }
}

async function answerPublish(request: IncomingMessage, response: ServerResponse, client: BackendClient): Promise<void> {
  if (!isJson(request.headers['content-type'])) {
    drain(request);
    sendJson(response, 400, { error: 'Send the publish request as application/json.' });
    return;
  }
  let text;
  try {
    text = await readBodyText(request, REQUEST_MAX_BYTES);
  } catch (error) {
    if (error instanceof BodyTooLarge) sendJson(response, 413, { error: `The request body is over ${REQUEST_MAX_BYTES} bytes.` });
    else if (error instanceof BodyNotText) sendJson(response, 400, { error: 'Send the publish request as UTF-8 JSON.' });
    // A client gone before its body ended hears nothing.
    else if (!(error instanceof BodyCutOff)) throw error;
    return;
  }
  let publish;
  try {
    publish = parsePublishBody(text);
  } catch (error) {
    if (!(error instanceof BadPublishBody)) throw error;
    sendJson(response, 400, { error: error.message });
    return;
  }
  const refusal = refusalOf(publish.row);
  if (refusal !== null) {
    logLine('info', `console: ${publish.action} refused: ${refusal.error}`);
    sendJson(response, 422, refusal);
    return;
  }
  let result;
  try {
    result = await client.publish({ expected: publish.base, next: publish.row, note: publish.note, action: publish.action });
  } catch (error) {
    answerBackendFailure(response, error, 'Nothing was written as far as the console knows; reload before trying again.');
    return;
  }
  if (!result.ok) {
    logLine('info', `console: ${publish.action} refused: the live row changed meanwhile`);
    sendJson(response, 409, {
      error: 'Someone published since this draft was loaded; nothing was written.',
      live: result.live,
    });
    return;
  }
  logLine('info', `console: ${publish.action} done (history entry ${result.entry.id})`);
  sendJson(response, 200, { live: result.live, entry: result.entry });
}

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
  return contentType?.split(';')[0].trim().toLowerCase() === 'application/json';
}

/** Reads and drops a body nobody wants, so the answer reaches a client that is still sending. */
function drain(request: IncomingMessage): void {
  request.resume();
}

function send(response: ServerResponse, status: number, contentType: string, body: string): void {
  const bytes = Buffer.from(body, 'utf8');
  response.writeHead(status, { ...SECURITY_HEADERS, 'content-type': contentType, 'content-length': bytes.length });
  response.end(bytes);
}

function sendJson(response: ServerResponse, status: number, body: unknown): void {
  send(response, status, 'application/json; charset=utf-8', JSON.stringify(body));
}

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

function listen(server: ReturnType<typeof createServer>, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}
