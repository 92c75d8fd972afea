// A minimal HTTP client on node:http for the dev backend's tests: Jest's
// React Native preset replaces the global fetch with one that needs a bridge.
import { request, type OutgoingHttpHeaders } from 'node:http';

export interface HttpAnswer {
  readonly status: number;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  readonly text: string;
}

export function httpRequest(
  url: string,
  options: {
    method?: string;
    headers?: OutgoingHttpHeaders;
    body?: string | Buffer;
    /** False sends no Host header at all (a check of what a server does without one). */
    setHost?: boolean;
  } = {},
): Promise<HttpAnswer> {
  return new Promise((resolve, reject) => {
    // A connection of its own, closed after the answer: no pooled keep-alive socket outlives the test.
    const { method = 'GET', headers, setHost = true } = options;
    const req = request(url, { method, headers, setHost, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, text: Buffer.concat(chunks).toString('utf8') }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(options.body);
  });
}
