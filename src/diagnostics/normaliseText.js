// What a text says once its disguises are undone: the escapes of every carrier
// it passed through (percent-encoding, JSON strings, any number of times),
// invisible characters (zero-width, bidirectional controls), a key cut in two
// by a line break or by the end of one string and the start of the next, and
// base64 that decodes to text. The log masker matches its rules on each
// reading and masks the characters of the text as it stands that the match
// came from; the release guard refuses a value that does not decode cleanly
// and checks every reading for secrets. Plain CommonJS with no dependency: the
// Expo config loader requires it (through settingsFromEnv.js) as well as the app.

/** Rounds of undoing; each round undoes one layer of every kind. */
const MAX_ROUNDS = 8;

// Zero-width characters, the soft hyphen, the byte-order mark, and the
// bidirectional marks, embeddings, overrides and isolates.
const INVISIBLE = /[\u00AD\u034F\u061C\u115F\u1160\u17B4\u17B5\u180B-\u180F\u200B-\u200F\u202A-\u202E\u2060-\u206F\u3164\uFE00-\uFE0F\uFEFF\uFFA0]/;
const INVISIBLE_ALL = new RegExp(INVISIBLE.source, 'g');
// What the guard also refuses: any control character (a setting is one line of printable text).
const CONTROL = /[\u0000-\u001F\u007F-\u009F]/;

const HEX_DIGIT = /^[0-9A-Fa-f]$/;
const JSON_ESCAPES = { '"': '"', "'": "'", '\\': '\\', '/': '/', b: '\b', f: '\f', n: '\n', r: '\r', t: '\t' };

// Where a carrier cut a key in two: a line break with the indentation around
// it, or the end of a string, an optional "+" or ",", and the next string.
const CUT_SOURCE = String.raw`(?:[ \t]*\r?\n[ \t]*|["'][ \t]*[,+]?[ \t]*(?:\r?\n[ \t]*)?["'])`;
const SPLIT = new RegExp(CUT_SOURCE, 'y');
// Keys of a known length, their prefix cut or not: a piece after a cut belongs to the key until it is whole.
const KEY_PREFIXES = ['sb_publishable_', 'sb_secret_', 'os_v2_app_', 'os_v2_org_', 'os_v2_user_'];
const PREFIXED_KEY = new RegExp(
  KEY_PREFIXES.map((prefix) => prefix.split('').join(`(?:${SPLIT.source})?`)).join('|'),
  'g',
);
const BODY_LENGTH = { sb: 31, os: 74 };
const KEY_CHAR = /[A-Za-z0-9_-]/;
const MAX_PIECES = 8;

// A run of base64 or base64url characters long enough to hold a key's worth of text.
// (The look-behind starts a try at a run's first character only, not again at each of a short run's others.)
const BASE64_PIECE = /(?<![A-Za-z0-9+/_-])[A-Za-z0-9+/_-]{16,}={0,2}/g;
const SHORTEST_PIECE = 16;
const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BASE64_VALUE = (() => {
  const table = new Int16Array(128).fill(-1);
  for (let i = 0; i < 64; i++) table[BASE64_ALPHABET.charCodeAt(i)] = i;
  table[45] = 62; // '-'
  table[95] = 63; // '_'
  return table;
})();
const SHORTEST_DECODED_TEXT = 8;

/**
 * A text with, for each of its characters, the span [from, to) of the
 * original text it came from; the original itself has no arrays.
 */
function identity(text) {
  return { text, from: null, to: null };
}

const fromOf = (mapped, i) => (mapped.from === null ? i : mapped.from[i]);
const toOf = (mapped, i) => (mapped.to === null ? i + 1 : mapped.to[i]);

