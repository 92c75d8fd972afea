// A JSON reader that says where a text goes wrong (line and column, the same
// in every browser) and where each value starts, so the console can point at
// the place a finding names. Paths are written as the checker writes them.
import { at, ROOT } from '../../../../src/ads/console';
import type { Json, JsonObject } from './row';

export interface TextPlace {
  /** 1-based. */
  readonly line: number;
  /** 1-based, in characters. */
  readonly column: number;
  /**
   * 0-based index into the text, in UTF-16 units; line and column are worked out from it.
   */
  readonly offset: number;
}

export interface JsonError extends TextPlace {
  readonly message: string;
}

/**
 * Check `ok` first: a text that fails gives only the first error, with no partial value or places.
 */
export type JsonRead =
  | {
      readonly ok: true;
      readonly value: Json;
      /** Where each value starts, by path. */
      readonly places: ReadonlyMap<string, number>;
      /** Where each object member's key starts, by the member's path. */
      readonly keyPlaces: ReadonlyMap<string, number>;
    }
  | { readonly ok: false; readonly error: JsonError };

// Deeper than any row needs; keeps a hostile paste from overflowing the stack.
const MAX_DEPTH = 256;

/**
 * Carries a syntax error from any depth of the reader up to `readJson`, which turns it into a
 * result. It holds only the offset, so line and column are counted once, at the end.
 */
class JsonSyntaxError extends Error {
  constructor(
    message: string,
    readonly offset: number,
  ) {
    super(message);
  }
}

export function placeOf(text: string, offset: number): TextPlace {
  let line = 1;
  let lineStart = 0;
  for (let i = 0; i < offset && i < text.length; i++) {
    // Only a line feed starts a new line, so a carriage return and line feed pair counts as one
    // break.
    if (text.charCodeAt(i) === 10) {
      line += 1;
      lineStart = i + 1;
    }
  }
  return { line, column: offset - lineStart + 1, offset };
}

export function errorAt(text: string, offset: number, message: string): JsonError {
  return { ...placeOf(text, offset), message };
}

/**
 * Reads one JSON value; `places` maps each value's path ($, $.screens, …) to
 * where it starts, down to `placesDepth` levels below the root (naming every
 * place of a large row takes longer than reading it).
 */
export function readJson(text: string, placesDepth = Infinity): JsonRead {
  const places = new Map<string, number>();
  const keyPlaces = new Map<string, number>();
  const reader = new Reader(text, places, keyPlaces, placesDepth);
  try {
    const value = reader.document();
    return { ok: true, value, places, keyPlaces };
  } catch (error) {
    // Anything but a syntax error is a fault in the program and must not be shown as a typing
    // mistake.
    if (!(error instanceof JsonSyntaxError)) throw error;
    return { ok: false, error: errorAt(text, error.offset, error.message) };
  }
}

/**
 * Sticky, so it matches only at `lastIndex`, which must be set before each use. In "01" it matches
 * just the "0"; `number` then refuses the digit after it.
 */
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const ESCAPES: Record<string, string> = { '"': '"', '\\': '\\', '/': '/', b: '\b', f: '\f', n: '\n', r: '\r', t: '\t' };

/**
 * A recursive descent reader over one text. `pos` is the shared cursor: `value`, `object`,
 * `array`, `string` and `number` each expect it on their first character and leave it just past
 * their last, so callers skip white space before and after. A reader is used for a single
 * `document` call.
 */
class Reader {
  private pos = 0;

  constructor(
    private readonly text: string,
    private readonly places: Map<string, number>,
    private readonly keyPlaces: Map<string, number>,
    private readonly placesDepth: number,
  ) {}

  /** The path of a member or item, while places are kept that deep (else unused, and not built). */
  private pathAt(path: string, key: string | number, depth: number): string {
    // An empty path is never stored: `value` and `object` test the same depth before they write to
    // the maps, and depth only grows on the way down.
    return depth <= this.placesDepth ? at(path, key) : '';
  }

  document(): Json {
    this.space();
    if (this.pos >= this.text.length) this.fail('the text is empty; expected a JSON object');
    const value = this.value(ROOT, 0);
    this.space();
    if (this.pos < this.text.length) this.fail('unexpected text after the end of the JSON value');
    return value;
  }

  /**
   * The `never` return type lets the compiler treat the code after a failed check as unreachable,
   * so `match` counts as non-null after its test. Pass an offset when the mistake lies elsewhere
   * than at the cursor.
   */
  private fail(message: string, offset = this.pos): never {
    throw new JsonSyntaxError(message, offset);
  }

  private space(): void {
    const { text } = this;
    while (this.pos < text.length) {
      const c = text.charCodeAt(this.pos);
      // Only the four white space characters of JSON. Others, such as a no-break space from a
      // paste, are reported as unexpected.
      if (c !== 32 && c !== 9 && c !== 10 && c !== 13) return;
      this.pos += 1;
    }
  }

  private value(path: string, depth: number): Json {
    // The root is depth 0, so depth 256 is still read and 257 fails, before going further down.
    if (depth > MAX_DEPTH) this.fail(`nested deeper than ${MAX_DEPTH} levels`);
    if (depth <= this.placesDepth) this.places.set(path, this.pos);
    const c = this.text[this.pos];
    if (c === '{') return this.object(path, depth);
    if (c === '[') return this.array(path, depth);
    if (c === '"') return this.string();
    if (c === '-' || (c >= '0' && c <= '9')) return this.number();
    for (const [word, result] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      // Only the beginning is compared: "trueish" reads as true here, and the caller then refuses
      // the "i".
      if (this.text.startsWith(word, this.pos)) {
        this.pos += word.length;
        return result;
      }
    }
    if (c === undefined) this.fail('the text ends where a value should be');
    if (c === "'") this.fail('strings take double quotes (")');
    this.fail(`unexpected ${describe(c)}; expected a value (object, list, text, number, true, false or null)`);
  }

