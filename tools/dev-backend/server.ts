// The HTTP face of the dev backend: the slice of Supabase's gateway and
// PostgREST that the app reads through, and the one function operators call
// with the service key.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';

import { learnSecrets, logLine } from '../../src/diagnostics/logger';
import { readBody } from './body';
import { callerRole, checkedKeys, type CallerRole } from './credentials';
import type { DevDatabase } from './database';
import { errorMessage, queryTooLarge, RestError, sqlState } from './errors';
import { buildReadQuery } from './query';
import { memberTexts } from './rawJson';
import { buildRpcQuery, RPC_BODY_MAX_BYTES, rpcFunction, type RpcFunction } from './rpc';

const REST_PREFIX = '/rest/v1/';
const RPC_PREFIX = `${REST_PREFIX}rpc/`;

export const CORS_HEADERS: Readonly<Record<string, string>> = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, HEAD, OPTIONS',
  'access-control-allow-headers':
    'apikey, authorization, content-type, accept, accept-profile, x-client-info, prefer, range',
  'access-control-expose-headers': 'content-range',
  'access-control-max-age': '86400',
};

const JSON_TYPE = 'application/json; charset=utf-8';

export interface HandlerOptions {
  readonly database: Pick<DevDatabase, 'tables' | 'readAs' | 'callFunction'>;
  readonly anonKey: string;
  /** The secret key: reads and function calls with it run as the service role. Must differ from the anon key. */
  readonly serviceKey: string;
  /** One console line per request. Unexpected failures are logged (console.error) whether or not; they never reach the client. */
  readonly logRequests?: boolean;
}

export function createRequestHandler(options: HandlerOptions) {
  const { database, logRequests = false } = options;
  const keys = checkedKeys(options.anonKey, options.serviceKey);
  // The logger masks them wherever they turn up, in any encoding the rule reads.
  learnSecrets([keys.anonKey, keys.serviceKey]);

  return async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const method = request.method ?? 'GET';
    let status = 500;
    try {
      status = await answer(request, response, url, method);
    } catch (error) {
      const restError =
        error instanceof RestError ? error : databaseError(error) ?? unexpected(error);
      status = restError.status;
      const allow = url.pathname.startsWith(RPC_PREFIX) ? 'POST' : 'GET, HEAD, OPTIONS';
      send(response, method, restError.status, JSON.stringify(restError), restError.status === 405 ? { allow } : {});
    }
    if (logRequests) logLine('log', `${method} ${url.pathname}${url.search} ${status}`);
  };

  async function answer(
    request: IncomingMessage,
    response: ServerResponse,
    url: URL,
    method: string,
  ): Promise<number> {
    if (!url.pathname.startsWith(REST_PREFIX)) {
      throw new RestError(404, 'PGRST125', 'Invalid path specified in request URL');
    }
    if (method === 'OPTIONS') {
      response.writeHead(204, CORS_HEADERS);
      response.end();
      return 204;
    }
    const role = callerRole(request, url, keys);
    if (url.pathname.startsWith(RPC_PREFIX)) return answerRpc(request, response, url, method, role);
    if (method !== 'GET' && method !== 'HEAD') {
      throw new RestError(405, 'PGRST117', `Unsupported HTTP method: ${method}`);
    }

    const tableName = tableFromPath(url.pathname);
    const table = tableName === null ? undefined : database.tables.get(tableName);
    if (!table) {
      throw new RestError(
        404,
        'PGRST205',
        `Could not find the table 'public.${tableName ?? ''}' in the schema cache`,
      );
    }

    const query = buildReadQuery(table, url.searchParams);
    const { body, n } = await database.readAs(role, query.sql, query.params);
    send(response, method, 200, body, { 'content-range': n > 0 ? `0-${n - 1}/*` : '*/0' });
    return 200;
  }

  async function answerRpc(
    request: IncomingMessage,
    response: ServerResponse,
    url: URL,
    method: string,
    role: CallerRole,
  ): Promise<number> {
    const fn = rpcFunction(decodedSegment(url.pathname.slice(RPC_PREFIX.length)));
    if (method !== 'POST') throw new RestError(405, 'PGRST101', `Only POST is served for the function ${fn.name}`);
    const type = request.headers['content-type'];
    if (type !== undefined && !/^application\/json[ \t]*(;|$)/i.test(type)) {
      throw new RestError(415, 'PGRST107', 'The request body must be sent as application/json');
    }
    const text = await readBody(request, RPC_BODY_MAX_BYTES);
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      throw new RestError(400, 'PGRST102', 'Empty or invalid json');
    }
    const query = buildRpcQuery(fn, body, isObjectText(body) ? memberTexts(text) : undefined);
    let result: string;
    try {
      // The caller's address as a gateway hands it on; whatever the client itself sent is not believed.
      const forwardedFor = request.socket.remoteAddress ?? 'unknown';
      result = await database.callFunction(role, query.sql, query.params, { 'x-forwarded-for': forwardedFor });
    } catch (error) {
      throw rpcError(error, fn, role) ?? error;
    }
    send(response, method, 200, result, {});
    return 200;
  }
}

