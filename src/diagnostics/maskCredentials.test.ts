/*
 * Holds maskCredentials to two opposite demands: keys must vanish and ordinary text must come back
 * unchanged. Fixed tables give exact expected lines, while fast-check properties build keys, wrap
 * them in carriers, separators and escapes, and look for surviving pieces. A masking rule made
 * narrower tends to fail the key cases, one made greedier the readable ones, so a change to a rule
 * needs both sides run.
 */
import * as fc from 'fast-check';
import { createHash } from 'node:crypto';

import { BASE64_WITH_SLASH, CARRIERS, MASKED_FORMS, READABLE_TEXTS, SECRETS } from '../testing/credentialForms';
import { maskCredentials } from './maskCredentials';

const base64url = (bytes: Uint8Array | string) => Buffer.from(bytes).toString('base64url');

describe('maskCredentials', () => {
  // `replace` with a string fills only the first "S", so a carrier's placeholder must come before
  // any other capital S in its text.
  const forms = SECRETS.flatMap(([secretName, secret]) =>
    CARRIERS.map(([carrier, text, masked]) => [`${secretName} in ${carrier}`, text.replace('S', secret), masked, secret]),
  );

  it.each(forms)('masks %s', (_name, text, masked, secret) => {
    const result = maskCredentials(text);
    expect(result).toBe(masked);
    // Guards the table too: an expected text that itself kept the key's tail would pass the exact
    // comparison above.
    expect(result).not.toContain(secret.slice(-12));
  });

  it.each(MASKED_FORMS)('masks %s', (_name, text, masked) => {
    expect(maskCredentials(text)).toBe(masked);
  });

  it.each(READABLE_TEXTS)('leaves "%s" as it is', (text) => {
    expect(maskCredentials(text)).toBe(text);
  });

  it('masks a JWT of any content in any carrier', () => {
    // At least one payload key keeps the body distinctive: `{"a":0}` is 7 bytes, so 10 base64url
    // characters. A signature may be empty, leaving a token that ends in a dot.
    fc.assert(
      fc.property(
        fc.dictionary(fc.string({ minLength: 1, maxLength: 8 }), fc.oneof(fc.string(), fc.integer()), { minKeys: 1 }),
        fc.uint8Array({ minLength: 0, maxLength: 64 }),
        fc.constantFrom(...CARRIERS.map(([, text]) => text)),
        (payload, signature, carrier) => {
          const header = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
          const body = base64url(JSON.stringify(payload));
          const jwt = `${header}.${body}.${base64url(signature)}`;
          const masked = maskCredentials(carrier.replace('S', jwt));
          // The signature is not checked this way because it can be empty, and every string
          // contains the empty string.
          expect(masked).not.toContain(body);
          expect(masked).toContain('[redacted]');
        },
      ),
    );
  });

  // However a carrier escapes what it holds, and however often, a key in it stays a key.
  const escapes: readonly [string, (text: string) => string][] = [
    ['as it stands', (text) => text],
    ['in a JSON string', (text) => JSON.stringify(text)],
    ['percent-encoded', encodeURIComponent],
    ['in a JSON row', (text) => JSON.stringify({ note: text, n: 1 })],
  ];
  // Each key is long enough for its shape rule. The 32-byte signature encodes to 43 characters,
  // which the JWT rule counts as whole, so it does not look for further pieces after it.
  const keyOf = fc.oneof(
    fc.stringMatching(/^[A-Za-z0-9_-]{20,40}$/).map((body) => `sb_secret_${body}`),
    fc.stringMatching(/^[a-z2-7]{40,90}$/).map((body) => `os_v2_app_${body}`),
    fc.tuple(fc.uint8Array({ minLength: 12, maxLength: 40 }), fc.uint8Array({ minLength: 32, maxLength: 32 })).map(
      ([payload, signature]) => `eyJhbGciOiJIUzI1NiJ9.${base64url(payload)}.${base64url(signature)}`,
    ),
  );

  it('masks a key after any separator, under any two escapes', () => {
    fc.assert(
      fc.property(
        keyOf,
        fc.constantFrom(' ', '\n', '\t', '"', '=', '/', ':', ', ', '\n  '),
        fc.stringMatching(/^[a-z ]{0,12}$/),
        fc.constantFrom(...escapes),
        fc.constantFrom(...escapes),
        (key, separator, words, [, inner], [, outer]) => {
          // Escapes nest from the inside out: a line break put in a JSON string and then
          // percent-encoded reads `%5Cn`. The key's own characters pass through every escape
          // unchanged, so its tail can be searched for literally.
          const masked = maskCredentials(outer(inner(`${words}${separator}${key} done`)));
          expect(masked).not.toContain(key.slice(-12));
          expect(masked).toContain('[redacted]');
        },
      ),
    );
  });

  const PATH_WORD = /^(?:[a-z]+[0-9]{0,3}|[A-Z]?[a-z]+|[0-9]+)$/;
  it('masks standard base64 of random bytes in a sentence, with "+" and "/" wherever they fall', () => {
    // 18 bytes give 24 base64 characters, the shortest run the base64 rule considers; 64 bytes are
    // the whole SHA-512 digest.
    fc.assert(
      fc.property(fc.uint8Array(), fc.integer({ min: 18, max: 64 }), fc.constantFrom(...escapes), (seed, length, [, escape]) => {
        // A key's bytes are random: drawn through a hash, not as generated (mostly zeros when shrunk).
        const key = createHash('sha512').update(seed).digest().subarray(0, length).toString('base64');
        // Base64 that reads as words (no digit, one case) is not told from a path by its shape.
        fc.pre(/[+/]/.test(key) && /[0-9]/.test(key) && /[a-z]/.test(key) && /[A-Z]/.test(key));
        const masked = maskCredentials(escape(`signed with ${key} today`));
        // A piece between "/"s at either end that reads as a path word ("abc", "x12") is told from a path by nothing.
        const pieces = key.split('/');
        // For "abc/x12/Qz7…" this drops "abc" and "x12", which the masking rule also sets aside as
        // path words. One piece must remain, since an empty search text would be found in any
        // result.
        while (pieces.length > 1 && PATH_WORD.test(pieces[0])) pieces.shift();
        while (pieces.length > 1 && PATH_WORD.test(pieces[pieces.length - 1])) pieces.pop();
        expect(masked).not.toContain(pieces.join('/'));
        // Percent-encoding turns "/" into "%2F", so the joined key cannot show up there, but a
        // piece without "+" still can. Pieces under 8 characters are skipped because they could
        // match the sentence around the key.
        for (const piece of pieces) if (piece.length >= 8) expect(masked).not.toContain(piece);
      }),
      // The shape is a likelihood (about 1 in 10^5 random keys reads as words): a fixed seed keeps the run repeatable.
      { seed: 20240612, numRuns: 1000 },
    );
  });

  it('leaves readable texts readable side by side and under any escape', () => {
    fc.assert(
      fc.property(
        fc.array(fc.constantFrom(...READABLE_TEXTS), { minLength: 1, maxLength: 4 }),
        fc.constantFrom(' ', '\n', ', ', ' | ', '\n  '),
        fc.constantFrom(...escapes),
        (texts, separator, [, escape]) => {
          const text = escape(texts.join(separator));
          expect(maskCredentials(text)).toBe(text);
        },
      ),
    );
  });

  it('masking what is masked changes nothing', () => {
    const texts = [...forms.map(([, text]) => text), ...MASKED_FORMS.map(([, text]) => text), ...READABLE_TEXTS];
    for (const text of texts) {
      const once = maskCredentials(text);
      // A mask after a label is the delicate case: a value ends at "]", so reading
      // `apikey=[redacted]` as a fresh value would yield `apikey=[redacted]]`.
      expect(maskCredentials(once)).toBe(once);
    }
  });

  it('removes given secrets wherever they stand, plain or percent-encoded', () => {
    // The empty secret must be ignored: a search for it would match without ever moving forward.
    // Neither "k" nor "u" is a credential name, so only the given secret causes the masking.
    expect(maskCredentials('{"k":"s3 cret","u":"x/s3%20cret/y"}', ['s3 cret', ''])).toBe(
      '{"k":"[redacted]","u":"x/[redacted]/y"}',
    );
    // The label and the given secret both find this value; their overlapping spans merge into one
    // mask.
    expect(maskCredentials('GET /t?apikey=dev-key-0123&select=*', ['dev-key-0123'])).toBe('GET /t?apikey=[redacted]&select=*');
  });

  it('removes a given secret that a JSON string escaped', () => {
    const secret = 'dev/key+0123';
    expect(maskCredentials(JSON.stringify({ url: `https://h/x/${secret}/y` }), [secret])).toBe('{"url":"https://h/x/[redacted]/y"}');
    // JSON.stringify leaves "/" alone, so the `\/` form is written out by hand. The backslash
    // inside the secret goes with it, while those in the rest of the URL stay.
    expect(maskCredentials('{"url":"https:\\/\\/h\\/dev\\/key+0123"}', [secret])).toBe('{"url":"https:\\/\\/h\\/[redacted]"}');
  });

  it('keeps standard base64 with "/" masked however it is cut by a path', () => {
    // The base64 run starts at "//h/", not at the key; the empty segments and "h" count as path
    // words and stay readable.
    const masked = maskCredentials(`https://h/${BASE64_WITH_SLASH}`);
    expect(masked).toBe('https://h/[redacted]');
  });
});