  private object(path: string, depth: number): JsonObject {
    const result: JsonObject = {};
    this.pos += 1;
    this.space();
    // The empty object is handled before the loop, so a "}" found where a key should start can
    // only follow a comma.
    if (this.text[this.pos] === '}') {
      this.pos += 1;
      return result;
    }
    for (;;) {
      this.space();
      // Kept because `string` moves the cursor, while a duplicate key and `keyPlaces` must point
      // at the key's opening quote.
      const keyAt = this.pos;
      if (this.text[this.pos] !== '"') {
        if (this.text[this.pos] === '}') this.fail('a comma before "}" is not allowed in JSON');
        this.fail(`expected a key in double quotes, found ${describe(this.text[this.pos])}`);
      }
      const key = this.string();
      // An own-property test, so a key such as "toString" is not taken for a duplicate.
      // `JSON.parse` would silently keep the last of two equal keys.
      if (Object.hasOwn(result, key)) this.fail(`the key ${JSON.stringify(key)} appears twice in this object`, keyAt);
      const memberPath = this.pathAt(path, key, depth + 1);
      if (depth + 1 <= this.placesDepth) this.keyPlaces.set(memberPath, keyAt);
      this.space();
      if (this.text[this.pos] !== ':') this.fail(`expected ":" after the key ${JSON.stringify(key)}`);
      this.pos += 1;
      this.space();
      const value = this.value(memberPath, depth + 1);
      // "__proto__" is a key like any other, never the prototype.
      if (key === '__proto__') Object.defineProperty(result, key, { value, enumerable: true, writable: true, configurable: true });
      else result[key] = value;
      this.space();
      const next = this.text[this.pos];
      if (next === ',') {
        this.pos += 1;
        continue;
      }
      if (next === '}') {
        this.pos += 1;
        return result;
      }
      this.fail(next === undefined ? 'the text ends inside an object; expected "}"' : `expected "," or "}" after a value, found ${describe(next)}`);
    }
  }

  private array(path: string, depth: number): Json[] {
    const result: Json[] = [];
    this.pos += 1;
    this.space();
    if (this.text[this.pos] === ']') {
      this.pos += 1;
      return result;
    }
    for (;;) {
      this.space();
      if (this.text[this.pos] === ']') this.fail('a comma before "]" is not allowed in JSON');
      // `result.length` is read before the push, so it is the index of the item about to be read.
      result.push(this.value(this.pathAt(path, result.length, depth + 1), depth + 1));
      this.space();
      const next = this.text[this.pos];
      if (next === ',') {
        this.pos += 1;
        continue;
      }
      if (next === ']') {
        this.pos += 1;
        return result;
      }
      this.fail(next === undefined ? 'the text ends inside a list; expected "]"' : `expected "," or "]" after a value, found ${describe(next)}`);
    }
  }

  /**
   * Copies unescaped stretches in one slice each instead of character by character. `runStart`
   * marks where the current stretch begins; it is added to `out` at each escape and at the closing
   * quote.
   */
  private string(): string {
    const { text } = this;
    const start = this.pos;
    this.pos += 1;
    let out = '';
    let runStart = this.pos;
    for (;;) {
      // Points at the opening quote, since the end of the text would not show which string was
      // left open.
      if (this.pos >= text.length) this.fail('the text ends inside a string; expected a closing "', start);
      const code = text.charCodeAt(this.pos);
      if (code === 34) {
        out += text.slice(runStart, this.pos);
        this.pos += 1;
        return out;
      }
      if (code < 32) this.fail(code === 10 ? 'a string cannot run past the end of the line; close it with "' : 'control characters must be escaped in a string');
      if (code === 92) {
        out += text.slice(runStart, this.pos);
        const e = text[this.pos + 1];
        if (e === 'u') {
          const hex = text.slice(this.pos + 2, this.pos + 6);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail('"\\u" must be followed by four hex digits');
          // Each escape gives one UTF-16 unit; a character written as a surrogate pair comes
          // together when its two halves are joined in `out`.
          out += String.fromCharCode(parseInt(hex, 16));
          this.pos += 6;
        } else if (e !== undefined && e in ESCAPES) {
          out += ESCAPES[e];
          this.pos += 2;
        } else {
          this.fail(`"\\${e ?? ''}" is not an escape JSON knows`);
        }
        // The next stretch starts after the escape, or its raw characters would be copied as well.
        runStart = this.pos;
        continue;
      }
      this.pos += 1;
    }
  }

  private number(): number {
    NUMBER.lastIndex = this.pos;
    const match = NUMBER.exec(this.text);
    if (!match) this.fail('a number needs a digit here');
    const end = this.pos + match[0].length;
    const after = this.text[end];
    // The pattern stops at the longest valid number, so a leftover here means a malformed one:
    // "1." matches "1" and fails at the dot, which is where the error points.
    if (after !== undefined && /[0-9.eE]/.test(after)) this.fail(`this is not a JSON number (${describe(after)} is not allowed here)`, end);
    // Digits beyond what a double can hold are rounded, as `JSON.parse` does.
    const value = Number(match[0]);
    // JSON text would carry it, but no JSON writer gives it back: it would arrive as null.
    if (!Number.isFinite(value)) this.fail('this number is too large for JSON to carry');
    this.pos = end;
    return value;
  }
}

function describe(c: string | undefined): string {
  if (c === undefined) return 'the end of the text';
  if (c === '\n') return 'a line break';
  // Quoting as JSON makes tabs and other control characters visible in the message.
  return JSON.stringify(c);
}
