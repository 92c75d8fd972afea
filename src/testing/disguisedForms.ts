// A generated table of the forms a key takes in a line: carriers (where it
// stands) × key shapes × disguises (how a carrier escaped or cut it), and an
// oracle that undoes every disguise by brute force to tell whether any piece
// of a key survived. Shared by the masking tests of every output path.
import { CARRIERS, SECRETS } from './credentialForms';

export interface KeyShape {
  readonly name: string;
  readonly key: string;
  /** Known only because the logger learned it (the backend key): no rule of shape finds it. */
  readonly learned: boolean;
  /** Pieces of the key that must not be in any output, however decoded. */
  readonly tells: readonly string[];
}

export interface Disguise {
  readonly name: string;
  readonly apply: (key: string) => string;
}

export interface DisguisedForm {
  readonly name: string;
  readonly text: string;
  readonly shape: KeyShape;
  readonly disguise: string;
}

const b64url = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
const PREFIX = /^(?:sb_(?:publishable|secret)_|os_v2_app_)/;

function shape(name: string, key: string, learned = false): KeyShape {
  // A JWT's header names its algorithm, the same in every key: only its payload and signature are the key's own.
  const body = key.replace(PREFIX, '').replace(/^eyJ[A-Za-z0-9_-]*\./, '');
  const tells: string[] = [];
  for (let i = 0; i + 6 <= body.length; i += 5) tells.push(body.slice(i, i + 6));
  if (body.length % 5 !== 1) tells.push(body.slice(-6));
  return { name, key, learned, tells };
}

/** The backend key a test run teaches the logger: it has no shape a rule would know. */
export const LEARNED_SECRET = 'backend-Pa55phrase-7Kq2Lx';

export const KEY_SHAPES: readonly KeyShape[] = [
  ...SECRETS.map(([name, key]) => shape(name, key)),
  shape('a short secret key', 'sb_secret_Hq7Lm2Xv9Tp4'),
  shape('a short publishable key', 'sb_publishable_k3Vq9Zr2'),
  shape('an anon JWT', `${b64url({ alg: 'HS256', typ: 'JWT' })}.${b64url({ role: 'anon', ref: 'qwertyuiopasdfgh' })}.Q2x9vLr7Tm4KpZ8wYb3NcJ6hF1sD5gA0eU2oRiWtE5k`),
  shape('a learned backend key', LEARNED_SECRET, true),
];

const everyCharPercent = (text: string) => [...Buffer.from(text)].map((b) => `%${b.toString(16).toUpperCase().padStart(2, '0')}`).join('');
const times = (n: number, f: (text: string) => string) => (text: string) => {
  let out = text;
  for (let i = 0; i < n; i++) out = f(out);
  return out;
};
/** The key cut at `at` (kept inside it) by `cut`. */
const cutAt = (at: number, cut: string) => (key: string) => {
  const i = Math.min(at, key.length - 4);
  return key.slice(0, i) + cut + key.slice(i);
};
const insertAt = (positions: readonly number[], chars: readonly string[]) => (key: string) => {
  let out = key;
  [...positions]
    .map((p, i) => [Math.min(p, key.length - 2), chars[i]] as const)
    .sort((a, b) => b[0] - a[0])
    .forEach(([p, c]) => (out = out.slice(0, p) + c + out.slice(p)));
  return out;
};

export const DISGUISES: readonly Disguise[] = [
  { name: 'as it stands', apply: (key) => key },
  { name: 'every character percent-encoded', apply: everyCharPercent },
  { name: 'percent-encoded twice', apply: (key) => everyCharPercent(key).replace(/%/g, '%25') },
  { name: 'percent-encoded three times', apply: (key) => everyCharPercent(key).replace(/%/g, '%2525') },
  { name: 'encodeURIComponent three times', apply: times(3, encodeURIComponent) },
  { name: 'JSON \\u escapes', apply: (key) => [...key].map((c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`).join('') },
  { name: 'zero-width spaces inside', apply: insertAt([6, 13], ['\u200B', '\u200B']) },
  { name: 'bidirectional controls inside', apply: insertAt([4, 12], ['\u202E', '\u2066']) },
  { name: 'a word joiner and a soft hyphen inside', apply: insertAt([11, 17], ['\u2060', '\u00AD']) },
  { name: 'a line break inside', apply: cutAt(10, '\n') },
  { name: 'CRLF and indentation inside', apply: cutAt(16, '\r\n  ') },
  { name: 'an escaped line break inside (JSON)', apply: cutAt(10, '\\n') },
  { name: 'cut into two strings', apply: cutAt(20, "' +\n  '") },
  { name: 'cut into three lines', apply: (key) => cutAt(8, '\n')(cutAt(20, '\n')(key)) },
  { name: 'base64', apply: (key) => Buffer.from(key).toString('base64') },
  { name: 'base64url', apply: (key) => Buffer.from(key).toString('base64url') },
];

/** Carriers beyond the masking rule's own table: error texts, row values, source and markup. */
const MORE_CARRIERS: readonly string[] = [
  'Error: init refused for S (code 3)',
  '{"init_ad_network":["google","S"]}',
  "const key = 'S';",
  'x-client-key: S',
  'row:\n  S\nend of row',
  '<key>S</key>',
  'Cookie: session=S; Path=/',
  'tap code S cannot be decoded',
];

export const CARRIER_TEXTS: readonly string[] = [...CARRIERS.map(([, text]) => text), ...MORE_CARRIERS];

export const DISGUISED_FORMS: readonly DisguisedForm[] = KEY_SHAPES.flatMap((keyShape) =>
  DISGUISES.flatMap((disguise) =>
    CARRIER_TEXTS.map((carrier, i) => ({
      name: `${keyShape.name}, ${disguise.name}, carrier ${i}`,
      text: carrier.replace('S', () => disguise.apply(keyShape.key)),
      shape: keyShape,
      disguise: disguise.name,
    })),
  ),
);

const INVISIBLE = /[\u00AD\u200B-\u200F\u202A-\u202E\u2060-\u206F\uFEFF]/g;
const JSON_ESCAPE: Readonly<Record<string, string>> = { n: '\n', r: '\r', t: '\t', b: '\b', f: '\f' };

/**
 * Everything an output could still give away, decoded by brute force and
 * independently of the masker: escapes undone ten times, invisible characters
 * dropped, then once more with every space, quote, "+" and "," taken out (a cut
 * key glued), with the base64 of every run beside it.
 */
export function revealed(text: string): string {
  let t = text;
  for (let i = 0; i < 10; i++) {
    t = t
      .replace(/%([0-9A-Fa-f]{2})/g, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)))
      .replace(/\\u([0-9A-Fa-f]{4})/g, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)))
      .replace(/\\(.)/g, (_m, c: string) => JSON_ESCAPE[c] ?? c);
  }
  t = t.replace(INVISIBLE, '');
  const glued = t.replace(/[\s'"+,]+/g, '');
  const decoded = [...`${t} ${glued}`.matchAll(/[A-Za-z0-9+/_-]{8,}/g)].map((m) => Buffer.from(m[0], 'base64').toString('latin1'));
  return [t, glued, ...decoded].join('\n');
}

/** The tells of the form's key that the output still gives away. */
export function leaks(output: string, keyShape: KeyShape): string[] {
  const seen = revealed(output);
  return keyShape.tells.filter((tell) => seen.includes(tell));
}
