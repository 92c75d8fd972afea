/*
 * Drives readRowAhead against a fake backend whose reads stay pending until the test settles them
 * by index, so the order of sending, answering and asking is in the test's hands. The call count
 * of fetchAdsTable tells an answer taken from the read sent ahead apart from one that needed a new
 * read.
 */
import type { SupaBaseController } from '../ads';
import { readRowAhead } from './rowReadAhead';

/** A backend whose reads the test answers, one at a time. */
function fakeBackend() {
  // Entries stand in call order: reads[0] is the read sent inside readRowAhead, reads[1] the one a
  // second fetch sends.
  const reads: { resolve: (row: unknown) => void; reject: (error: Error) => void }[] = [];
  const backend = {
    secrets: ['anon-key'],
    host: 'backend.example',
    backendUrl: 'https://backend.example',
    fetchAdsTable: jest.fn(() => new Promise<unknown>((resolve, reject) => reads.push({ resolve, reject }))),
    describeError: (error: unknown) => `described ${String(error)}`,
    logRow: jest.fn(),
  };
  return { backend, reads, create: () => backend as unknown as SupaBaseController };
}

describe('readRowAhead', () => {
  it('sends the read at once; the first fetch takes its answer, a later one reads anew', async () => {
    const { backend, reads, create } = fakeBackend();
    const source = readRowAhead(create);
    expect(backend.fetchAdsTable).toHaveBeenCalledTimes(1);
    reads[0]!.resolve({ version_code: '1.1' });

    await expect(source.fetchAdsTable()).resolves.toEqual({ version_code: '1.1' });
    expect(backend.fetchAdsTable).toHaveBeenCalledTimes(1);

    const again = source.fetchAdsTable();
    expect(backend.fetchAdsTable).toHaveBeenCalledTimes(2);
    reads[1]!.resolve(null);
    await expect(again).resolves.toBeNull();
  });

  it('a read that fails before the start-up asks is reported to it when it asks, not before', async () => {
    const { reads, create } = fakeBackend();
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const source = readRowAhead(create);
      reads[0]!.reject(new Error('backend down'));
      // Node reports an unhandled rejection after the microtasks have drained, so a turn of the
      // event loop has to pass before the check below means anything.
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).not.toHaveBeenCalled();
      await expect(source.fetchAdsTable()).rejects.toThrow('backend down');
    } finally {
      // The listener is process-wide, so it comes off even when an assertion fails.
      process.off('unhandledRejection', unhandled);
    }
  });

  it("speaks for the backend in everything else: its key, host, errors and row log", () => {
    const { backend, create } = fakeBackend();
    const source = readRowAhead(create);
    expect(source).toMatchObject({ secrets: ['anon-key'], host: 'backend.example', backendUrl: 'https://backend.example' });
    expect(source.describeError('x')).toBe('described x');
    source.logRow({ id: 1 });
    expect(backend.logRow).toHaveBeenCalledWith({ id: 1 });
  });
});
