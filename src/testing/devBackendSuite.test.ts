import { suiteResource } from './devBackendSuite';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

const settled = async <T>(promise: Promise<T>) => {
  let done = false;
  void promise.then(
    () => (done = true),
    () => (done = true),
  );
  // Ten turns of the microtask queue settle any chain here that does not wait on the start-up.
  for (let i = 0; i < 10; i++) await Promise.resolve();
  return done;
};

describe('suiteResource', () => {
  it.each([
    ['before the start-up completes (its hook gave up)', true],
    ['after the start-up completed', false],
  ])('end() closes what was started, once, when called %s', async (_when, endFirst) => {
    const close = jest.fn(async () => undefined);
    const start = deferred<{ close: typeof close }>();
    const resource = suiteResource(() => start.promise, 'the thing');
    const began = resource.begin();
    if (!endFirst) {
      start.resolve({ close });
      await began;
      expect(resource.current().close).toBe(close);
    }
    const ended = resource.end();
    if (endFirst) {
      expect(await settled(ended)).toBe(false);
      expect(close).not.toHaveBeenCalled();
      start.resolve({ close });
    }
    await ended;
    expect(close).toHaveBeenCalledTimes(1);
    expect(() => resource.current()).toThrow('the thing is not running');
  });

  it('ends quietly after a failed start-up, and reports it only from begin()', async () => {
    const resource = suiteResource<{ close(): Promise<void> }>(() => Promise.reject(new Error('port taken')), 'the thing');
    await expect(resource.begin()).rejects.toThrow('port taken');
    await expect(resource.end()).resolves.toBeUndefined();
    expect(() => resource.current()).toThrow('the thing is not running');
  });

  it('ends quietly when it never began', async () => {
    await expect(suiteResource(() => new Promise<never>(() => undefined), 'the thing').end()).resolves.toBeUndefined();
  });
});