/** Collects a transformed text: each piece maps to a span of the input, which maps to the original. */
function builder(input) {
  let text = '';
  const from = [];
  const to = [];
  return {
    /** `chars` stand for input[start, end). */
    push(chars, start, end) {
      text += chars;
      const a = fromOf(input, start);
      const b = toOf(input, end - 1);
      for (let k = 0; k < chars.length; k++) {
        from.push(a);
        to.push(b);
      }
    },
    copy(start, end) {
      text += input.text.slice(start, end);
      for (let k = start; k < end; k++) {
        from.push(fromOf(input, k));
        to.push(toOf(input, k));
      }
    },
    done: () => ({ text, from, to }),
  };
}

// ---- Escapes ----------------------------------------------------------------

function hexAt(text, i, digits) {
  if (i + digits > text.length) return -1;
  for (let k = 0; k < digits; k++) if (!HEX_DIGIT.test(text[i + k])) return -1;
  return parseInt(text.slice(i, i + digits), 16);
}

/** The UTF-8 character that starts at bytes[i], as [text, bytes used], or null. */
function utf8At(bytes, i) {
  const b = bytes[i];
  if (b < 0x80) return [String.fromCharCode(b), 1];
  const length = b >= 0xf0 && b <= 0xf4 ? 4 : b >= 0xe0 ? 3 : b >= 0xc2 && b < 0xe0 ? 2 : 0;
  if (length === 0 || i + length > bytes.length) return null;
  let code = b & (0xff >> (length + 1));
  for (let k = 1; k < length; k++) {
    if ((bytes[i + k] & 0xc0) !== 0x80) return null;
    code = (code << 6) | (bytes[i + k] & 0x3f);
  }
  const least = [0, 0, 0x80, 0x800, 0x10000][length];
  if (code < least || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return null;
  return [String.fromCodePoint(code), length];
}

/**
 * One layer of percent and JSON escapes undone. A run of percent escapes is
 * read as UTF-8; where it is not UTF-8 each escape stands for its byte's
 * Latin-1 character. `broken` counts escapes that do not decode (a stray "%",
 * a "\" before nothing it escapes, bytes that are not UTF-8).
 */
function unescapeOnce(input) {
  const { text } = input;
  if (!text.includes('%') && !text.includes('\\')) return { mapped: input, changed: false, broken: false };
  const out = builder(input);
  let changed = false;
  let broken = false;
  let plainFrom = 0;
  const flush = (until) => {
    if (until > plainFrom) out.copy(plainFrom, until);
  };
  for (let i = 0; i < text.length; ) {
    const char = text[i];
    if (char === '%') {
      const bytes = [];
      const starts = [];
      let j = i;
      while (text[j] === '%') {
        const value = hexAt(text, j + 1, 2);
        if (value < 0) break;
        bytes.push(value);
        starts.push(j);
        j += 3;
      }
      if (bytes.length === 0) {
        broken = true;
        i += 1;
        continue;
      }
      flush(i);
      for (let k = 0; k < bytes.length; ) {
        const decoded = utf8At(bytes, k);
        const used = decoded ? decoded[1] : 1;
        if (!decoded) broken = true;
        out.push(decoded ? decoded[0] : String.fromCharCode(bytes[k]), starts[k], starts[k + used - 1] + 3);
        k += used;
      }
      changed = true;
      i = j;
      plainFrom = i;
      continue;
    }
    if (char === '\\') {
      const next = text[i + 1];
      let decoded = null;
      let length = 2;
      if (next !== undefined && Object.prototype.hasOwnProperty.call(JSON_ESCAPES, next)) decoded = JSON_ESCAPES[next];
      else if (next === 'u' && hexAt(text, i + 2, 4) >= 0) {
        decoded = String.fromCharCode(hexAt(text, i + 2, 4));
        length = 6;
      }
      if (decoded === null) {
        broken = true;
        i += 1;
        continue;
      }
      flush(i);
      out.push(decoded, i, i + length);
      changed = true;
      i += length;
      plainFrom = i;
      continue;
    }
    i += 1;
  }
  flush(text.length);
  return { mapped: changed ? out.done() : input, changed, broken };
}

// ---- Invisible characters -----------------------------------------------------

function dropInvisible(input) {
  if (!INVISIBLE.test(input.text)) return { mapped: input, changed: false };
  const out = builder(input);
  let plainFrom = 0;
  INVISIBLE_ALL.lastIndex = 0;
  for (let m = INVISIBLE_ALL.exec(input.text); m !== null; m = INVISIBLE_ALL.exec(input.text)) {
    out.copy(plainFrom, m.index);
    plainFrom = m.index + m[0].length;
  }
  out.copy(plainFrom, input.text.length);
  return { mapped: out.done(), changed: true };
}

// ---- Keys cut in two ------------------------------------------------------------

/** The cuts inside keys of a known length that are not whole before them, as [start, end) spans. */
function cutsInKeys(text) {
  const cuts = [];
  PREFIXED_KEY.lastIndex = 0;
  for (let m = PREFIXED_KEY.exec(text); m !== null; m = PREFIXED_KEY.exec(text)) {
    // The prefix's own cuts.
    for (let i = m.index + 1; i < m.index + m[0].length; i++) {
      SPLIT.lastIndex = i;
      const split = SPLIT.exec(text);
      if (split && split[0].length > 0) {
        cuts.push([i, i + split[0].length]);
        i += split[0].length - 1;
      }
    }
    const whole = BODY_LENGTH[m[0].slice(0, 2)];
    let at = m.index + m[0].length;
    let body = 0;
    for (let pieces = 0; pieces <= MAX_PIECES; pieces++) {
      while (at < text.length && KEY_CHAR.test(text[at])) {
        at++;
        body++;
      }
      if (body >= whole) break;
      SPLIT.lastIndex = at;
      const split = SPLIT.exec(text);
      if (!split || !KEY_CHAR.test(text[at + split[0].length] ?? '')) break;
      cuts.push([at, at + split[0].length]);
      at += split[0].length;
    }
    PREFIXED_KEY.lastIndex = Math.max(PREFIXED_KEY.lastIndex, at);
  }
  return cuts;
}

function joinCutKeys(input) {
  // No cut takes out the "_" of a prefix.
  if (!input.text.includes('_')) return { mapped: input, changed: false };
  const cuts = cutsInKeys(input.text);
  if (cuts.length === 0) return { mapped: input, changed: false };
  const out = builder(input);
  let plainFrom = 0;
  for (const [start, end] of cuts) {
    out.copy(plainFrom, start);
    plainFrom = end;
  }
  out.copy(plainFrom, input.text.length);
  return { mapped: out.done(), changed: true };
}

// A cut that glues pieces of one token: a line break, or the end of a string, "+" and the next string.
const GLUE = /(?:[ \t]*\r?\n[ \t]*|["'][ \t]*\+[ \t]*(?:\r?\n[ \t]*)?["'])/g;
// A word, a name, a number, a hex id: what the end of one line and the start of the next usually are.
// A JWT's header ("eyJ", the base64 of '{"') reads as words too, and is none.
const PLAIN_WORD = /^(?!eyJ)(?:(?:[a-z]{2,}|[A-Z][a-z]{2,})(?:[A-Z][a-z]{2,})*[0-9]{0,3}|[A-Z]+|[0-9]+|[0-9a-f]+|[0-9A-F]+)$/;
const WORD_BEFORE = /[A-Za-z0-9]+$/;
const WORD_AFTER = /^[A-Za-z0-9]+/;

/**
 * The reading with every cut inside a token removed, whatever the token is: a
 * key with no shape of its own (an opaque token, a JWT cut before its first
 * dot) is only whole so. A cut is inside a token when neither side of it is a
 * word or a number. Null when there is no such cut. For rules of shape only:
 * a label's value would run on into the next line.
 */
function glued(from) {
  const { text } = from.mapped;
  if (!text.includes('\n') && !text.includes('+')) return null;
  const cuts = [];
  GLUE.lastIndex = 0;
  for (let m = GLUE.exec(text); m !== null; m = GLUE.exec(text)) {
    const start = m.index;
    const after = start + m[0].length;
    if (!KEY_CHAR.test(text[start - 1] ?? '') || !KEY_CHAR.test(text[after] ?? '')) continue;
    const before = WORD_BEFORE.exec(text.slice(Math.max(0, start - 64), start))?.[0];
    const next = WORD_AFTER.exec(text.slice(after, after + 64))?.[0];
    if (before && next && !PLAIN_WORD.test(before) && !PLAIN_WORD.test(next)) cuts.push([start, after]);
  }
  if (cuts.length === 0) return null;
  const out = builder(from.mapped);
  let plainFrom = 0;
  for (const [start, end] of cuts) {
    out.copy(plainFrom, start);
    plainFrom = end;
  }
  out.copy(plainFrom, text.length);
  return reading(out.done());
}

// ---- Base64 -----------------------------------------------------------------------

/**
 * The bytes of a base64 or base64url text (padding optional), or null; null as
 * soon as a byte is a control character, when `printable` (most pieces are not
 * base64 of text, and say so within a few bytes).
 */
function base64Bytes(text, printable) {
  let end = text.length;
  while (end > 0 && text[end - 1] === '=') end--;
  if (end % 4 === 1) return null;
  let standard = false;
  let url = false;
  const bytes = [];
  let bits = 0;
  let value = 0;
  for (let i = 0; i < end; i++) {
    const code = text.charCodeAt(i);
    const digit = code < 128 ? BASE64_VALUE[code] : -1;
    if (digit < 0) return null;
    if (code === 43 || code === 47) standard = true;
    else if (code === 45 || code === 95) url = true;
    value = ((value << 6) | digit) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      const byte = (value >> bits) & 0xff;
      if (printable && ((byte < 0x20 && byte !== 9 && byte !== 10 && byte !== 13) || byte === 0x7f)) return null;
      bytes.push(byte);
    }
  }
  // One text is in one alphabet.
  return standard && url ? null : bytes;
}

/** The base64 of a text's UTF-8 bytes, without padding; `url` for the base64url alphabet. */
function base64Of(text, url) {
  const bytes = [];
  for (const char of text) {
    const code = char.codePointAt(0);
    if (code < 0x80) bytes.push(code);
    else if (code < 0x800) bytes.push(0xc0 | (code >> 6), 0x80 | (code & 63));
    else if (code < 0x10000) bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63));
    else bytes.push(0xf0 | (code >> 18), 0x80 | ((code >> 12) & 63), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63));
  }
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    const digits = Math.min(4, Math.ceil(((bytes.length - i) * 8) / 6));
    for (let k = 0; k < digits; k++) out += BASE64_ALPHABET[(n >> (18 - 6 * k)) & 63];
  }
  return url ? out.replace(/\+/g, '-').replace(/\//g, '_') : out;
}

