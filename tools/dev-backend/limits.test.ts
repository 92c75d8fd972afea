// Stalled and surplus connections against the dev backend over real loopback
// sockets. The limits are set small so each wait is short; every wait is for
// an event (a close, an answer), never for a fixed time.
import { DEV_ANON_KEY } from '../../src/config/settingsFromEnv';
import { devBackendForSuite } from '../../src/testing/devBackendSuite';
import { httpRequest } from './httpGet';
import type { DevBackend } from './index';
import { resolveLimits } from './limits';
import { probe as probePort, type Probe } from './testing/socketProbe';

const probe = (backend: DevBackend, ...rest: DropFirst<Parameters<typeof probePort>>) => probePort(backend.port, ...rest);
type DropFirst<T extends unknown[]> = T extends [unknown, ...infer Rest] ? Rest : never;

jest.setTimeout(60_000);

const requestHead = (method = 'GET', extra = '') =>
  `${method} /rest/v1/reward_links?select=title HTTP/1.1\r\nHost: 127.0.0.1\r\napikey: ${DEV_ANON_KEY}\r\n${extra}`;

async function read(backend: DevBackend): Promise<number> {
  return (await httpRequest(`${backend.url}/rest/v1/reward_links?select=title`, { headers: { apikey: DEV_ANON_KEY } })).status;
}

describe('time-outs', () => {
  const backend = devBackendForSuite({
    anonKey: DEV_ANON_KEY,
    limits: { headersTimeoutMs: 300, requestTimeoutMs: 600, idleTimeoutMs: 2_000, maxConnections: 100 },
  });

  it('cuts off 40 connections that drip their headers, with a JSON 408, while others are served', async () => {
    const drippers = Array.from({ length: 40 }, () =>
      probe(backend(), (s) => s.write(requestHead()), { every: 50, text: 'x-drip: 1\r\n' }),
    );
    expect(await read(backend())).toBe(200);
    const answers = await Promise.all(drippers.map((d) => d.closed));
    for (const answer of answers) {
      expect(answer).toMatch(/^HTTP\/1\.1 408 Request Timeout\r\n/);
      expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toMatchObject({ code: 'PGRST000', message: 'request not received in time' });
    }
    expect(await read(backend())).toBe(200);
  });

  it('closes a connection that never sends a byte', async () => {
    const silent = probe(backend(), () => undefined);
    expect(await silent.closed).toMatch(/^HTTP\/1\.1 408 /);
  });

  it('closes a connection whose body never completes, after its answer', async () => {
    const slowBody = probe(backend(), (s) => s.write(requestHead('POST', 'content-length: 100000\r\n\r\n')), { every: 50, text: 'a' });
    // The method is refused at once; the request time-out then ends the dripping body.
    expect(await slowBody.closed).toMatch(/^HTTP\/1\.1 405 /);
  });
});

describe('connection cap', () => {
  const CAP = 4;
  const backend = devBackendForSuite({ anonKey: DEV_ANON_KEY, limits: { maxConnections: CAP } });

  it(`refuses connections beyond ${CAP} while they are held, and serves again once they go`, async () => {
    // Each held connection is proven open: it got an answer and was kept alive.
    const held = await Promise.all(
      Array.from({ length: CAP }, () => {
        const p = probe(backend(), (s) => s.write(`${requestHead()}\r\n`));
        return new Promise<Probe>((resolve) => p.socket.once('data', () => resolve(p)));
      }),
    );
    const surplus = Array.from({ length: 3 }, () => probe(backend(), (s) => s.write(`${requestHead()}\r\n`)));
    expect(await Promise.all(surplus.map((p) => p.closed))).toEqual(['', '', '']);

    held.forEach((p) => p.socket.destroy());
    await Promise.all(held.map((p) => p.closed));
    // The server sees the closes a moment later; a bounded number of attempts, each ended by an event.
    let status = 0;
    for (let attempt = 0; attempt < 200 && status !== 200; attempt++) {
      status = await read(backend()).catch(() => 0);
    }
    expect(status).toBe(200);
  });
});

describe('limits', () => {
  it.each([
    [{ headersTimeoutMs: 0 }, /headersTimeoutMs must be a positive whole number/],
    [{ maxConnections: 1.5 }, /maxConnections must be a positive whole number/],
    [{ headersTimeoutMs: 5_000, requestTimeoutMs: 1_000 }, /requestTimeoutMs must not be less than headersTimeoutMs/],
  ])('refuses %o', (given, reason) => {
    expect(() => resolveLimits(given)).toThrow(reason);
  });
});
