// Credentials reach log lines in many carriers: a feed URL's query, an error
// quoting a request, a JSON dump, a header list, a URL's userinfo. Names catch
// the labelled ones however they are spelled; shapes catch keys that stand
// unlabelled (a path segment, a stray argument). Carriers escape and disguise
// what they hold (JSON strings and percent-encoding, nested; a line break or a
// zero-width character inside a key; base64), so the rules read every reading
// of the shared normaliser; what they find in any is masked in the text as it
// stands.

import { base64Of, CUT_SOURCE, glued, holdsInvisible, normalise } from './normaliseText';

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

/** Words before "key" that make it a name of a record or an order, not a credential ("sort_key", "cache_key"). */
const NAMING_KEY_WORDS = new Set([
  'sort',
  'order',
  'group',
  'partition',
  'shard',
  'primary',
  'foreign',
  'unique',
  'composite',
  'cache',
  'lookup',
  'index',
  'row',
  'column',
  'list',
  'item',
  'map',
  'dedup',
  'dedupe',
  'idempotency',
  'routing',
  'translation',
  'i18n',
  'hot',
  'shortcut',
]);

/** Words that may follow the credential word and still name its value ("secret_key_b64"). */
const ENCODING_WORDS = new Set(['value', 'val', 'b64', 'base64', 'hex', 'raw', 'encoded', 'str', 'string', 'text']);

