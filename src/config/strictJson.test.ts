import * as fc from 'fast-check';

import { parseJsonStrict } from './strictJson';

describe('parseJsonStrict', () => {
  it('reads what JSON.parse reads, spacing and order as they come', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.constantFrom(undefined, 2, '\t'), (value, indent) => {
        const text = JSON.stringify(value, null, indent);
        expect(parseJsonStrict(text)).toEqual({ value: JSON.parse(text), repeated: false });
      }),
    );
  });

  it.each([
    ['a key twice', '{"role":"service_role","role":"anon"}'],
    ['a key twice, spaced', '{ "role" : "anon" ,\n "role": "anon" }'],
    ['a key twice in a nested object', '{"a":[{"b":1,"b":2}]}'],
    ['a key twice, one escaped', '{"role":1,"\\u0072ole":2}'],
  ])('tells %s', (_what, text) => {
    expect(parseJsonStrict(text)?.repeated).toBe(true);
  });

  it.each(['', '{', '{"a":1,}', '[1 2]', "{'a':1}", '{"a":01}', '"\u0001"', 'nul', '{"a":1} x', '['.repeat(100) + ']'.repeat(100)])(
    'refuses %p',
    (text) => {
      expect(parseJsonStrict(text)).toBeNull();
    },
  );

  it('keeps "__proto__" as a key of its own', () => {
    const parsed = parseJsonStrict('{"__proto__":{"role":"x"}}');
    expect(Object.keys(parsed!.value as object)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).role).toBeUndefined();
  });
});
