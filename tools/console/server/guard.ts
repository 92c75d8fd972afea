// Who may talk to the console: only a page it served itself. The token in the
// printed address, which the page keeps in memory and sends with each API call,
// keeps out every other local process and page; the Host check keeps out pages
// that rebind their own name to 127.0.0.1; the Origin check keeps out other
// origins even if they learned the token. The page and its script hold nothing
// secret and can do nothing without the token: they need the Host and Origin only.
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
  /** The token the call carries in its header. */
  readonly token: string | null;
}

/** Why a request for the page or its files is refused, or null when it is addressed to the console from its own origin. */
export function originRefusal(headers: IncomingHttpHeaders, origin: string): GuardRefusal | null {
  const host = new URL(origin).host;
  if (headers.host !== host) {
    return { status: 403, error: `This console answers only requests addressed to ${host}.` };
  }
  const from = headers.origin;
  if (from !== undefined && from !== origin) {
    return { status: 403, error: 'This console answers only its own page.' };
  }
  return null;
}

/** Why an API call is refused, or null when it is the console's own page's. */
export function guardRefusal(request: GuardRequest, origin: string, token: string): GuardRefusal | null {
  const refusal = originRefusal(request.headers, origin);
  if (refusal !== null) return refusal;
  if (!tokenMatches(request.token, token)) {
    return { status: 401, error: 'This console needs the token of the address it printed at start.' };
  }
  return null;
}
