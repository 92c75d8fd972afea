import { startDevBackend, type DevBackend, type DevBackendOptions } from '../../tools/dev-backend';

/**
 * What a dev backend start-up may take: a fresh Postgres with every migration
 * and the seed is seconds on an idle machine and several times that on a busy one.
 */
export const BACKEND_START_BUDGET_MS = 60_000;

interface Closable {
  close(): Promise<void>;
}

/** Something a suite starts once and must close, whether or not its start-up finished in time. */
export interface SuiteResource<T extends Closable> {
  /** Starts it; resolves once it is running. */
  begin(): Promise<T>;
  /** Closes it once its start-up has settled, even a start-up its hook gave up on; afterwards nothing refers to it. */
  end(): Promise<void>;
  /** The running resource; throws outside begin..end. */
  current(): T;
}

export function suiteResource<T extends Closable>(start: () => Promise<T>, what: string): SuiteResource<T> {
  let starting: Promise<T> | undefined;
  let running: T | undefined;
  return {
    async begin() {
      starting = start();
      running = await starting;
      return running;
    },
    async end() {
      const started = await starting?.catch(() => undefined);
      starting = undefined;
      running = undefined;
      await started?.close();
    },
    current() {
      if (!running) throw new Error(`${what} is not running`);
      return running;
    },
  };
}

/**
 * Starts a dev backend before the suite's tests and closes it after them. A
 * start-up that outlasts its hook fails the suite and is still closed once it
 * completes, so no server or database outlives the test file.
 */
export function devBackendForSuite(options: DevBackendOptions = {}): () => DevBackend {
  const backend = suiteResource(() => startDevBackend(options), 'the dev backend');
  beforeAll(() => backend.begin(), BACKEND_START_BUDGET_MS);
  afterAll(() => backend.end(), BACKEND_START_BUDGET_MS);
  return backend.current;
}
