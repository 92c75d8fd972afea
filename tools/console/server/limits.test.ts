// Slow, silent and surplus clients of the console's server over real loopback
// sockets, with small limits so each wait is short and ends on an event.
import path from 'node:path';

import { probe } from '../../dev-backend/testing/socketProbe';
import { startConsoleServer, type ConsoleServer } from './server';
import { startFakeBackend, type FakeBackend } from './testing/fakeBackend';

// Far above the server limits set below, so a wait ends because the server closes the connection
// and not because Jest gives up.
jest.setTimeout(60_000);

const KEY = 'sb_secret_limitsTestKey0123456789abcdef';
const ENTRY = path.join(__dirname, 'testing', 'entry.tsx');

let backend: FakeBackend;
let server: ConsoleServer;
beforeAll(async () => {
  backend = await startFakeBackend(KEY, null);
  // The header limit is shorter than the request limit, so slow headers and a slow body are cut
  // off by different timers. The cap of 8 leaves room for the five slow clients that one test
  // opens together.
  server = await startConsoleServer({
    backend: backend.url,
    secretKey: KEY,
    entry: ENTRY,
    operator: 'ann',
    limits: { headersTimeoutMs: 300, requestTimeoutMs: 600, idleTimeoutMs: 2_000, maxConnections: 8 },
  });
});
afterAll(async () => {
  // If the setup failed halfway, server is still undefined; the optional call lets the backend be
  // closed all the same.
  await server?.close();
  await backend?.close();
});

const port = () => Number(new URL(server.url).port);
/**
 * Leaves out the blank line that ends the headers, so the request stays unfinished until the
 * caller adds it. Each line in extra must bring its own \r\n.
 */
const head = (method: string, target: string, extra = '') => `${method} ${target} HTTP/1.1\r\nHost: ${new URL(server.url).host}\r\n${extra}`;
const statusOf = (answer: string) => answer.slice(0, answer.indexOf('\r\n'));
/**
 * The 4 skips the \r\n\r\n between headers and body.
 */
const bodyOf = (answer: string) => JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)) as unknown;

describe('the console server', () => {
  it('cuts off clients that drip their headers, with a JSON 408', async () => {
    // A new header line every 50 ms keeps the connection busy, so an idle timer would not end it;
    // the 300 ms header limit does, after about six lines.
    const drippers = Array.from({ length: 5 }, () => probe(port(), (s) => s.write(head('GET', '/api/state')), { every: 50, text: 'x-drip: 1\r\n' }));
    for (const answer of await Promise.all(drippers.map((d) => d.closed))) {
      expect(statusOf(answer)).toBe('HTTP/1.1 408 Request Timeout');
      expect(bodyOf(answer)).toEqual({ error: 'The console refused the request: request not received in time.' });
      expect(answer).toMatch(/\r\ncontent-security-policy: default-src 'self'/);
    }
  });

  it('closes a connection that never sends a byte', async () => {
    expect(statusOf(await probe(port(), () => undefined).closed)).toBe('HTTP/1.1 408 Request Timeout');
  });

  it('ends a publish whose body never completes', async () => {
    // Token and Origin are right and the headers are complete, so only the body is late. At one
    // byte every 50 ms, the promised 100000 bytes would take over 80 minutes, against a limit of
    // 600 ms.
    const slow = probe(
      port(),
      (s) => s.write(head('POST', '/api/publish', `origin: ${server.url}\r\nx-console-token: ${server.token}\r\ncontent-type: application/json\r\ncontent-length: 100000\r\n\r\n{`)),
      { every: 50, text: ' ' },
    );
    // Only the closing matters here, so any answer text is accepted, even an empty one.
    await expect(slow.closed).resolves.toEqual(expect.any(String));
    expect(backend.calls.filter((call) => call.route === 'publish')).toEqual([]);
  });

  it('closes the connection of a client without the token once it has its 401', async () => {
    // Asks for keep-alive explicitly, so the close is the server's decision.
    const tokenless = probe(port(), (s) => s.write(`${head('GET', '/api/state', 'connection: keep-alive\r\n')}\r\n`));
    const answer = await tokenless.closed;
    expect(statusOf(answer)).toBe('HTTP/1.1 401 Unauthorized');
    expect(answer).toMatch(/\r\nConnection: close\r\n/i);
  });

  it('refuses connections beyond its cap while they are held', async () => {
    // Each held connection is proven open: it got its answer and was kept alive.
    const held = await Promise.all(
      Array.from({ length: 8 }, () => {
        const p = probe(port(), (s) => s.write(`${head('GET', '/')}\r\n`));
        // Waits for the first data, not for the close: the eight connections must still be open
        // when the ninth arrives.
        return new Promise<typeof p>((resolve) => p.socket.once('data', () => resolve(p)));
      }),
    );
    const surplus = probe(port(), (s) => s.write(`${head('GET', '/')}\r\n`));
    // The ninth connection is dropped without any HTTP answer, hence the empty text.
    expect(await surplus.closed).toBe('');
    // Frees the held connections at once, so that closed resolves without waiting for the idle
    // limit.
    held.forEach((p) => p.socket.destroy());
    await Promise.all(held.map((p) => p.closed));
  });
});
