/*
 * Checks that memberTexts and elementTexts return slices of the source text rather than reprinted
 * values, first on handwritten samples, then against JSON.parse on generated objects.
 */
import * as fc from 'fast-check';

import { elementTexts, memberTexts } from './rawJson';

describe('raw JSON texts', () => {
  it('gives each member and element as written: numbers, escapes and spaces kept', () => {
    const text = ' { "a" : [1.0, 2.00,{"x":"]}\\"" }] ,"b\\u0041":1e2, "c":{"d":[]},"e":"\\ud83d\\ude00", "a": -0.0 } ';
    expect([...memberTexts(text)]).toEqual([
      ['a', '-0.0'],
      ['bA', '1e2'],
      ['c', '{"d":[]}'],
      ['e', '"\\ud83d\\ude00"'],
    ]);
    expect(elementTexts('[1.0, "a,b" ,{"k": [true, null]}, []]')).toEqual(['1.0', '"a,b"', '{"k": [true, null]}', '[]']);
    expect(elementTexts(' [ ] ')).toEqual([]);
    expect([...memberTexts('{}')]).toEqual([]);
  });

  it('agrees with JSON.parse on any object', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.jsonValue()), fc.constantFrom(undefined, 1, 2), (value, space) => {
        const texts = memberTexts(JSON.stringify(value, null, space));
        // The expected side makes the same round trip because JSON.stringify writes -0 as 0, which
        // toEqual tells apart.
        expect(Object.fromEntries([...texts].map(([key, text]) => [key, JSON.parse(text) as unknown]))).toEqual(
          JSON.parse(JSON.stringify(value)),
        );
      }),
    );
  });

  it.each(['[1]', '{"a":1} x', '{"a" 1}', '"a"'])('refuses %j where it wants an object', (text) => {
    expect(() => memberTexts(text)).toThrow(SyntaxError);
  });
});