/** The text that base64 bytes spell, when they are UTF-8 of printable text; otherwise null. */
function printableText(bytes) {
  let text = '';
  for (let i = 0; i < bytes.length; ) {
    const decoded = utf8At(bytes, i);
    if (!decoded) return null;
    const code = decoded[0].codePointAt(0);
    if ((code < 0x20 && code !== 9 && code !== 10 && code !== 13) || (code >= 0x7f && code <= 0x9f)) return null;
    text += decoded[0];
    i += decoded[1];
  }
  return text.length >= SHORTEST_DECODED_TEXT ? text : null;
}

/** Each piece that decodes to text, replaced by that text (whose characters all stand for the whole piece). */
function decodeBase64Pieces(input, tried) {
  const { text } = input;
  const decodedPiece = (piece) => {
    if (!tried.has(piece)) tried.set(piece, printableBase64(piece));
    return tried.get(piece);
  };
  const found = [];
  BASE64_PIECE.lastIndex = 0;
  for (let m = BASE64_PIECE.exec(text); m !== null; m = BASE64_PIECE.exec(text)) {
    // A part of a JWT: the rules know the JWT whole, and the guard decodes its parts itself.
    if (m[0].startsWith('eyJ') && (text[m.index - 1] === '.' || text[m.index + m[0].length] === '.')) continue;
    const whole = decodedPiece(m[0]);
    if (whole !== null) {
      found.push([m.index, m.index + m[0].length, whole]);
      continue;
    }
    // A path around the piece: its segments, one by one.
    let at = m.index;
    for (const segment of m[0].split('/')) {
      const decoded = segment.length >= SHORTEST_PIECE ? decodedPiece(segment) : null;
      if (decoded !== null) found.push([at, at + segment.length, decoded]);
      at += segment.length + 1;
    }
  }
  if (found.length === 0) return { mapped: input, changed: false };
  const out = builder(input);
  let plainFrom = 0;
  for (const [start, end, decoded] of found) {
    out.copy(plainFrom, start);
    out.push(decoded, start, end);
    plainFrom = end;
  }
  out.copy(plainFrom, text.length);
  return { mapped: out.done(), changed: true };
}

