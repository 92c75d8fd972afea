// The origin (scheme, host and port) of an http(s) URL, read strictly enough to
// decide where a credential may go. The platform's URL class is no help here:
// React Native's own reads the origin with a loose pattern (userinfo and query
// included). Anything this parser is unsure of gives null, which callers treat
// as "not the same origin".

// Hosts as the backend URL is written: ASCII names and IPv4, or a bracketed IPv6.
const HTTP_URL = /^(https?):\/\/([a-z0-9.-]+|\[[0-9a-f:.]+\])(?::(\d{1,5}))?(?=[/?#]|$)/i;
// A browser drops or rewrites these before it reads the host; such a URL is not ours.
const REWRITTEN = /[\\\u0000-\u0020\u007f-\uffff]/;
const DEFAULT_PORT: Readonly<Record<string, number>> = { http: 80, https: 443 };

/** "scheme://host[:port]" in lower case, the default port left out; null for anything else. */
export function originOf(url: string): string | null {
  if (REWRITTEN.test(url)) return null;
  const match = HTTP_URL.exec(url);
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  const host = match[2].toLowerCase();
  if (host.startsWith('.') || host.includes('..')) return null;
  const port = match[3] === undefined ? DEFAULT_PORT[scheme] : Number(match[3]);
  if (port > 65535) return null;
  return port === DEFAULT_PORT[scheme] ? `${scheme}://${host}` : `${scheme}://${host}:${port}`;
}
