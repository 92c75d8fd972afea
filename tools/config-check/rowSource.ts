// Where the row to check comes from: a JSON file, or the backend the app reads.
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';

import { DEV_ANON_KEY } from '../../src/config/settingsFromEnv';
import { maskCredentials } from '../../src/diagnostics/maskCredentials';
import { MAX_INPUT_BYTES, readInputFile, sizeText } from './inputFile';
import { UsageError } from './usageError';

export { UsageError };

/** Environment variables, as process.env holds them. */
export type Env = Readonly<Record<string, string | undefined>>;

const TABLE = 'adConfig_android';
const VERSION_CODE = '1.1';
/** The whole read, body included: a server that drips its answer is cut off too. */
export const READ_TIMEOUT_MS = 20_000;

/** A row file holds the row object; an array of rows gives its first, as the app takes. */
export function readRowFile(path: string, limit: number = MAX_INPUT_BYTES): unknown {
  const text = readInputFile(path, limit);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // The parser's message quotes the text, which may be anything the path named.
    throw new UsageError(`the row file: not valid JSON${jsonErrorPlace(text)}`);
  }
  if (Array.isArray(value)) {
    if (value.length === 0) throw new UsageError('the row file: the array holds no row');
    return value[0];
  }
  return value;
}

/** Where JSON.parse stopped in `text` (" (line L, column C)"), when its message says, without quoting the text. */
function jsonErrorPlace(text: string): string {
  // The parser's message is read for its position only, never shown.
  try {
    JSON.parse(text);
  } catch (error) {
    const position = /position (\d+)/.exec((error as Error).message);
    if (position) {
      const before = text.slice(0, Number(position[1]));
      const line = before.split('\n').length;
      return ` (line ${line}, column ${before.length - before.lastIndexOf('\n')})`;
    }
    if (/end of (JSON|data) input/i.test((error as Error).message)) return ' (it ends too early)';
  }
  return '';
}

/** The key for --from-backend: --key, else SUPABASE_ANON_KEY, else the local development key. */
export function backendKey(given: string | undefined, env: Env = process.env): string {
  const fromEnv = env.SUPABASE_ANON_KEY?.trim();
  return given ?? (fromEnv ? fromEnv : DEV_ANON_KEY);
}

export interface FetchOptions {
  /** Most bytes of the answer read. */
  readonly limit?: number;
  /** The whole read, connecting included, must be over within this. */
  readonly timeoutMs?: number;
}

/** The first row the app would read from this backend. No error names the URL given, the key or a password. */
export async function fetchRow(baseUrl: string, anonKey: string, options: FetchOptions = {}): Promise<unknown> {
  const { limit = MAX_INPUT_BYTES, timeoutMs = READ_TIMEOUT_MS } = options;
  let url: URL;
  try {
    url = new URL(`${baseUrl.replace(/\/+$/, '')}/rest/v1/${TABLE}`);
  } catch {
    throw new UsageError('--from-backend: not a URL');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new UsageError('--from-backend: not an http(s) URL');
  }
  // The backend is reached with the key alone; a user and password in the URL are not sent.
  url.username = '';
  url.password = '';
  url.searchParams.set('select', '*');
  url.searchParams.set('version_code', `eq.${VERSION_CODE}`);
  const mask = (text: string) => maskCredentials(text, anonKey ? [anonKey] : []);

  let answer: { status: number; text: string };
  try {
    answer = await get(url, { apikey: anonKey, Authorization: `Bearer ${anonKey}`, Accept: 'application/json' }, limit, timeoutMs);
  } catch (error) {
    if (error instanceof AnswerTooLarge) {
      throw new UsageError(`--from-backend: the backend answered more than ${sizeText(limit)}; a row is a few KB`);
    }
    if (error instanceof ReadTimedOut) {
      throw new UsageError(`--from-backend: the backend did not answer in full within ${secondsText(timeoutMs)}`);
    }
    // The code only: the system's message names the host and port given.
    throw new UsageError(`--from-backend: cannot reach the backend (${(error as NodeJS.ErrnoException).code ?? 'network error'})`);
  }
  if (answer.status < 200 || answer.status >= 300) {
    const hint = answer.status === 401 ? ' (check the key)' : '';
    throw new UsageError(mask(`--from-backend: the backend answered ${answer.status}${hint}: ${answer.text.slice(0, 200)}`));
  }
  let rows: unknown;
  try {
    rows = JSON.parse(answer.text);
  } catch {
    throw new UsageError('--from-backend: the backend did not answer JSON');
  }
  if (!Array.isArray(rows)) throw new UsageError('--from-backend: the backend did not answer a list of rows');
  if (rows.length === 0) {
    throw new UsageError(`--from-backend: no row with version_code ${VERSION_CODE} in ${TABLE}; the app runs with ads off`);
  }
  return rows[0];
}

function secondsText(ms: number): string {
  return ms % 1000 === 0 ? `${ms / 1000} s` : `${ms} ms`;
}

class AnswerTooLarge extends Error {}
class ReadTimedOut extends Error {}

// The answer is read up to the limit and within the time limit, then the
// connection is dropped: a broken or hostile server can neither make the tool
// hold an endless body nor keep it waiting by sending a byte now and then.
function get(
  url: URL,
  headers: Record<string, string>,
  limit: number,
  timeoutMs: number,
): Promise<{ status: number; text: string }> {
  const request = url.protocol === 'https:' ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    let timer: NodeJS.Timeout | undefined;
    const settle = (done: () => void) => {
      clearTimeout(timer);
      done();
    };
    // A connection of its own, closed after the answer: nothing is left open when the tool is done.
    const req = request(url, { method: 'GET', headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      let total = 0;
      res.on('data', (chunk: Buffer) => {
        total += chunk.length;
        if (total > limit) {
          req.destroy(new AnswerTooLarge());
          return;
        }
        chunks.push(chunk);
      });
      res.on('end', () => settle(() => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') })));
      res.on('error', (error) => settle(() => reject(error)));
    });
    timer = setTimeout(() => req.destroy(new ReadTimedOut()), timeoutMs);
    req.on('error', (error) => settle(() => reject(error)));
    req.end();
  });
}
