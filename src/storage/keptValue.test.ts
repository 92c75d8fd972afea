/*
 * Checks that a kept value survives a round trip through a key-value store, and that bad records,
 * bad values and failing stores end in null or false plus a log line instead of a rejection. Most
 * cases build their subject through a helper with an in-memory store and a hand-moved clock, so
 * saved times are exact numbers. Stored text is planted directly in the store when a read has to
 * meet something that a write would refuse. The byte counter behind the size limit is compared
 * with Node's own count at the end.
 */
import { memoryKeyValueStore, type KeyValueStore } from '../platform/keyValueStore.shared';
import { keptValue, MAX_KEPT_BYTES, utf8ByteLength } from './keptValue';
import { logged } from '../testing/logged';

const KEY = 'kept.words';
const isWords = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((word) => typeof word === 'string');

const debug = () => logged('debug');
afterEach(() => jest.restoreAllMocks());

function setUp(store: KeyValueStore = memoryKeyValueStore()) {
  let clock = 1_000;
  // The clock is passed as a function, so a later `tick` changes the stamp of writes that run
  // after it.
  const kept = keptValue({ key: KEY, schema: 1, isValid: isWords, store, now: () => clock });
  return { kept, store, tick: (ms: number) => (clock += ms) };
}

/**
 * The given fields are spread last and override the defaults; `record({})` is therefore a valid
 * record, and each bad case differs from it in one field.
 */
const record = (fields: Record<string, unknown>) => JSON.stringify({ schema: 1, savedAt: 500, value: ['a'], ...fields });

