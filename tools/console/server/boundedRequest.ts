// One HTTP exchange that cannot hang or flood: connecting, sending and the
// whole answer must be over within one time limit, and the answer may not
// pass a size. node:http rather than fetch: no redirect is ever followed
// (it would carry the key's headers elsewhere) and no socket outlives the call.
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';

export class RequestTimedOut extends Error {}
export class AnswerTooLarge extends Error {}

export interface BoundedRequest {
  readonly method: 'GET' | 'POST';
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
  readonly timeoutMs: number;
  readonly maxBytes: number;
  /** Ends the exchange early; it then rejects with the signal's reason or an AbortError. */
  readonly signal?: AbortSignal;
}

export interface BoundedAnswer {
  readonly status: number;
  readonly text: string;
}

export function boundedRequest(url: URL, options: BoundedRequest): Promise<BoundedAnswer> {
  const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    let settled = false;
    const settle = (end: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      options.signal?.removeEventListener('abort', onAbort);
      end();
    };
    // Whichever side notices first, the caller learns the cause, not the torn socket it leaves.
    const fail = (error: Error) => {
      settle(() => reject(error));
      req.destroy();
    };
    const onAbort = () => fail(new Error('aborted'));

    const req = send(url, { method: options.method, headers: options.headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      let total = 0;
      const declared = Number(res.headers['content-length']);
      if (Number.isFinite(declared) && declared > options.maxBytes) {
        fail(new AnswerTooLarge());
        return;
      }
      res.on('data', (chunk: Buffer) => {
        total += chunk.length;
        if (total > options.maxBytes) fail(new AnswerTooLarge());
        else chunks.push(chunk);
      });
      res.on('end', () => settle(() => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') })));
      res.on('error', (error) => fail(error));
    });
    const timer = setTimeout(() => fail(new RequestTimedOut()), options.timeoutMs);
    req.on('error', (error) => fail(error));
    if (options.signal?.aborted) onAbort();
    else options.signal?.addEventListener('abort', onAbort);
    req.end(options.body);
  });
}
