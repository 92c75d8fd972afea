/*
 * Runs boundedFetch against a real HTTP server on the loopback address, against hand-made answers
 * without a body stream, and under Jest's fake clock. In the server suite a test assigns `handler`
 * first and then sends its request; the server calls whatever handler is current and replaces
 * `closed` for that request. Waiting on `closed` therefore belongs after the request, and shows
 * that the abort reached the connection. Many rejections are turned into values, so that one
 * assertion can tell an answer from the expected error class.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { runInThisContext } from 'node:vm';

import { boundedFetch, ReadTimeoutError, ReadTooLargeError, ROW_READ_MAX_BYTES } from './boundedFetch';

// The React Native test setup replaces fetch with a stub; Node's own talks real HTTP.
const nodeFetch = runInThisContext('globalThis.fetch') as typeof fetch;

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

describe('boundedFetch over real HTTP', () => {
  const LIMIT_MS = 300;
  let server: Server;
  let base = '';
  let handler: Handler = () => undefined;
  /** Resolves when the server side of the last request has been closed. */
  let closed: Promise<void> = Promise.resolve();

  beforeAll(async () => {
    server = createServer((req, res) => {
      // Replaced before the handler runs, so once a request has reached the server `closed` stands
      // for that request and not for the one before.
      closed = new Promise((resolve) => res.on('close', () => resolve()));
      handler(req, res);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  const dripping = (first: string): Handler => (_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.write(first);
    // About five spaces go out within the 300 ms limit, so a time-out that started again with each
    // byte would never fire. The interval ends with the response, or it would go on after the
    // test.
    const timer = setInterval(() => res.write(' '), 50);
    res.on('close', () => clearInterval(timer));
  };

  // The first case stalls inside the fetch itself, the other two after it has answered, while the
  // body is read: one deadline has to cover both. No size limit is given, so the body is read with
  // `response.text()`.
  it.each<[string, Handler]>([
    ['no headers ever', () => undefined],
    ['headers, then a body that drips for ever', dripping('[')],
    [
      'half a body, then silence',
      (_req, res) => {
        // Ten bytes of the declared 100 are sent, so the client goes on waiting for the other 90.
        res.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' });
        res.write('[{"title":');
      },
    ],
  ])('%s: rejects with a time-out and closes the connection', async (_case, serve) => {
    handler = serve;
    const error = await boundedFetch(nodeFetch, LIMIT_MS)(`${base}/row`).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(ReadTimeoutError);
    expect((error as ReadTimeoutError).timeoutMs).toBe(LIMIT_MS);
    expect(String(error)).toBe(`ReadTimeoutError: no complete answer within ${LIMIT_MS} ms`);
    await closed;
  });

  it('hands back an answer that came in time with its status, headers and body', async () => {
    handler = (_req, res) => {
      res.writeHead(404, { 'content-type': 'application/json', 'content-range': '*/0' });
      res.end('{"message":"not here"}');
    };
    const response = await boundedFetch(nodeFetch, 10_000)(`${base}/row`, { headers: { apikey: 'k' } });
    // An HTTP error status is still a complete answer: it resolves, and the proxy reads status and
    // headers from the real response.
    expect(response.status).toBe(404);
    expect(response.ok).toBe(false);
    expect(response.headers.get('content-range')).toBe('*/0');
    await expect(response.text()).resolves.toBe('{"message":"not here"}');
    // A second read works because the text is already buffered; a plain Response would reject it
    // as used.
    await expect(response.json()).resolves.toEqual({ message: 'not here' });
    await expect(response.arrayBuffer()).rejects.toBeInstanceOf(TypeError);
  });

  describe('size', () => {
    const MAX = 64 * 1024;
    const TOTAL = 8 * 1024 * 1024;
    let written = 0;

    /** A body that never ends, sent as fast as the client takes it; `written` counts what went out. */
    const endless: Handler = (_req, res) => {
      written = 0;
      res.writeHead(200, { 'content-type': 'text/html' });
      const chunk = Buffer.alloc(16 * 1024, 'x');
      // `write` returns false once the buffer is full, and the loop then waits for `drain`, so the
      // client's pace sets how fast `written` grows. `destroyed` ends the loop when the client
      // hangs up.
      const more = (): void => {
        while (!res.destroyed) {
          written += chunk.length;
          if (!res.write(chunk)) return void res.once('drain', more);
        }
      };
      more();
    };

    const outcome = (url: string) =>
      boundedFetch(nodeFetch, 10_000, MAX)(url).then(
        (r) => r.text(),
        (e: unknown) => e,
      );

    it('a body past the limit fails before the time-out and the transfer stops, the rest never read', async () => {
      handler = endless;
      const error = await outcome(`${base}/row`);
      expect(error).toBeInstanceOf(ReadTooLargeError);
      expect(String(error)).toBe(`ReadTooLargeError: answer larger than ${MAX} bytes`);
      // The count is final only after the close, when the sending loop has ended.
      await closed;
      // What the sockets buffer on the way, no more.
      expect(written).toBeLessThan(1024 * MAX);
    });

    it('a Content-Length past the limit fails before the body is read', async () => {
      handler = (_req, res) => {
        // 8 MiB are declared against a limit of 64 KiB but one byte is sent, so only the header
        // can cause this failure.
        res.writeHead(200, { 'content-type': 'application/json', 'content-length': String(TOTAL) });
        res.write('[');
      };
      await expect(outcome(`${base}/row`)).resolves.toBeInstanceOf(ReadTooLargeError);
      await closed;
    });

    // The limit itself still passes: 32768 two-byte characters make 65536 bytes, and the added x
    // makes 65537. Counted as characters that would be 32769, far under the limit.
    it.each([
      ['exactly the limit', 'x'.repeat(MAX), true],
      ['one byte over', 'x'.repeat(MAX + 1), false],
      // Bytes count, not characters: é is two of them.
      ['half as many two-byte characters plus one', 'é'.repeat(MAX / 2) + 'x', false],
      ['half as many two-byte characters', 'é'.repeat(MAX / 2), true],
    ])('%s', async (_case, body, passes) => {
      handler = (_req, res) => {
        res.writeHead(200, { 'content-type': 'text/plain; charset=utf-8' });
        res.end(body);
      };
      const result = await outcome(`${base}/row`);
      if (passes) expect(result).toBe(body);
      else expect(result).toBeInstanceOf(ReadTooLargeError);
    });
  });
});

describe('boundedFetch size without a body stream (as in React Native)', () => {
  // With no `body` the text arrives whole and is measured afterwards. A null Content-Length counts
  // as not declared, so nothing is rejected before the read.
  const textOnly = (body: string, length?: number): typeof fetch => async () =>
    ({
      status: 200,
      headers: { get: (name: string) => (name === 'content-length' && length !== undefined ? String(length) : null) },
      text: jest.fn(async () => body),
    }) as unknown as Response;

  // The last case has an empty body, so its rejection can come only from the declared 524289
  // bytes.
  it.each([
    ['at the limit', 'a'.repeat(ROW_READ_MAX_BYTES), undefined, true],
    ['past the limit', 'a'.repeat(ROW_READ_MAX_BYTES + 1), undefined, false],
    ['declared past the limit', '', ROW_READ_MAX_BYTES + 1, false],
  ])('%s', async (_case, body, length, passes) => {
    const inner = textOnly(body, length);
    const result = await boundedFetch(inner, 4000, ROW_READ_MAX_BYTES)('http://backend.example/row').then(
      (r) => r.text(),
      (e: unknown) => e,
    );
    if (passes) expect(result).toBe(body);
    else expect(result).toBeInstanceOf(ReadTooLargeError);
  });
});

describe('boundedFetch timing', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const answer = (body: string): Response =>
    ({ status: 200, headers: { get: () => null }, text: async () => body }) as unknown as Response;

  it('a connect that never completes fails at the limit, not before, even if the fetch ignores the abort', async () => {
    let seen: AbortSignal | undefined;
    // Ignores the signal and never settles, so only the deadline's side of the race can end the
    // request.
    const never: typeof fetch = (_input, init) => {
      seen = init?.signal ?? undefined;
      return new Promise(() => undefined);
    };
    let outcome: unknown = 'pending';
    // Not awaited: the clock moves only when the test advances it, so waiting here would hang.
    boundedFetch(never, 4000)('http://backend.example/row').then(
      () => (outcome = 'answered'),
      (e: unknown) => (outcome = e),
    );
    await jest.advanceTimersByTimeAsync(3999);
    expect(outcome).toBe('pending');
    expect(seen?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(ReadTimeoutError);
    expect(seen?.aborted).toBe(true);
    // The error that rejects the request is the very object given as the abort's reason.
    expect(seen?.reason).toBe(outcome);
  });

  it('an answer in time leaves no timer behind', async () => {
    const response = await boundedFetch(async () => answer('[]'), 4000)('http://backend.example/row');
    await expect(response.json()).resolves.toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it("the caller's own abort ends the request with the caller's reason", async () => {
    const inner: typeof fetch = (_input, init) =>
      new Promise((_, reject) => init?.signal?.addEventListener('abort', () => reject(init.signal?.reason)));
    const caller = new AbortController();
    const request = boundedFetch(inner, 4000)('http://backend.example/row', { signal: caller.signal });
    const stop = new Error('user left');
    // Both abort listeners are in place by now, since the wrapper runs up to the inner fetch
    // without waiting. The reason passes through the wrapper's own controller unchanged, hence
    // `toBe`.
    caller.abort(stop);
    await expect(request).rejects.toBe(stop);
    expect(jest.getTimerCount()).toBe(0);
  });
});
