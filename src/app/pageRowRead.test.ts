/*
 * Runs the real backend client over a fetch that may hold a read the page already sent, and checks
 * whose answer the client gets. The inner fetch stands for the network: its call count tells
 * whether the client made a request of its own. The last group covers picking the read up from the
 * global scope, where a malformed value counts as none.
 */
import { SupaBaseController } from '../ads';
import { rowReadUrl } from '../ads/tools';
import { ROW_READ_MAX_BYTES, ROW_READ_TIMEOUT_MS } from '../net/boundedFetch';
import { fetchTakingPageRead, takePageRowRead, type PageRowRead } from './pageRowRead';

const BACKEND = 'https://backend.example';
const KEY = 'anon-key';
/**
 * A response body can be read only once, so the inner fetches below build a new response on each
 * call.
 */
const json = (body: string) => new Response(body, { status: 200, headers: { 'content-type': 'application/json' } });

/** A read as the page leaves it, answered with `response` (never, when absent). */
function pageRead(response?: Response, overrides: Partial<PageRowRead> = {}): PageRowRead & { abort: jest.Mock } {
  return {
    url: rowReadUrl(BACKEND),
    key: KEY,
    response: response ? Promise.resolve(response) : new Promise<Response>(() => undefined),
    abort: jest.fn(),
    ...overrides,
  } as PageRowRead & { abort: jest.Mock };
}

/**
 * The wrapper's one-time state belongs to the controller made here, so each test starts with its
 * read not yet taken.
 */
const client = (read: PageRowRead | undefined, inner: typeof fetch) =>
  SupaBaseController.initSupaBaseDb({ url: BACKEND, anonKey: KEY, fetch: fetchTakingPageRead(read, inner) });

describe("the page's row read", () => {
  it("answers the client's first read without a request of its own; a later read goes out", async () => {
    const inner = jest.fn(async () => json('[]'));
    const controller = client(pageRead(json('[{"version_code":"1.1","global_ad_status":false}]')), inner);
    await expect(controller.fetchAdsTable()).resolves.toEqual({ version_code: '1.1', global_ad_status: false });
    expect(inner).not.toHaveBeenCalled();
    // The empty list gives null, which tells the inner fetch's answer from the page's row.
    await expect(controller.fetchAdsTable()).resolves.toBeNull();
    expect(inner).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['another address', { url: rowReadUrl('https://other.example') }],
    ['another key', { key: 'other-key' }],
  ])('sent with %s is let go, and the client reads for itself', async (_case, overrides) => {
    const read = pageRead(json('[{"version_code":"1.1"}]'), overrides);
    const inner = jest.fn(async () => json('[]'));
    // Null comes from the inner fetch's empty list; the page's answer would have given a row with
    // version_code 1.1.
    await expect(client(read, inner).fetchAdsTable()).resolves.toBeNull();
    expect(inner).toHaveBeenCalledTimes(1);
    expect(read.abort).toHaveBeenCalled();
  });

  it('is held to the size limit of any row read', async () => {
    // The JSON around the padding adds 12 bytes, so the body is just over the limit.
    const read = pageRead(json(`[{"pad":"${'x'.repeat(ROW_READ_MAX_BYTES)}"}]`));
    await expect(client(read, jest.fn()).fetchAdsTable()).rejects.toThrow();
    expect(read.abort).toHaveBeenCalled();
  });

  it('is held to the time limit of any row read, and the page request is ended with it', async () => {
    jest.useFakeTimers();
    try {
      const read = pageRead();
      const answer = client(read, jest.fn()).fetchAdsTable();
      // The rejection handler goes on before the clock moves, so the timeout's error is never an
      // unhandled rejection.
      const settled = answer.catch((error: unknown) => error);
      await jest.advanceTimersByTimeAsync(ROW_READ_TIMEOUT_MS);
      // The 4000 is written out while the clock moves by the constant, so a new limit must be
      // changed here too.
      expect(String(await settled)).toMatch(/no complete answer within 4000 ms/);
      expect(read.abort).toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });

  it("a page that failed to reach the backend fails the client's read as its own request would", async () => {
    const read = pageRead(undefined, { response: Promise.reject(new TypeError('Failed to fetch')) });
    await expect(client(read, jest.fn()).fetchAdsTable()).rejects.toThrow('Failed to fetch');
  });
});

describe('takePageRowRead', () => {
  it('takes what the page left once', () => {
    const read = pageRead(json('[]'));
    const scope: Record<string, unknown> = { __rowReadAhead: read };
    expect(takePageRowRead(scope)).toBe(read);
    // The first call removed the global, so a second caller cannot get the same response.
    expect(takePageRowRead(scope)).toBeUndefined();
  });

  // The last case has every field, but its response has no then method, so it is no promise.
  it.each([undefined, null, 'text', { url: 'x', key: 'k' }, { url: 'x', key: 'k', response: {}, abort: () => undefined }])(
    'takes nothing from %p',
    (value) => {
      expect(takePageRowRead({ __rowReadAhead: value })).toBeUndefined();
    },
  );
});