function isObjectText(value: unknown): boolean {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function tableFromPath(pathname: string): string | null {
  const rest = pathname.slice(REST_PREFIX.length);
  if (rest === '' || rest.includes('/')) return null;
  try {
    return decodeURIComponent(rest);
  } catch {
    return null;
  }
}

/** A path segment as text, for looking up; left as sent when it does not decode. */
function decodedSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * A function's own refusals (22023, raised with a message written for the
 * caller) keep their message, as PostgREST passes them on; a missing grant
 * answers as PostgREST does; other database texts stay on the server.
 */
function rpcError(error: unknown, fn: RpcFunction, role: CallerRole): RestError | null {
  const state = sqlState(error);
  if (!state) return null;
  if (state === '42501') {
    return new RestError(role === 'anon' ? 401 : 403, state, `permission denied for function ${fn.name}`);
  }
  if (state === '22023') {
    const hint = typeof error === 'object' && error !== null && 'hint' in error ? (error as { hint: unknown }).hint : null;
    return new RestError(400, state, errorMessage(error).slice(0, 500), null, typeof hint === 'string' ? hint : null);
  }
  if (state.startsWith('22')) {
    return new RestError(400, state, 'invalid argument value', 'An argument holds a value the function cannot take.');
  }
  // PTnnn: the function chose the HTTP status, as PostgREST lets it.
  if (/^PT[1-5]\d\d$/.test(state)) return new RestError(Number(state.slice(2)), state, errorMessage(error).slice(0, 500));
  if (state.startsWith('54')) return queryTooLarge(state);
  return null;
}

/** Type mismatches a filter can cause (is.true on a text column, for one). */
const CLIENT_TYPE_ERRORS = new Set(['42804', '42846', '42883']);

/**
 * Database errors the client caused (a value or test that does not fit its
 * column) answer 400 with the SQLSTATE as code, as PostgREST does, but with
 * a message of our own: the database's text names internals (casts, roles,
 * relations) that are no business of the caller.
 */
function databaseError(error: unknown): RestError | null {
  const state = sqlState(error);
  if (!state) return null;
  if (state.startsWith('22')) {
    return new RestError(400, state, 'invalid value in a filter or limit', "The value does not fit the column's type.");
  }
  if (CLIENT_TYPE_ERRORS.has(state)) {
    return new RestError(400, state, 'invalid filter for the column', "The filter's test does not apply to the column's type.");
  }
  if (state === '42501') return new RestError(401, state, 'not allowed to read this table');
  if (state.startsWith('54')) return queryTooLarge(state);
  return null;
}

const CLIENT_ERRORS: Readonly<Record<string, { status: number; reason: string; message: string }>> = {
  HPE_HEADER_OVERFLOW: { status: 431, reason: 'Request Header Fields Too Large', message: 'request URL or headers too large' },
  ERR_HTTP_REQUEST_TIMEOUT: { status: 408, reason: 'Request Timeout', message: 'request not received in time' },
};
const MALFORMED = { status: 400, reason: 'Bad Request', message: 'malformed HTTP request' };

/**
 * Requests the HTTP parser refuses (an oversized URL or headers, a malformed
 * request line) or that did not arrive in time get a JSON error too, rather
 * than Node's bare status line, and the connection is closed.
 */
export function clientErrorAnswer(
  headers: Readonly<Record<string, string>>,
  bodyOf: (status: number, message: string) => string,
): (error: Error & { code?: string }, socket: Duplex) => void {
  return (error, socket) => {
    if (!socket.writable) {
      socket.destroy();
      return;
    }
    const { status, reason, message } = CLIENT_ERRORS[error.code ?? ''] ?? MALFORMED;
    const body = bodyOf(status, message);
    // Ending our side alone would leave a client that keeps sending a half-open connection.
    socket.once('finish', () => socket.destroy());
    socket.end(
      `HTTP/1.1 ${status} ${reason}\r\n` +
        Object.entries({ ...headers, 'content-type': JSON_TYPE, 'content-length': String(Buffer.byteLength(body)), connection: 'close' })
          .map(([name, value]) => `${name}: ${value}\r\n`)
          .join('') +
        `\r\n${body}`,
    );
  };
}

export const answerClientError = clientErrorAnswer(CORS_HEADERS, (status, message) =>
  JSON.stringify(new RestError(status, 'PGRST000', message)),
);

function unexpected(error: unknown): RestError {
  logLine('error', `dev backend: request failed: ${errorMessage(error)}`);
  return new RestError(500, 'PGRST000', 'Internal server error');
}

function send(
  response: ServerResponse,
  method: string,
  status: number,
  body: string,
  headers: Readonly<Record<string, string>>,
): void {
  // The client may be gone already (a body cut off, a request timed out).
  if (response.headersSent || response.destroyed || response.socket?.destroyed !== false) return;
  response.writeHead(status, {
    ...CORS_HEADERS,
    ...headers,
    'content-type': JSON_TYPE,
    'content-length': String(Buffer.byteLength(body)),
  });
  response.end(method === 'HEAD' ? undefined : body);
}
