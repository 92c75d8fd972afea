import { settleInit } from './keyValueStore.shared';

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
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    await expect(settleInit(probe)).resolves.toBeUndefined();
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/keyValueStore: not available: Error: (storage disabled|database locked)/));
    debug.mockRestore();
  });
});
