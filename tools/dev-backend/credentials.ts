// Which role a request runs as, from the key it presents, as Supabase's
// gateway decides it: the public anon key (header or query), or the secret
// service key (header only: a secret has no business in a URL).
import { timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

import type { DatabaseRole } from './database';
import { RestError, UsageError } from './errors';

export type CallerRole = Extract<DatabaseRole, 'anon' | 'service_role'>;

export interface Keys {
  readonly anonKey: string;
  readonly serviceKey: string;
}

/** The two keys, refused when the service key is empty or the anon key: that key is public (the feed URL holds it). */
export function checkedKeys(anonKey: string, serviceKey: string): Keys {
  if (serviceKey === '' || serviceKey === anonKey) {
    throw new UsageError('the service key must be a key of its own, not empty and not the anon key');
  }
  return { anonKey, serviceKey };
}

function firstHeader(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

function sameKey(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

function bearerToken(header: string | undefined): string | undefined {
  return header === undefined ? undefined : /^Bearer[ \t]+(\S+)[ \t]*$/i.exec(header)?.[1];
}

/**
 * The service role when the service key comes as the `apikey` header or as
 * `Authorization: Bearer`, and every key presented in a header is that key.
 * Otherwise the anon role, for which the anon key must come as `apikey`
 * (header or query; a bearer token alone is not enough). Anything else is a 401.
 */
export function callerRole(request: IncomingMessage, url: URL, { anonKey, serviceKey }: Keys): CallerRole {
  const header = firstHeader(request.headers.apikey);
  const query = url.searchParams.get('apikey');
  const bearer = bearerToken(firstHeader(request.headers.authorization));

  if (query !== null && sameKey(query, serviceKey)) {
    throw new RestError(401, 'PGRST301', 'Invalid API key', null, 'Send the secret key in the apikey header, never in the URL.');
  }
  const inHeaders = [header, bearer].filter((key): key is string => key !== undefined && key !== '');
  if (inHeaders.length > 0 && inHeaders.every((key) => sameKey(key, serviceKey))) return 'service_role';

  const given = header ?? query;
  if (given === undefined || given === null || given === '') {
    throw new RestError(
      401,
      'PGRST301',
      'No API key found in request',
      null,
      'No `apikey` request header or url param was found.',
    );
  }
  if (!sameKey(given, anonKey)) throw new RestError(401, 'PGRST301', 'Invalid API key');
  return 'anon';
}