function printableBase64(piece) {
  const bytes = base64Bytes(piece, true);
  return bytes === null ? null : printableText(bytes);
}

// ---- Readings -----------------------------------------------------------------------

/**
 * The readings of `text`: the text as it stands, then what each round of
 * undoing made of it (escapes undone, invisible characters dropped, cut keys
 * joined; then base64 decoded, as a reading of its own), until a round
 * changes nothing or MAX_ROUNDS have run. `original(start, end)` gives the
 * span of `text` that a reading's [start, end) came from.
 *
 * `broken`: an escape of the text as given did not decode cleanly. `hidden`: an invisible or
 * (with `controls`) a control character stood in the text or behind its
 * escapes (the text that base64 spells may hold line breaks of its own).
 */
function normalise(text, options = {}) {
  const hiddenHere = (t) => INVISIBLE.test(t) || (options.controls === true && CONTROL.test(t));
  const readings = [reading(identity(text), true)];
  let broken = false;
  let hidden = hiddenHere(text);
  let current = readings[0].mapped;
  // What each piece decoded to: a later round meets most of the same pieces again.
  const tried = new Map();
  for (let round = 0; round < MAX_ROUNDS; round++) {
    const unescaped = unescapeOnce(current);
    // Only the text as given can be broken: a "%" that "%25" spelled is a percent sign.
    if (round === 0) broken = unescaped.broken;
    if (unescaped.changed) hidden = hidden || hiddenHere(unescaped.mapped.text);
    const visible = dropInvisible(unescaped.mapped);
    const joined = joinCutKeys(visible.mapped);
    let changed = unescaped.changed || visible.changed || joined.changed;
    if (changed) readings.push(reading(joined.mapped));
    const decoded = decodeBase64Pieces(joined.mapped, tried);
    if (decoded.changed) {
      readings.push(reading(decoded.mapped));
      changed = true;
    }
    if (!changed) break;
    current = decoded.mapped;
  }
  return { readings, broken, hidden };
}

function reading(mapped, asItStands = false) {
  return {
    text: mapped.text,
    mapped,
    original: asItStands
      ? (start, end) => [start, end]
      : (start, end) => (end > start ? [fromOf(mapped, start), toOf(mapped, end - 1)] : [0, 0]),
  };
}

/** Whether a zero-width or bidirectional control character stands in `text`. */
function holdsInvisible(text) {
  return INVISIBLE.test(text);
}

module.exports = { CUT_SOURCE, MAX_ROUNDS, base64Of, glued, holdsInvisible, normalise };