// A name ends where this starts: `=` (plain or percent-encoded) or `:`, with
// the quotes of a JSON key or value around it.
const SEPARATOR = /(\\?["'])?[ \t]*(=|%3[dD]|:)[ \t]*(\\?["'])?/g;
// Every credential word and ending holds one of these; most names are ruled out by it.
const MAY_NAME_CREDENTIAL = /key|token|secret|jwt|auth|sig|pass|pwd|anon|credential|bearer/i;
const NAME_CHAR = /[A-Za-z0-9_.-]/;
const MAX_NAME = 128;
const HEX = /^[0-9A-Fa-f]{2}$/;
const UNICODE = /^\\u[0-9A-Fa-f]{4}$/;
// Where an unquoted value ends; an encoded query also ends at encoded delimiters.
const PLAIN_END = /[\s&#"'<>,;)\]}\\]/;
const ENCODED_END = /%(?:26|23|20|22|27|2[cC]|3[bB])/;
const AUTH_SCHEME = /(?:Bearer|Basic|Token|Digest|Key)[ \t]+/iy;

// Tokens are cut at anything but letters, digits, `_`, `-` and `.`; a JWT's
// parts are the dot-separated pieces of one token.
const TOKEN = /[A-Za-z0-9_.-]+/g;
// A JWT starts with the base64url of `{"`; 8 more characters rule out words.
const JWT_HEADER = /eyJ[A-Za-z0-9_-]{8,}/;
// An HS256 signature has 43 characters; a shorter one was cut off.
const JWT_SIGNATURE = 43;
// Where a carrier cut a JWT in two: a line break, or the end of one string and the start of the next.
const JWT_SPLIT = new RegExp(CUT_SOURCE, 'y');
const TOKEN_AT = /[A-Za-z0-9_.-]+/y;
const SUPABASE_KEY = /sb_(?:publishable|secret)_[A-Za-z0-9_-]{8,}/;
const ONESIGNAL_KEY = /os_v2_(?:app|org|user)_[A-Za-z0-9]{16,}/;
const OPAQUE_LENGTH = 32;
// "eyJ" and 8 more; no masked token shape is shorter.
const SHORTEST_SHAPE = 11;
// Standard base64 keeps `+` and `/`, which cut tokens; its runs are read whole.
const BASE64_RUN = /[A-Za-z0-9+/]*[+/][A-Za-z0-9+/]*(?:={1,2})?/g;
const BASE64_SHORTEST = 24;
// What is left of a run once path words at its ends are set aside.
const BASE64_CORE = 16;
// Random text changes character class at about 6 of 10 characters, words far less often.
const TOKEN_CHANGES = 0.35;
// A run with "+" or "/", both cases and digits is already unlike words.
const BASE64_CHANGES = 0.25;
// Path segments and words at either end of a base64 run are not part of the key.
const PLAIN_SEGMENT = /^(?:[a-z]+[0-9]{0,3}|[A-Z]?[a-z]+|[0-9]+|)$/;
const HEX_SEGMENT = /^[0-9A-Fa-f]+$/;
// A word of a file or a type name: "AppEntry", "index", "v2".
const NAME_SEGMENT = /^(?:(?:[A-Z]?[a-z]+|[A-Z]+)+[0-9]{0,3}|[0-9]*)$/;
const USERINFO = /\/\/([^/\s@?#"'<>\\]+)@/g;
const BEARER = /Bearer\s+([^\s"'\\]+)/gi;
// No unprefixed shape is shorter than this run of key characters (base64, with its "+" and "/").
const SHORTEST_RUN = 24;
const KEY_PREFIXES = ['eyJ', 'sb_', 'os_v2_'];
const BEARER_WORD = /bearer/i;

type Span = readonly [number, number];

/** The text with credentials (by name and by shape) and the given secrets replaced by "[redacted]". */
export function maskCredentials(text: string, secrets: readonly string[] = []): string {
  const known = knownForms(secrets);
  if (!mayHoldCredential(text, known)) return text;
  const spans: Span[] = [];
  for (const view of normalise(text).readings) {
    for (const [start, end] of credentialSpans(view.text, known)) spans.push(view.original(start, end));
    // A key with no shape of its own that a line break cut is only whole once the pieces are glued.
    const whole = glued(view);
    if (whole) for (const [start, end] of shapeSpans(whole.text)) spans.push(whole.original(start, end));
  }
  return replaceSpans(text, spans);
}

/** A learned secret as it may stand in a line; its escapes and disguises are the normaliser's to undo. */
interface KnownSecrets {
  /** The secret, percent-encoded, and its base64 and base64url (which no reading would decode to it when they are short). */
  readonly forms: readonly string[];
  /** The secret with a line break or a string's end and the next string's start between any two of its characters. */
  readonly cut: readonly RegExp[];
}

const NO_SECRETS: KnownSecrets = { forms: [], cut: [] };
const knownCache = new WeakMap<readonly string[], KnownSecrets>();
// Between two characters of a learned secret: where a carrier may have cut it.
const CUT = `${CUT_SOURCE}?`;
// The shortest piece of a key cut in two that the prefilter looks past.
const SHORTEST_CUT_PIECE = 12;
// Shorter secrets are matched whole only: cut, they would match too much.
const SHORTEST_CUT_SECRET = 8;

function knownForms(secrets: readonly string[]): KnownSecrets {
  if (secrets.length === 0) return NO_SECRETS;
  const cached = knownCache.get(secrets);
  if (cached) return cached;
  const forms = new Set<string>();
  const cut: RegExp[] = [];
  for (const secret of secrets) {
    if (secret.length === 0) continue;
    forms.add(secret);
    forms.add(encodeURIComponent(secret));
    forms.add(base64Of(secret, false));
    forms.add(base64Of(secret, true));
    if (secret.length >= SHORTEST_CUT_SECRET) {
      cut.push(new RegExp([...secret].map((char) => char.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join(CUT), 'g'));
    }
  }
  const known = { forms: [...forms], cut };
  knownCache.set(secrets, known);
  return known;
}

/**
 * Whether any rule could find something: most lines (routes, codes, counters)
 * hold no escape, no "@", no long run of key characters and no label, and one
 * pass over their characters says so.
 */
// A cut as the normaliser rejoins it; at a quote, a string's end joined to the next string's start.
const STRING_JOIN = new RegExp(CUT_SOURCE, 'y');

function continuesString(text: string, quoteAt: number): boolean {
  STRING_JOIN.lastIndex = quoteAt;
  return STRING_JOIN.test(text);
}

function mayHoldCredential(text: string, known: KnownSecrets): boolean {
  let run = 0;
  let separator = false;
  let wide = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    // "%", "\\", "@"
    if (c === 37 || c === 92 || c === 64) return true;
    if (c > 127) wide = true;
    // A line break after a long run may cut a key in two; a string's end only
    // when the next string starts right after it ('…' + '…'), not a quoted name.
    if (run >= SHORTEST_CUT_PIECE && (c === 10 || ((c === 34 || c === 39) && continuesString(text, i)))) return true;
    // ":", "="
    if (c === 58 || c === 61) separator = true;
    const keyChar =
      (c >= 48 && c <= 57) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || c === 95 || c === 45 || c === 43 || c === 47;
    run = keyChar ? run + 1 : 0;
    if (run >= SHORTEST_RUN) return true;
  }
  if (KEY_PREFIXES.some((prefix) => text.includes(prefix))) return true;
  // A zero-width or bidirectional character may stand inside a key.
  if (wide && holdsInvisible(text)) return true;
  // A label needs a separator after it; a bearer token needs its scheme.
  if ((separator || BEARER_WORD.test(text)) && MAY_NAME_CREDENTIAL.test(text)) return true;
  // A cut secret keeps its start or its end whole.
  return known.forms.some((form) => text.includes(form.slice(0, SHORTEST_CUT_SECRET / 2)) || text.includes(form.slice(-SHORTEST_CUT_SECRET / 2)));
}

function replaceSpans(text: string, spans: Span[]): string {
  if (spans.length === 0) return text;
  spans.sort((a, b) => a[0] - b[0] || b[1] - a[1]);
  let out = '';
  let copied = 0;
  let open: [number, number] | null = null;
  const flush = () => {
    if (!open) return;
    out += text.slice(copied, open[0]) + MASK;
    copied = open[1];
  };
  for (const [start, end] of spans) {
    if (end <= start) continue;
    if (open && start <= open[1]) {
      open[1] = Math.max(open[1], end);
    } else {
      flush();
      open = [start, end];
    }
  }
  flush();
  return out + text.slice(copied);
}

// --- The rules, on one reading ----------------------------------------------

function credentialSpans(text: string, known: KnownSecrets): Span[] {
  const spans: Span[] = [];
  for (const form of known.forms) {
    for (let at = text.indexOf(form); at >= 0; at = text.indexOf(form, at + form.length)) spans.push([at, at + form.length]);
  }
  for (const cut of known.cut) {
    for (const match of text.matchAll(cut)) spans.push([match.index, match.index + match[0].length]);
  }
  namedValueSpans(text, spans);
  tokenSpans(text, spans);
  base64Spans(text, spans);
  for (const match of text.matchAll(USERINFO)) {
    const start = match.index + 2;
    spans.push([start, start + match[1].length]);
  }
  for (const match of text.matchAll(BEARER)) {
    const end = match.index + match[0].length;
    spans.push([end - match[1].length, end]);
  }
  return spans;
}

/** What the rules of shape (not of name) find. */
function shapeSpans(text: string): Span[] {
  const spans: Span[] = [];
  tokenSpans(text, spans);
  base64Spans(text, spans);
  return spans;
}

function namedValueSpans(text: string, spans: Span[]): void {
  if (!MAY_NAME_CREDENTIAL.test(text)) return;
  SEPARATOR.lastIndex = 0;
  for (let match = SEPARATOR.exec(text); match !== null; match = SEPARATOR.exec(text)) {
    const [whole, , separator, valueQuote] = match;
    const name = nameBefore(text, match.index);
    if (!isCredentialName(name.text)) continue;
    // A path segment before ':' is a route or a file, not a label ("/x-api-key: …").
    if (separator === ':' && text[name.start - 1] === '/') continue;
    const valueStart = match.index + whole.length;
    const [start, end] = valueSpan(text, valueStart, valueQuote, separator.startsWith('%'));
    if (end > start && !text.startsWith(MASK, start)) spans.push([start, end]);
    SEPARATOR.lastIndex = Math.max(end, valueStart);
  }
}

/** The parameter name that ends at `end` (its last characters, if very long), percent-escapes decoded. */
function nameBefore(text: string, end: number): { text: string; start: number } {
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
  const name = text.slice(start, end).replace(/%([0-9A-Fa-f]{2})/g, (_escape, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  return { text: name, start };
}

/** A name whose last word (past words naming an encoding) is a credential word, or that ends like one. */
function isCredentialName(name: string): boolean {
  if (!MAY_NAME_CREDENTIAL.test(name)) return false;
  const words = name
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .replace(/([A-Z]+)([A-Z][a-z])/g, '$1 $2')
    .toLowerCase()
    .split(/[\s_.-]+/)
    .filter((word) => word.length > 0);
  while (words.length > 1 && ENCODING_WORDS.has(words[words.length - 1])) words.pop();
  if (words.length === 0) return false;
  if (words.length > 1 && words[words.length - 1] === 'key' && NAMING_KEY_WORDS.has(words[words.length - 2])) return false;
  if (CREDENTIAL_WORDS.has(words[words.length - 1])) return true;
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

function tokenSpans(text: string, spans: Span[]): void {
  TOKEN.lastIndex = 0;
  for (let match = TOKEN.exec(text); match !== null; match = TOKEN.exec(text)) {
    // The letters of an escape before it ("%3D", "\n") are not the token's; the unescaped reading reads them.
    const skip = escapeLetters(text, match.index);
    const token = match[0].slice(skip);
    if (token.length < SHORTEST_SHAPE) continue;
    const jwtEnd = maskToken(text, match.index + skip, token, spans);
    if (jwtEnd > TOKEN.lastIndex) TOKEN.lastIndex = jwtEnd;
  }
}

function escapeLetters(text: string, start: number): number {
  if (start >= 1 && text[start - 1] === '%' && HEX.test(text.slice(start, start + 2))) return 2;
  if (start >= 1 && text[start - 1] === '\\') return UNICODE.test(text.slice(start - 1, start + 5)) ? 5 : 1;
  return 0;
}

/** Masks a token's JWTs, keys and opaque runs; returns where a JWT that ran on past the token ended. */
function maskToken(text: string, tokenStart: number, token: string, spans: Span[]): number {
  const tokenEnd = tokenStart + token.length;
  let at = tokenStart;
  const parts = token.split('.');
  for (let i = 0; i < parts.length; i++) {
    const part = parts[i];
    const header = JWT_HEADER.exec(part);
    if (header) {
      const dots = parts.length - 1 - i;
      const end = jwtEnd(text, tokenEnd, Math.min(dots, 2), dots >= 2 ? parts[parts.length - 1].length : 0);
      // A header with neither a dot nor a piece after it is base64 JSON, not a JWT.
      if (dots > 0 || end > tokenEnd) {
        spans.push([at + header.index, end]);
        return end;
      }
    }
    const shape = SUPABASE_KEY.exec(part) ?? ONESIGNAL_KEY.exec(part);
    if (shape) spans.push([at + shape.index, at + part.length]);
    else if (part.length >= OPAQUE_LENGTH && looksOpaque(part)) spans.push([at, at + part.length]);
    at += part.length + 1;
  }
  return 0;
}

/**
 * Where a JWT whose token ends at `end` really ends: a carrier may have cut it
 * (a line break, the end of a string and the start of the next) before its
 * signature was whole; the pieces after such cuts belong to it.
 */
function jwtEnd(text: string, end: number, dots: number, signature: number): number {
  let reached = end;
  let dotsSeen = dots;
  let signatureSeen = signature;
  for (let pieces = 0; pieces < 8 && signatureSeen < JWT_SIGNATURE; pieces++) {
    JWT_SPLIT.lastIndex = reached;
    const split = JWT_SPLIT.exec(text);
    if (!split) break;
    TOKEN_AT.lastIndex = reached + split[0].length;
    const piece = TOKEN_AT.exec(text);
    if (!piece || !continuesJwt(text, piece[0], TOKEN_AT.lastIndex, dotsSeen, /["']/.test(split[0]))) break;
    const pieceParts = piece[0].split('.');
    dotsSeen += pieceParts.length - 1;
    if (dotsSeen >= 2) signatureSeen = pieceParts.length > 1 ? pieceParts[pieceParts.length - 1].length : signatureSeen + piece[0].length;
    reached = TOKEN_AT.lastIndex;
  }
  return reached;
}

/** Whether the piece after a cut is the JWT's own, not the next line's text or the next JSON key. */
function continuesJwt(text: string, piece: string, pieceEnd: number, dotsSeen: number, quoted: boolean): boolean {
  if (dotsSeen === 0) return piece.startsWith('.');
  if (quoted && /^["'][ \t]*:/.test(text.slice(pieceEnd, pieceEnd + 8))) return false;
  // Before the signature the JWT is unfinished whatever follows; after it only a base64 remainder belongs to it.
  return dotsSeen < 2 || !PLAIN_SEGMENT.test(piece);
}

function base64Spans(text: string, spans: Span[]): void {
  if (!text.includes('+') && !text.includes('/')) return;
  BASE64_RUN.lastIndex = 0;
  for (let match = BASE64_RUN.exec(text); match !== null; match = BASE64_RUN.exec(text)) {
    const skip = escapeLetters(text, match.index);
    const run = match[0].slice(skip);
    const runStart = match.index + skip;
    if (run.length < BASE64_SHORTEST) continue;
    const padding = /=*$/.exec(run)![0].length;
    const segments = run.slice(0, run.length - padding).split('/');
    let first = 0;
    let last = segments.length - 1;
    while (first <= last && PLAIN_SEGMENT.test(segments[first])) first++;
    // Padding ends base64, never a path: the segment before it is the key's.
    while (last >= first && !(padding > 0 && last === segments.length - 1) && PLAIN_SEGMENT.test(segments[last])) last--;
    if (first > last) continue;
    const inner = segments.slice(first, last + 1).join('/');
    if (inner.length < BASE64_CORE) continue;
    const letters = inner.replace(/[+/]/g, '');
    if (!/[a-z]/.test(letters) || !/[A-Z]/.test(letters) || !looksOpaque(letters, BASE64_CHANGES)) continue;
    const start = runStart + segments.slice(0, first).reduce((sum, segment) => sum + segment.length + 1, 0);
    const end = start + inner.length + (last === segments.length - 1 ? padding : 0);
    spans.push([start, end]);
  }
}

/**
 * A long run of letters and digits that reads as random: letters and digits
 * whose character class keeps changing, which identifiers made of words (snake
 * or camel case) do not. Hex ids (UUIDs, request ids, commit hashes) and names
 * made of words and hex (a bundle's hashed file name) are ids, not keys: only
 * a label or a learned secret masks them.
 */
function looksOpaque(run: string, changesNeeded = TOKEN_CHANGES): boolean {
  if (!/[0-9]/.test(run) || !/[A-Za-z]/.test(run)) return false;
  if (run.split(/[-_]/).every((segment) => HEX_SEGMENT.test(segment) || NAME_SEGMENT.test(segment))) return false;
  let changes = 0;
  for (let i = 1; i < run.length; i++) {
    const before = classOf(run[i - 1]);
    const here = classOf(run[i]);
    if (before !== null && here !== null && before !== here) changes++;
  }
  return changes >= run.length * changesNeeded;
}

function classOf(char: string): 'upper' | 'lower' | 'digit' | null {
  if (char >= 'A' && char <= 'Z') return 'upper';
  if (char >= 'a' && char <= 'z') return 'lower';
  if (char >= '0' && char <= '9') return 'digit';
  return null;
}
