import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { runInThisContext } from 'node:vm';

import { DataProvider, HttpStatusError, ReceiveTimeoutError, isJsonContentType } from './DataProvider';

// The React Native test setup replaces fetch with a stub; these tests talk HTTP
// through Node's own client, the way the app's fetch does on a device.
const nodeFetch = runInThisContext('globalThis.fetch') as typeof fetch;
const newProvider = (receiveTimeoutMs?: number) => new DataProvider({ fetch: nodeFetch, receiveTimeoutMs });

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

let server: Server;
let base: string;
let handlers: Record<string, Handler> = {};

const send = (status: number, type: string, body: string): Handler => (_req, res) => {
  res.writeHead(status, { 'content-type': type });
  res.end(body);
};

beforeAll(async () => {
  server = createServer((req, res) => {
    const handler = handlers[req.url ?? ''];
    if (handler) handler(req, res);
    else send(500, 'text/plain', 'no handler')(req, res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

const links = [
  { title: 'Free rolls', date: '12 May', link: 'https://example.com/a', extra: { kept: true } },
  { title: 'Coins', date: '13 May', link: 'https://example.com/b' },
];

let debug: jest.SpyInstance;
beforeEach(() => {
  handlers = {
    '/feed': send(200, 'application/json; charset=utf-8', JSON.stringify(links)),
    '/other': send(200, 'application/vnd.feed+json', JSON.stringify([{ title: 'x', date: 'y', link: 'z' }])),
  };
  debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => debug.mockRestore());

/** A provider that already holds the feed, to show what a failed load leaves behind. */
async function loaded(): Promise<DataProvider> {
  const provider = newProvider();
  await provider.getDiceData(`${base}/feed`);
  return provider;
}

describe('DataProvider.getDiceData', () => {
  it('starts empty, then holds the decoded list whole and resolves with it', async () => {
    const provider = newProvider();
    expect(provider.diceList).toEqual([]);
    const result = await provider.getDiceData(`${base}/feed`);
    expect(result).toBe(provider.diceList);
    expect(provider.diceList).toEqual(links);
  });

  it('writes the two debug lines, marker first, then the URL', async () => {
    await newProvider().getDiceData(`${base}/feed`);
    expect(debug.mock.calls).toEqual([['Url--------->'], [`${base}/feed`]]);
  });

  it('writes the URL without the key it carries', async () => {
    handlers['/feed?select=title&apikey=secret-key'] = send(200, 'application/json', '[]');
    await newProvider().getDiceData(`${base}/feed?select=title&apikey=secret-key`);
    expect(debug.mock.calls).toEqual([['Url--------->'], [`${base}/feed?select=title&apikey=[redacted]`]]);
    expect(JSON.stringify(debug.mock.calls)).not.toContain('secret-key');
  });

  it('a second load replaces the first list with the newly decoded one', async () => {
    const provider = await loaded();
    const first = provider.diceList;
    const second = await provider.getDiceData(`${base}/other`);
    expect(second).not.toBe(first);
    expect(provider.diceList).toBe(second);
    expect(provider.diceList).toEqual([{ title: 'x', date: 'y', link: 'z' }]);
  });

  it('"[]" leaves the list empty and succeeds', async () => {
    handlers['/empty'] = send(200, 'application/json', '[]');
    const provider = await loaded();
    await expect(provider.getDiceData(`${base}/empty`)).resolves.toEqual([]);
    expect(provider.diceList).toEqual([]);
  });

  it('a null body keeps the list and succeeds', async () => {
    handlers['/null'] = send(200, 'application/json', 'null');
    const provider = await loaded();
    const before = provider.diceList;
    await expect(provider.getDiceData(`${base}/null`)).resolves.toBe(before);
  });

  it.each<[string, Handler, (e: unknown) => void]>([
    [
      'a 404 with a JSON list body',
      send(404, 'application/json', JSON.stringify([{ title: 'n' }])),
      (e) => {
        expect(e).toBeInstanceOf(HttpStatusError);
        expect((e as HttpStatusError).status).toBe(404);
        expect((e as HttpStatusError).body).toEqual([{ title: 'n' }]);
      },
    ],
    ['a 500 with a text body', send(500, 'text/html', '<h1>down</h1>'), (e) => expect(e).toBeInstanceOf(HttpStatusError)],
    ['a list served as text/plain', send(200, 'text/plain', JSON.stringify(links)), (e) => expect(e).toBeInstanceOf(TypeError)],
    ['a JSON object', send(200, 'application/json', '{"title":"x"}'), (e) => expect(e).toBeInstanceOf(TypeError)],
    ['a JSON string', send(200, 'application/json', '"[]"'), (e) => expect(e).toBeInstanceOf(TypeError)],
    ['invalid JSON', send(200, 'application/json', '[{"title":'), (e) => expect(e).toBeInstanceOf(SyntaxError)],
  ])('%s fails and keeps the previous list', async (_name, handler, check) => {
    handlers['/bad'] = handler;
    const provider = await loaded();
    const before = provider.diceList;
    const error = await provider.getDiceData(`${base}/bad`).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeDefined();
    check(error);
    expect(provider.diceList).toBe(before);
  });

  it('a server slower than the receive time-out fails with a time-out', async () => {
    handlers['/slow'] = (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('[');
      setTimeout(() => res.end(']'), 1000);
    };
    const provider = newProvider(150);
    const started = Date.now();
    await expect(provider.getDiceData(`${base}/slow`)).rejects.toBeInstanceOf(ReceiveTimeoutError);
    expect(Date.now() - started).toBeLessThan(900);
    expect(provider.diceList).toEqual([]);
  });

  it.each(['', 'not a url', '/relative/feed', 'ftp://example.com/feed'])(
    'the URL %p fails without a request, after the two log lines',
    async (url) => {
      await expect(newProvider().getDiceData(url)).rejects.toBeInstanceOf(TypeError);
      expect(debug.mock.calls).toEqual([['Url--------->'], [url]]);
    },
  );

  it('a connection failure fails', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    await expect(newProvider().getDiceData(`http://127.0.0.1:${port}/feed`)).rejects.toBeDefined();
  });

  it('notifies listeners once the new list is in place, and not when a load fails', async () => {
    const provider = newProvider();
    const seen: unknown[] = [];
    provider.addListener(() => seen.push(provider.diceList));
    await provider.getDiceData(`${base}/feed`);
    expect(seen).toEqual([links]);
    handlers['/bad'] = send(500, 'text/plain', 'down');
    await expect(provider.getDiceData(`${base}/bad`)).rejects.toBeInstanceOf(HttpStatusError);
    expect(seen).toHaveLength(1);
  });
});

describe('isJsonContentType', () => {
  it.each<[string | null, boolean]>([
    ['application/json', true],
    ['Application/JSON; charset=utf-8', true],
    ['application/problem+json', true],
    ['text/plain', false],
    ['text/json-ish', false],
    ['application/jsonp', false],
    [null, false],
  ])('%p → %p', (type, expected) => {
    expect(isJsonContentType(type)).toBe(expected);
  });
});
