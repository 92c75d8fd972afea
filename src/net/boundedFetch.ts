// A read that cannot hang or flood: the whole answer, from connect to the last
// byte of the body, has to arrive within a fixed time and size. Start-up waits
// on such reads, and a backend that accepts the connection and then says
// nothing (or drips its body a byte at a time, or sends megabytes) must not hold
// the splash for ever or fill the app's memory.

import { readTextAtMost, ReadTooLargeError } from './boundedBody';

export { ReadTooLargeError };

/** The configuration row read: connect, headers and body within this long. */
export const ROW_READ_TIMEOUT_MS = 4000;
/** The configuration row read: a body larger than this fails the read. */
export const ROW_READ_MAX_BYTES = 512 * 1024;

export class ReadTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`no complete answer within ${timeoutMs} ms`);
    this.name = 'ReadTimeoutError';
  }
}

/**
 * Wraps a fetch so that each request, body included, completes within
 * `timeoutMs` or is aborted and rejects with a ReadTimeoutError; a body past
 * `maxBytes` is aborted as soon as that is known and rejects with a
 * ReadTooLargeError. The body is read as text before the answer is handed back,
 * so it suits text and JSON reads: `text()` and `json()` of the answer give the
 * buffered body, other body readers reject. A caller's own abort signal still works.
 */
export function boundedFetch(inner: typeof fetch, timeoutMs: number, maxBytes: number = Infinity): typeof fetch {
  return (input, init) => readWithin(inner, input, init, timeoutMs, maxBytes);
}

async function readWithin(
  inner: typeof fetch,
  input: Parameters<typeof fetch>[0],
  init: RequestInit | undefined,
  timeoutMs: number,
  maxBytes: number,
): Promise<Response> {
  const controller = new AbortController();
  const callerSignal = init?.signal ?? requestSignal(input);
  const forwardAbort = (): void => controller.abort(callerSignal?.reason);
  if (callerSignal?.aborted) forwardAbort();
  else callerSignal?.addEventListener('abort', forwardAbort);

  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const error = new ReadTimeoutError(timeoutMs);
      reject(error);
      controller.abort(error);
    }, timeoutMs);
  });
  const answer = (async () => {
    const response = await inner(input, { ...init, signal: controller.signal });
    try {
      return withBufferedBody(response, await readTextAtMost(response, maxBytes));
    } catch (error) {
      // Stop the transfer rather than let the rest of the body arrive unread.
      if (error instanceof ReadTooLargeError) controller.abort(error);
      throw error;
    }
  })();
  try {
    // The race does not rely on the inner fetch honouring the abort.
    return await Promise.race([answer, deadline]);
  } finally {
    clearTimeout(timer);
    callerSignal?.removeEventListener('abort', forwardAbort);
    // After a time-out the aborted request rejects too; that is expected.
    answer.catch(() => undefined);
  }
}

function requestSignal(input: Parameters<typeof fetch>[0]): AbortSignal | undefined {
  return typeof Request !== 'undefined' && input instanceof Request ? input.signal : undefined;
}

// A proxy rather than a new Response: the platform's Response may be absent or
// limited (React Native, test fetches), and the proxy keeps status and headers
// exactly as they came.
function withBufferedBody(response: Response, body: string): Response {
  const readers: Record<PropertyKey, () => Promise<unknown>> = {
    text: async () => body,
    json: async () => JSON.parse(body),
    arrayBuffer: notBuffered,
    blob: notBuffered,
    formData: notBuffered,
    bytes: notBuffered,
  };
  return new Proxy(response, {
    get(target, property) {
      if (Object.prototype.hasOwnProperty.call(readers, property)) return readers[property];
      const value: unknown = Reflect.get(target, property, target);
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value;
    },
  });
}

async function notBuffered(): Promise<never> {
  throw new TypeError('boundedFetch keeps the body as text only');
}
