/*
 * Checks by object identity, not just by equality, that unchanged parts of a value are reused
 * after an edit. The earlier value is compared with a separate copy, so a match under `toBe` can
 * only come from the sharing itself.
 */
import { shareRow, shareUnchanged, type Json, type JsonObject } from './row';
import { seedRow } from '../testing/seedRow';

/**
 * The round trip through JSON text leaves no object or list in common with the original.
 */
const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

describe('sharing what an edit left alone', () => {
  it('gives back the earlier value itself when the new one reads the same, keys in the same order', () => {
    const before = { a: [1, { b: 'x' }], c: { d: null } } as JsonObject;
    expect(shareUnchanged(before, copy(before))).toBe(before);
  });

  it.each<[string, JsonObject]>([
    ['a value inside changed', { a: [1, { b: 'y' }], c: { d: null } }],
    ['a key was added', { a: [1, { b: 'x' }], c: { d: null, e: 1 } }],
    ['the keys changed order', { c: { d: null }, a: [1, { b: 'x' }] }],
  ])('takes the new value where %s, and keeps the untouched parts', (_name, next) => {
    const before = { a: [1, { b: 'x' }], c: { d: null } } as JsonObject;
    const shared = shareUnchanged(before, copy(next));
    expect(shared).not.toBe(before);
    expect(shared).toEqual(next);
    // `toEqual` ignores key order, so the order is compared on its own.
    expect(Object.keys(shared)).toEqual(Object.keys(next));
    for (const key of Object.keys(next)) {
      // In the reordered case the outer object is new, yet both `a` and `c` must still be the
      // earlier objects.
      if (JSON.stringify(before[key]) === JSON.stringify(next[key])) expect(shared[key]).toBe(before[key]);
    }
  });

  it('keeps a "__proto__" key as a field', () => {
    const next = JSON.parse('{"__proto__": {"x": 1}, "y": 2}') as JsonObject;
    const shared = shareUnchanged({ y: 2 } as Json, next);
    expect(Object.hasOwn(shared, '__proto__')).toBe(true);
    expect(Object.getPrototypeOf(shared)).toBe(Object.prototype);
  });

  it('shares a whole row that did not change, and each column that did not', () => {
    const seed = seedRow();
    expect(shareRow(seed, copy(seed))).toBe(seed);
    // Every column is a fresh copy here, so `screens` can be the seed's own only if it was
    // compared by content.
    const edited = shareRow(seed, { ...copy(seed), global_ad_status: false });
    expect(edited.screens).toBe(seed.screens);
    expect(edited.global_ad_status).toBe(false);
  });
});
