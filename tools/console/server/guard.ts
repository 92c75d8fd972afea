// Who may talk to the console: only a page it served itself. The token in the
// printed address keeps out every other local process and page; the Host check
// keeps out pages that rebind their own name to 127.0.0.1; the Origin check
// keeps out other origins even if they learned the token.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';

export const TOKEN_HEADER = 'x-console-token';

/** A fresh token for one run: 32 random bytes, base64url. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Compares in time that depends on neither value: both are hashed to the same length first. */
export function tokenMatches(given: string | null | undefined, token: string): boolean {
  if (typeof given !== 'string') return false;
  const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();
  return timingSafeEqual(digest(given), digest(token));
}

export type GuardRefusal = { readonly status: 401 | 403; readonly error: string };

export interface GuardRequest {
  readonly headers: IncomingHttpHeaders;
  /** The token the request carries, where its kind of request carries one. */
  readonly token: string | null;
}

/** Why the request is refused, or null when it is the console's own. */
export function guardRefusal(request: GuardRequest, origin: string, token: string): GuardRefusal | null {
  const host = new URL(origin).host;
  if (request.headers.host !== host) {
    return { status: 403, error: `This console answers only requests addressed to ${host}.` };
  }
  const from = request.headers.origin;
  if (from !== undefined && from !== origin) {
    return { status: 403, error: 'This console answers only its own page.' };
  }
  if (!tokenMatches(request.token, token)) {
    return { status: 401, error: 'This console needs the token of the address it printed at start.' };
  }
  return null;
}