describe('a kept value', () => {
  it('reads back what was written, with the time it was saved', async () => {
    const { kept, store, tick } = setUp();
    await expect(kept.read()).resolves.toBeNull();
    tick(42);
    await expect(kept.write(['roll', 'dice'])).resolves.toBe(true);
    await expect(kept.read()).resolves.toEqual({ value: ['roll', 'dice'], savedAt: 1_042 });
    expect(JSON.parse((await store.getItem(KEY))!)).toEqual({ schema: 1, savedAt: 1_042, value: ['roll', 'dice'] });
    // A missing key is a normal first run, so the initial null read must leave no log line.
    expect(debug()).toEqual([]);
  });

  const oversized = record({ value: ['x'.repeat(MAX_KEPT_BYTES)] });
  it.each<[string, string, RegExp]>([
    ['not JSON', '{"schema":1,"savedAt":', /not JSON/],
    ['JSON but not an object', '[1,2,3]', /not a kept record/],
    ['null', 'null', /not a kept record/],
    ['a text schema', record({ schema: '1' }), /not a kept record/],
    ['a text time', record({ savedAt: 'yesterday' }), /not a kept record/],
    ['no value at all', JSON.stringify({ schema: 1, savedAt: 5 }), /not a kept record/],
    ['a value of the wrong shape', record({ value: ['a', 2] }), /value of the wrong shape/],
    ['an unknown schema version', record({ schema: 2 }), /schema 2, expected 1/],
    ['an older schema version', record({ schema: 0 }), /schema 0, expected 1/],
    ['a record over 512 KB', oversized, /larger than 524288 bytes/],
  ])('%s is ignored with one log line and replaced at the next good write', async (_case, stored, why) => {
    const { kept, store } = setUp();
    await store.setItem(KEY, stored);
    await expect(kept.read()).resolves.toBeNull();
    expect(debug()).toHaveLength(1);
    expect(debug()[0]).toMatch(new RegExp(`^kept "${KEY}" ignored: ${why.source}`));

    // The refused record must not block its key: a good write replaces it and is stamped with the
    // unmoved clock, 1,000.
    await expect(kept.write(['fresh'])).resolves.toBe(true);
    await expect(kept.read()).resolves.toEqual({ value: ['fresh'], savedAt: 1_000 });
  });

  it.each<[string, Partial<KeyValueStore>]>([
    ['rejects', { getItem: () => Promise.reject(new Error('database locked')) }],
    ['throws', { getItem: () => { throw new Error('storage disabled'); } }],
  ])('a store that %s on reading gives no value and one log line', async (_case, broken) => {
    const { kept } = setUp({ ...memoryKeyValueStore(), ...broken });
    await expect(kept.read()).resolves.toBeNull();
    expect(debug()).toEqual([expect.stringMatching(/^kept "kept.words" ignored: could not be read: Error: /)]);
  });

  it('a write that throws is logged and leaves the kept value as it was', async () => {
    const store = memoryKeyValueStore();
    const { kept } = setUp(store);
    await kept.write(['old']);
    // Swapped only after the first write has landed; the kept value calls `setItem` on this same
    // object, so its next write meets the failure.
    store.setItem = () => Promise.reject(new Error('QuotaExceededError'));
    await expect(kept.write(['new'])).resolves.toBe(false);
    expect(debug()).toEqual([`kept "${KEY}" not written: Error: QuotaExceededError`]);
    await expect(kept.read()).resolves.toEqual({ value: ['old'], savedAt: 1_000 });
  });

  it.each<[string, unknown, RegExp]>([
    ['of the wrong shape', ['a', 1], /value of the wrong shape/],
    ['over 512 KB', ['é'.repeat(MAX_KEPT_BYTES / 2)], /larger than 524288 bytes/],
  ])('a value %s is not written and the kept one stays', async (_case, value, why) => {
    const { kept } = setUp();
    await kept.write(['old']);
    await expect(kept.write(value as string[])).resolves.toBe(false);
    expect(debug()[0]).toMatch(why);
    await expect(kept.read()).resolves.toEqual({ value: ['old'], savedAt: 1_000 });
  });

  it('two writes in a row leave the newer one, however the store orders them', async () => {
    // The first write's store call is slow and the second's fast.
    const items = new Map<string, string>();
    const held: (() => void)[] = [];
    const store: KeyValueStore = {
      init: async () => {},
      getItem: async (key) => items.get(key) ?? null,
      setItem: (key, value) =>
        new Promise<void>((resolve) => {
          const land = () => {
            items.set(key, value);
            resolve();
          };
          // Just the first call is held back. If the writes were not queued, the second would land
          // at once and the late first would then overwrite it.
          if (items.size === 0 && held.length === 0) held.push(land);
          else land();
        }),
    };
    const { kept, tick } = setUp(store);
    const first = kept.write(['first']);
    tick(1);
    const second = kept.write(['second']);
    const read = kept.read();
    // Gives the queued first write a turn to reach `setItem`; without it `held` would still be
    // empty and the first write would never finish.
    await Promise.resolve();
    held.forEach((land) => land());
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
    // The time is taken when a write runs, not when it is called: both run after the tick and
    // carry 1,001, so it is the value that proves the order.
    await expect(read).resolves.toEqual({ value: ['second'], savedAt: 1_001 });
  });

  it('a validator that throws reaches no caller', async () => {
    const store = memoryKeyValueStore();
    // A valid record is needed here, since the read checks the record's form and schema before it
    // calls the validator.
    await store.setItem(KEY, record({}));
    const kept = keptValue<string[]>({
      key: KEY,
      schema: 1,
      isValid: (_v): _v is string[] => {
        throw new Error('bug');
      },
      store,
    });
    await expect(kept.read()).resolves.toBeNull();
    await expect(kept.write(['a'])).resolves.toBe(false);
    expect(debug()).toHaveLength(2);
  });
});

describe('utf8ByteLength', () => {
  it.each([
    ['empty', ''],
    ['ASCII', 'dice'],
    ['two-byte', 'é'],
    ['three-byte', '€ 5'],
    ['surrogate pairs', '😀 and 🎲'],
    ['a lone surrogate', 'lone \ud800 surrogate'],
  ])('counts %s text as UTF-8 does', (_case, text) => {
    // Node's encoder is the reference, so no totals are written by hand: '€ 5' gives 3 + 1 + 1 =
    // 5.
    expect(utf8ByteLength(text)).toBe(Buffer.byteLength(text, 'utf8'));
  });
});
