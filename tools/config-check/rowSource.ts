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
const TIMEOUT_MS = 15_000;

/** A row file holds the row object; an array of rows gives its first, as the app takes. */
export function readRowFile(path: string, limit: number = MAX_INPUT_BYTES): unknown {
  const text = readInputFile(path, limit);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new UsageError(`${path}: not valid JSON (${(error as Error).message})`);
  }
  if (Array.isArray(value)) {
    if (value.length === 0) throw new UsageError(`${path}: the array holds no row`);
    return value[0];
  }
  return value;
}

/** The key for --from-backend: --key, else SUPABASE_ANON_KEY, else the local development key. */
export function backendKey(given: string | undefined, env: Env = process.env): string {
  const fromEnv = env.SUPABASE_ANON_KEY?.trim();
  return given ?? (fromEnv ? fromEnv : DEV_ANON_KEY);
}

/** The first row the app would read from this backend. The key never appears in an error. */
export async function fetchRow(baseUrl: string, anonKey: string, limit: number = MAX_INPUT_BYTES): Promise<unknown> {
  let url: URL;
  try {
    url = new URL(`${baseUrl.replace(/\/+$/, '')}/rest/v1/${TABLE}`);
  } catch {
    throw new UsageError(`--from-backend: not a URL: ${baseUrl}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new UsageError(`--from-backend: not an http(s) URL: ${baseUrl}`);
  }
  url.searchParams.set('select', '*');
  url.searchParams.set('version_code', `eq.${VERSION_CODE}`);
  const mask = (text: string) => maskCredentials(text, anonKey ? [anonKey] : []);

  let answer: { status: number; text: string };
  try {
    answer = await get(url, { apikey: anonKey, Authorization: `Bearer ${anonKey}`, Accept: 'application/json' }, limit);
  } catch (error) {
    if (error instanceof AnswerTooLarge) {
      throw new UsageError(`--from-backend: ${url.origin} answered more than ${sizeText(limit)}; a row is a few KB`);
    }
    throw new UsageError(mask(`--from-backend: cannot reach ${url.origin} (${(error as Error).message})`));
  }
  if (answer.status < 200 || answer.status >= 300) {
    const hint = answer.status === 401 ? ' (check the key)' : '';
    throw new UsageError(mask(`--from-backend: ${url.origin} answered ${answer.status}${hint}: ${answer.text.slice(0, 200)}`));
  }
  let rows: unknown;
  try {
    rows = JSON.parse(answer.text);
  } catch {
    throw new UsageError(`--from-backend: ${url.origin} did not answer JSON`);
  }
  if (!Array.isArray(rows)) throw new UsageError(`--from-backend: ${url.origin} did not answer a list of rows`);
  if (rows.length === 0) {
    throw new UsageError(`--from-backend: no row with version_code ${VERSION_CODE} in ${TABLE}; the app runs with ads off`);
  }
  return rows[0];
}

class AnswerTooLarge extends Error {}

// The answer is read up to the limit, then the connection is dropped: a broken
// or hostile server cannot make the tool hold an endless body.
function get(url: URL, headers: Record<string, string>, limit: number): Promise<{ status: number; text: string }> {
  const request = url.protocol === 'https:' ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    const req = request(url, { method: 'GET', headers, timeout: TIMEOUT_MS }, (res) => {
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
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
      res.on('error', reject);
    });
    req.on('timeout', () => req.destroy(new Error(`no answer within ${TIMEOUT_MS / 1000} s`)));
    req.on('error', reject);
    req.end();
  });
}
