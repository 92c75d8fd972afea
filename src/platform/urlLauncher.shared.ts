// The one rule every launcher binding applies: only http and https URLs leave
// the app. Other schemes could run script (javascript:), start arbitrary
// components (intent:) or expose local data (file:, content:, data:).

import { logLine } from '../diagnostics/logger';

const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;
// "//" and a host, and nothing a browser would silently strip or re-read.
const HTTP_REST = /^\/\/[^\s/?#\\]+([/?#]\S*)?$/;

/** The URL if it is an absolute http(s) URL with a host; otherwise null. */
export function externalHttpUrl(url: string): string | null {
  if (typeof url !== 'string') return null;
  const scheme = SCHEME.exec(url);
  if (!scheme) return null;
  const name = scheme[1]!.toLowerCase();
  if (name !== 'http' && name !== 'https') return null;
  return HTTP_REST.test(url.slice(scheme[0].length)) ? url : null;
}

/** Runs `open` for an allowed URL; refuses the rest with a developer-log line. */
export async function openCheckedUrl(
  url: string,
  open: (allowed: string) => Promise<boolean>,
): Promise<boolean> {
  const allowed = externalHttpUrl(url);
  if (allowed === null) {
    logLine('debug', `urlLauncher: refused to open "${String(url)}"`);
    return false;
  }
  try {
    return await open(allowed);
  } catch (error) {
    logLine('debug', `urlLauncher: could not open "${url}": ${String(error)}`);
    return false;
  }
}
