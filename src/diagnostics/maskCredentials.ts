// Credentials reach log lines in many carriers: a feed URL's query, an error
// quoting a request, a JSON dump, a header list, a URL's userinfo. Names catch
// the labelled ones however they are spelled; shapes catch keys that stand
// unlabelled (a path segment, a stray argument).

const MASK = '[redacted]';

/** Words of a parameter name that mark its value as a credential. */
const CREDENTIAL_WORDS = new Set([
  'key',
  'apikey',
  'token',
  'secret',
  'jwt',
  'auth',
  'authorization',
  'sig',
  'signature',
  'password',
  'passwd',
  'pwd',
  'anon',
  'credential',
  'credentials',
  'bearer',
]);

/** Names written as one word ("accesstoken", "xapikey") end with one of these. */
const CREDENTIAL_ENDINGS = [
  'apikey',
  'token',
  'secret',
  'password',
  'passwd',
  'anonkey',
  'authkey',
  'accesskey',
  'privatekey',
  'secretkey',
  'servicekey',
  'signature',
  'jwt',
];

// A name ends where this starts: `=` (plain or percent-encoded) or `:`, with
// the quotes of a JSON key or value around it.
const SEPARATOR = /(\\?["'])?[ \t]*(=|%3[dD]|:)[ \t]*(\\?["'])?/g;
// Every credential word and ending holds one of these; most names are ruled out by it.
const MAY_NAME_CREDENTIAL = /key|token|secret|jwt|auth|sig|pass|pwd|anon|credential|bearer/i;
const NAME_CHAR = /[A-Za-z0-9_.-]/;
const MAX_NAME = 128;
const HEX = /^[0-9A-Fa-f]{2}$/;
// Where an unquoted value ends; an encoded query also ends at encoded delimiters.
const PLAIN_END = /[\s&#"'<>,;)\]}\\]/;
const ENCODED_END = /%(?:26|23|20|22|27|2[cC]|3[bB])/;
const AUTH_SCHEME = /(?:Bearer|Basic|Token|Digest)[ \t]+/iy;

// Tokens are cut at anything but letters, digits, `_`, `-` and `.`; a JWT's
// parts are the dot-separated pieces of one token.
const TOKEN = /[A-Za-z0-9_.-]+/g;
const JWT_HEADER = 'eyJ';
const SUPABASE_KEY = /(^|[_-])sb_(?:publishable|secret)_[A-Za-z0-9_-]{8,}/;
const OPAQUE_LENGTH = 32;
// "eyJ" and 8 more, a dot, 2, a dot; no masked shape is shorter.
const SHORTEST_SHAPE = 15;
const USERINFO = /(:\/\/)[^/\s@?#"'<>\\]+@/g;
const ENCODED_USERINFO = /(%3A%2F%2F)(?:(?!%2F|%3F|%23)[^\s/?#&@"'<>\\])+?%40/gi;
const BEARER = /(Bearer\s+)[^\s"']+/gi;

/** The text with credentials (by name and by shape) and the given secrets replaced by "[redacted]". */
export function maskCredentials(text: string, secrets: readonly string[] = []): string {
  let masked = text;
  for (const secret of secrets) {
    if (secret.length === 0) continue;
    for (const form of new Set([secret, encodeURIComponent(secret)])) masked = masked.split(form).join(MASK);
  }
  return maskShapes(maskNamedValues(masked));
}

/** An error's text for the developer log, with credentials masked. */
export function errorForLog(error: unknown): string {
  return maskCredentials(String(error));
}

function maskNamedValues(text: string): string {
  let out = '';
  let copied = 0;
  SEPARATOR.lastIndex = 0;
  for (let match = SEPARATOR.exec(text); match !== null; match = SEPARATOR.exec(text)) {
    const [whole, , separator, valueQuote] = match;
    if (!isCredentialName(nameBefore(text, match.index))) continue;
    const valueStart = match.index + whole.length;
    const [start, end] = valueSpan(text, valueStart, valueQuote, separator.startsWith('%'));
    if (end > start && !text.startsWith(MASK, start)) {
      out += text.slice(copied, start) + MASK;
      copied = end;
    }
    SEPARATOR.lastIndex = Math.max(end, valueStart);
  }
  return out + text.slice(copied);
}

/** The parameter name that ends at `end` (its last characters, if very long), percent-escapes decoded. */
function nameBefore(text: string, end: number): string {
  let start = end;
  while (start > 0 && end - start < MAX_NAME) {
    if (start >= 3 && text[start - 3] === '%' && HEX.test(text.slice(start - 2, start))) {
      if (!NAME_CHAR.test(String.fromCharCode(parseInt(text.slice(start - 2, start), 16)))) break;
      start -= 3;
    } else if (NAME_CHAR.test(text[start - 1])) {
      start -= 1;
    } else {
      break;
    }
  }
  return text.slice(start, end).replace(/%([0-9A-Fa-f]{2})/g, (_escape, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}

function isCredentialName(name: string): boolean {
  if (!MAY_NAME_CREDENTIAL.test(name)) return false;
  const words = name
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .replace(/([A-Z]+)([A-Z][a-z])/g, '$1 $2')
    .toLowerCase()
    .split(/[\s_.-]+/);
  if (words.some((word) => CREDENTIAL_WORDS.has(word))) return true;
  const joined = words.join('');
  return CREDENTIAL_ENDINGS.some((ending) => joined.endsWith(ending));
}

/** Where the value starting at `start` lies: inside its quotes, else up to a delimiter. */
function valueSpan(text: string, start: number, quote: string | undefined, encoded: boolean): [number, number] {
  if (quote !== undefined) {
    const close = closingQuote(text, start, quote);
    if (close >= 0) return [start, close];
  }
  AUTH_SCHEME.lastIndex = start;
  const scheme = quote === undefined ? AUTH_SCHEME.exec(text) : null;
  const from = start + (scheme ? scheme[0].length : 0);
  let end = from;
  while (end < text.length && !PLAIN_END.test(text[end])) {
    if (encoded && text[end] === '%' && ENCODED_END.test(text.slice(end, end + 3))) break;
    end++;
  }
  return [from, end];
}

function closingQuote(text: string, start: number, quote: string): number {
  if (quote.length === 1) {
    for (let i = start; i < text.length; i++) {
      if (text[i] === '\\') i++;
      else if (text[i] === quote) return i;
    }
    return -1;
  }
  // JSON inside a JSON string: `\"` closes, `\\` is the inner escape of the unit after it.
  for (let i = start; i < text.length; ) {
    if (text.startsWith('\\\\', i)) i += text[i + 2] === '\\' ? 4 : 3;
    else if (text.startsWith(quote, i)) return i;
    else i++;
  }
  return -1;
}

function maskShapes(text: string): string {
  return text
    .replace(TOKEN, maskToken)
    .replace(USERINFO, `$1${MASK}@`)
    .replace(ENCODED_USERINFO, `$1${MASK}%40`)
    .replace(BEARER, `$1${MASK}`);
}

/** One token with its JWTs, Supabase keys and opaque runs masked. */
function maskToken(token: string): string {
  if (token.length < SHORTEST_SHAPE) return token;
  const parts = token.split('.');
  const kept: string[] = [];
  for (let i = 0; i < parts.length; i++) {
    const header = parts[i].indexOf(JWT_HEADER);
    if (header >= 0 && parts[i].length - header >= JWT_HEADER.length + 8 && i + 2 < parts.length && parts[i + 1].length >= 2) {
      kept.push(parts[i].slice(0, header) + MASK);
      i += 2;
    } else {
      kept.push(maskPart(parts[i]));
    }
  }
  return kept.join('.');
}

function maskPart(part: string): string {
  const key = SUPABASE_KEY.exec(part);
  if (key) return part.slice(0, key.index + key[1].length) + MASK;
  return part.length >= OPAQUE_LENGTH && looksOpaque(part) ? MASK : part;
}

/**
 * A long run of letters and digits that reads as random: hex with both letters
 * and digits (keys, UUIDs), or letters and digits whose character class keeps
 * changing, which identifiers made of words (snake or camel case) do not.
 */
function looksOpaque(run: string): boolean {
  if (!/[0-9]/.test(run) || !/[A-Za-z]/.test(run)) return false;
  if (/^[0-9A-Fa-f-]+$/.test(run)) return true;
  let changes = 0;
  for (let i = 1; i < run.length; i++) {
    const before = classOf(run[i - 1]);
    const here = classOf(run[i]);
    if (before !== null && here !== null && before !== here) changes++;
  }
  return changes >= run.length * 0.35;
}

function classOf(char: string): 'upper' | 'lower' | 'digit' | null {
  if (char >= 'A' && char <= 'Z') return 'upper';
  if (char >= 'a' && char <= 'z') return 'lower';
  if (char >= '0' && char <= '9') return 'digit';
  return null;
}
