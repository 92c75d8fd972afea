// The one rule every launcher binding applies: http and https URLs leave the
// app, and so do links in the schemes the build lists (the game's own deep
// links); nothing else. Other schemes could run script (javascript:), start
// arbitrary components (intent:) or expose local data (file:, content:,
// data:); the build settings never list those.

import { logLine } from '../diagnostics/logger';
import type { LaunchResult } from './urlLauncher';

const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;
// "//" and a host, and nothing a browser would silently strip or re-read.
const HTTP_REST = /^\/\/[^\s/?#\\]+([/?#]\S*)?$/;
// A deep link: something after the scheme, and no space, control character or "\" anywhere.
const LINK_REST = /^[^\s\u0000-\u001F\u007F-\u009F\\]+$/;

/** The URL if it is an absolute http(s) URL with a host; otherwise null. */
export function externalHttpUrl(url: string): string | null {
  if (typeof url !== 'string') return null;
  const scheme = SCHEME.exec(url);
  if (!scheme) return null;
  const name = scheme[1]!.toLowerCase();
  if (name !== 'http' && name !== 'https') return null;
  return HTTP_REST.test(url.slice(scheme[0].length)) ? url : null;
}

/** The URL if the app opens it: http(s), or a link in one of `schemes`; otherwise null. */
export function openableLink(url: string, schemes: readonly string[]): string | null {
  if (typeof url !== 'string') return null;
  if (externalHttpUrl(url) !== null) return url;
  const scheme = SCHEME.exec(url);
  if (!scheme || !schemes.includes(scheme[1]!.toLowerCase())) return null;
  return LINK_REST.test(url.slice(scheme[0].length)) ? url : null;
}

/** Runs `open` for a link the app opens; refuses the rest with a developer-log line. */
export async function openCheckedUrl(
  url: string,
  open: (allowed: string) => Promise<boolean>,
  schemes: readonly string[],
): Promise<LaunchResult> {
  const allowed = openableLink(url, schemes);
  if (allowed === null) {
    logLine('debug', `urlLauncher: refused to open "${String(url)}"`);
    return 'refused';
  }
  try {
    return (await open(allowed)) ? 'opened' : 'failed';
  } catch (error) {
    logLine('debug', `urlLauncher: could not open "${url}": ${String(error)}`);
    return 'failed';
  }
}
