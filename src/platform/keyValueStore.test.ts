/*
 * Checks settleInit with slow and failing probes, then drives the browser store against a
 * hand-made window. The store looks up window.localStorage on each call, so replacing the global
 * between calls changes what the next one meets.
 */
import { logged } from '../testing/logged';
import { settleInit } from './keyValueStore.shared';
import { keyValueStore as browserStore } from './keyValueStore.web';

describe('key-value store start', () => {
  it('waits for the probe', async () => {
    let ready = false;
    await settleInit(() => new Promise<void>((r) => setTimeout(() => ((ready = true), r()), 5)));
    expect(ready).toBe(true);
  });

  it.each([
    ['throws', () => { throw new Error('storage disabled'); }],
    ['rejects', () => Promise.reject(new Error('database locked'))],
  ])('a store that %s does not stop the start; it is logged', async (_n, probe) => {
    // settleInit both calls and awaits the probe inside its try, so a synchronous throw and a
    // rejected promise end in the same catch.
    await expect(settleInit(probe)).resolves.toBeUndefined();
    expect(logged('debug')).toContainEqual(expect.stringMatching(/keyValueStore: not available: Error: (storage disabled|database locked)/));
  });
});

describe('the browser store', () => {
  const original = (globalThis as { window?: unknown }).window;
  // Runs even after a failed expectation, so neither the fake window nor the final undefined leaks
  // into a later test.
  afterEach(() => {
    (globalThis as { window?: unknown }).window = original;
  });

  it('keeps items in localStorage and reports a full or disabled storage as a rejection', async () => {
    const items = new Map<string, string>();
    let full = false;
    (globalThis as { window?: unknown }).window = {
      localStorage: {
        getItem: (key: string) => items.get(key) ?? null,
        setItem: (key: string, value: string) => {
          if (full) throw new Error('QuotaExceededError');
          items.set(key, value);
        },
      },
    };
    await browserStore.setItem('k', 'v');
    await expect(browserStore.getItem('k')).resolves.toBe('v');
    await expect(browserStore.getItem('other')).resolves.toBeNull();
    full = true;
    await expect(browserStore.setItem('k', 'w')).rejects.toThrow('QuotaExceededError');

    // typeof also gives 'undefined' for a global that holds undefined, so storage() throws, and
    // the async getItem turns that into a rejection.
    (globalThis as { window?: unknown }).window = undefined;
    await expect(browserStore.getItem('k')).rejects.toThrow('no window.localStorage here');
  });
});
