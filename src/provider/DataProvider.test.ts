/*
 * Exercises the feed loader over real HTTP against a local server, so that headers, partial
 * bodies, time-outs and closed connections behave as they do in use. A test puts a handler under a
 * path, points a provider at it, then checks the list, the status, the log lines and what the
 * device store keeps. The server lives for the whole run, while the handlers and the clock are
 * reset before each test. Providers read the clock through `now`, so a test moves time by
 * assigning `clock`. Two providers that share one store stand for two runs of the app.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { runInThisContext } from 'node:vm';

import { memoryKeyValueStore, type KeyValueStore } from '../platform/keyValueStore.shared';
import {
  DataProvider,
  FEED_READ_MAX_BYTES,
  FeedUnreachableError,
  HttpStatusError,
  ReceiveTimeoutError,
  isJsonContentType,
  type FeedFailure,
} from './DataProvider';
import { ReadTooLargeError } from '../net/boundedBody';
import { KEPT_LINKS_KEY, keptRewardLinks, MAX_KEPT_LINKS } from './rewardLinks';
import { logged } from '../testing/logged';

// The React Native test setup replaces fetch with a stub; these tests talk HTTP
// through Node's own client, the way the app's fetch does on a device.
const nodeFetch = runInThisContext('globalThis.fetch') as typeof fetch;

const HOUR = 3_600_000;
let clock = 0;
/**
 * Reads the variable at call time, so a provider built earlier sees later changes to `clock`. The
 * receive time-out is not driven by it: that one runs on a real timer.
 */
const now = () => clock;
/** A provider on its own device store, dated by the test's clock. */
const newProvider = (receiveTimeoutMs?: number, store: KeyValueStore = memoryKeyValueStore()) =>
  new DataProvider({ fetch: nodeFetch, receiveTimeoutMs, now, kept: keptRewardLinks({ store, now }) });

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

let server: Server;
let base: string;
/**
 * Keyed by the request URL with its query string, so '/feed' and '/feed?apikey=secret-key' are
 * separate entries. A path without an entry is answered with a 500, which makes a mistyped path
 * fail the load as an HttpStatusError instead of hanging.
 */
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
  // Port 0 lets the system pick a free port, so `base` has no value until the server listens. The
  // `it.each` tables are built before that, which is why their rows hold handlers and not full
  // URLs.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for open connections to end, and fetch may hold some open for reuse. They are
  // closed first so that the wait below can finish.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/**
 * The first record has a field the screens do not read. Comparing whole lists with this one shows
 * that such fields survive decoding and also the trip through the device store.
 */
const links = [
  { title: 'Free rolls', date: '12 May', link: 'https://example.com/a', extra: { kept: true } },
  { title: 'Coins', date: '13 May', link: 'https://example.com/b' },
];

const debug = () => logged('debug');
beforeEach(() => {
  handlers = {
    '/feed': send(200, 'application/json; charset=utf-8', JSON.stringify(links)),
    '/other': send(200, 'application/vnd.feed+json', JSON.stringify([{ title: 'x', date: 'y', link: 'z' }])),
  };
  // Starts at 100 hours, so that `clock - HOUR` is still a positive time and differs clearly from
  // the present one.
  clock = 100 * HOUR;
});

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
    // `toBe` asks for the very same array: the load resolves with the list on show, not with a
    // copy. The next check compares the contents.
    expect(result).toBe(provider.diceList);
    expect(provider.diceList).toEqual(links);
  });

  it('writes the two debug lines, marker first, then the URL', async () => {
    await newProvider().getDiceData(`${base}/feed`);
    expect(debug()).toEqual(['Url--------->', `${base}/feed`]);
  });

  it('writes the URL without the key it carries', async () => {
    // The whole query is part of the handler's key, so this load succeeds only if the request
    // still carries the real key. Masking must touch the logged text and not the URL that is
    // fetched.
    handlers['/feed?select=title&apikey=secret-key'] = send(200, 'application/json', '[]');
    await newProvider().getDiceData(`${base}/feed?select=title&apikey=secret-key`);
    expect(debug()).toEqual(['Url--------->', `${base}/feed?select=title&apikey=[redacted]`]);
    expect(JSON.stringify(debug())).not.toContain('secret-key');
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
    // A null body counts as a successful answer but skips `show`, so the same array stays in place
    // along with its source and date.
    await expect(provider.getDiceData(`${base}/null`)).resolves.toBe(before);
  });

  it.each<[string, Handler, (e: unknown) => void]>([
    [
      'a 404 with a JSON list body',
      send(404, 'application/json', JSON.stringify([{ title: 'n' }])),
      (e) => {
        expect(e).toBeInstanceOf(HttpStatusError);
        expect((e as HttpStatusError).status).toBe(404);
        // The body arrives decoded because the response is labelled as JSON. An error page of
        // another type would be kept as plain text.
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
    // Turns both outcomes into a value. A load that wrongly succeeds gives undefined and is caught
    // by the next check, before `check` looks at the error.
    const error = await provider.getDiceData(`${base}/bad`).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeDefined();
    check(error);
    expect(provider.diceList).toBe(before);
  });

  it('a server slower than the receive time-out fails with a time-out', async () => {
    // The headers and one byte arrive at once, so fetch itself resolves in time. The load fails
    // only because the same timer also covers the body: 150 ms run out well before the 1000 ms at
    // which the list would be complete.
    handlers['/slow'] = (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('[');
      // The body would complete after the time-out; the timer goes with the connection.
      const end = setTimeout(() => res.end(']'), 1000);
      res.on('close', () => clearTimeout(end));
    };
    const provider = newProvider(150);
    await expect(provider.getDiceData(`${base}/slow`)).rejects.toBeInstanceOf(ReceiveTimeoutError);
    expect(provider.diceList).toEqual([]);
  });

  describe('size', () => {
    const MAX = 64 * 1024;
    // Plain ASCII, so its length in characters is also its size in bytes: 123,781. The failing
    // case sets the limit to 123,780 and the passing one to exactly 123,781, which pins the limit
    // as inclusive.
    const bigList = JSON.stringify(Array.from({ length: 2000 }, (_, i) => ({ title: `t${i}`, date: 'd', link: `https://example.com/${i}` })));

    it.each<[string, Handler, number]>([
      ['a valid list one byte past the limit', send(200, 'application/json', bigList), bigList.length - 1],
      ['a declared Content-Length past the default limit', (_req, res) => {
        // Declares 5,242,881 bytes but sends a single one and leaves the response open. Counting
        // received bytes could not refuse this body, so the declared length has to.
        res.writeHead(200, { 'content-type': 'application/json', 'content-length': String(FEED_READ_MAX_BYTES + 1) });
        res.write('[');
      }, FEED_READ_MAX_BYTES],
    ])('%s fails like a time-out: the kept list shows', async (_case, handler, maxBytes) => {
      const store = memoryKeyValueStore();
      // Written with a clock one hour behind, as an earlier run would have done. The provider
      // under test starts without a list, so the load restores this one from the shared store.
      await keptRewardLinks({ store, now: () => clock - HOUR }).write(links);
      handlers['/big'] = handler;
      const provider = new DataProvider({ fetch: nodeFetch, now, maxBytes, kept: keptRewardLinks({ store, now }) });
      await expect(provider.getDiceData(`${base}/big`)).rejects.toBeInstanceOf(ReadTooLargeError);
      expect(provider.diceList).toEqual(links);
      expect(provider.feedStatus).toMatchObject({ source: 'kept', failed: true });
    });

    it('a list at the limit loads', async () => {
      handlers['/big'] = send(200, 'application/json', bigList);
      const provider = new DataProvider({ fetch: nodeFetch, now, maxBytes: bigList.length });
      await expect(provider.getDiceData(`${base}/big`)).resolves.toHaveLength(2000);
    });

    // The body never ends: only a read that stops and closes the connection ends the load in time.
    it('an endless body stops being read once past the limit', async () => {
      // Counts the bytes handed to the response, not those the provider has read. The two differ
      // by what is buffered in between, hence the loose bound at the end.
      let written = 0;
      const closed = new Promise<void>((resolve) => {
        handlers['/endless'] = (_req, res) => {
          res.on('close', () => resolve());
          res.writeHead(200, { 'content-type': 'application/json' });
          const chunk = Buffer.alloc(16 * 1024, ' ');
          // Writes until the buffer is full, then goes on when it has drained. Without that pause
          // the loop would never give the event loop a turn, and the client could not close the
          // connection. The limit of 64 KiB equals four chunks, so the fifth passes it.
          const more = (): void => {
            while (!res.destroyed) {
              written += chunk.length;
              if (!res.write(chunk)) return void res.once('drain', more);
            }
          };
          more();
        };
      });
      // The long time-out keeps the two ways of stopping apart: had the timer ended the read, the
      // error would be a ReceiveTimeoutError.
      const provider = new DataProvider({ fetch: nodeFetch, now, maxBytes: MAX, receiveTimeoutMs: 20_000, kept: keptRewardLinks({ store: memoryKeyValueStore(), now }) });
      await expect(provider.getDiceData(`${base}/endless`)).rejects.toBeInstanceOf(ReadTooLargeError);
      // Rejecting is not enough: this wait ends only once the connection is closed, which
      // `receive` brings about by aborting the request when the body is too large.
      await closed;
      // What the sockets buffer on the way, no more.
      expect(written).toBeLessThan(1024 * MAX);
    });
  });

  it('a URL of any length is quoted short in its error', async () => {
    // 10,018 characters long, and with a scheme that is refused before any request, so the URL
    // ends up in the message of a FeedUrlError.
    const url = `ftp://example.com/${'a/'.repeat(5000)}`;
    const error = await newProvider().getDiceData(url).then(() => null, (e: unknown) => e as Error);
    expect(error).toBeInstanceOf(TypeError);
    expect(error?.message.length).toBeLessThan(400);
  });

  it.each(['', 'not a url', '/relative/feed', 'ftp://example.com/feed'])(
    'the URL %p fails without a request, after the two log lines',
    async (url) => {
      await expect(newProvider().getDiceData(url)).rejects.toBeInstanceOf(TypeError);
      expect(debug()).toEqual(['Url--------->', url]);
    },
  );

  it('a connection failure fails as unreachable, keeping what the network said', async () => {
    // Takes a free port from the system and gives it up again, which yields an address where
    // nothing is expected to listen.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const provider = newProvider();
    const error = await provider.getDiceData(`http://127.0.0.1:${port}/feed`).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FeedUnreachableError);
    expect((error as Error).cause).toBeDefined();
    expect(provider.feedStatus).toMatchObject({ failed: true, failure: 'unreachable' });
  });

  it('tells its listeners when a load starts and when it has ended', async () => {
    const provider = newProvider();
    const seen: unknown[] = [];
    // `feedStatus` builds a new object on each read, and the list is stored by reference as it
    // stood then, so an entry keeps the state of its moment. Exactly two entries are expected
    // because an empty store restores nothing and so adds no notification of its own.
    provider.addListener(() => seen.push({ ...provider.feedStatus, list: provider.diceList }));
    await provider.getDiceData(`${base}/feed`);
    expect(seen).toEqual([
      { source: 'none', updatedAt: null, loading: true, failed: false, failure: null, list: [] },
      { source: 'feed', updatedAt: clock, loading: false, failed: false, failure: null, list: links },
    ]);
    // Emptied in place, since the listener goes on pushing to this same array.
    seen.length = 0;
    handlers['/bad'] = send(500, 'text/plain', 'down');
    await expect(provider.getDiceData(`${base}/bad`)).rejects.toBeInstanceOf(HttpStatusError);
    expect(seen).toEqual([
      { source: 'feed', updatedAt: clock, loading: true, failed: false, failure: null, list: links },
      { source: 'feed', updatedAt: clock, loading: false, failed: true, failure: 'answer', list: links },
    ]);
  });
});

describe('DataProvider.preloadDiceData', () => {
  /** Counts the requests per path and answers each after `answer` has been called for it. */
  function countedFeed(path: string, handler: Handler) {
    // Returned as a live object: the handler raises its fields later, and the test reads the
    // current numbers from it.
    const seen = { count: 0, answered: 0 };
    handlers[path] = (req, res) => {
      seen.count += 1;
      // 'finish' means that the server has handed over its whole answer, not that the client has
      // processed it. A test that needs the latter has to wait a little longer.
      res.on('finish', () => (seen.answered += 1));
      handler(req, res);
    };
    return seen;
  }

  it('reads ahead without touching the list; the next load of the URL takes that answer with no second request', async () => {
    const feed = countedFeed('/ahead', send(200, 'application/json', JSON.stringify(links)));
    const provider = newProvider();
    const seen: unknown[] = [];
    provider.addListener(() => seen.push({ ...provider.feedStatus, list: provider.diceList }));

    provider.preloadDiceData(`${base}/ahead`);
    await until(() => feed.answered === 1);
    // Give the answer every chance to be applied too early.
    await new Promise((resolve) => setImmediate(resolve));
    expect(seen).toEqual([]);
    expect(provider.diceList).toEqual([]);
    expect(provider.feedStatus).toEqual({ source: 'none', updatedAt: null, loading: false, failed: false, failure: null });
    // The log lines belong to the load, not to the preload, so they appear once the list is asked
    // for.
    expect(debug()).toEqual([]);

    await expect(provider.getDiceData(`${base}/ahead`)).resolves.toEqual(links);
    expect(feed.count).toBe(1);
    expect(debug()).toEqual(['Url--------->', `${base}/ahead`]);
    expect(seen).toEqual([
      { source: 'none', updatedAt: null, loading: true, failed: false, failure: null, list: [] },
      { source: 'feed', updatedAt: clock, loading: false, failed: false, failure: null, list: links },
    ]);
  });

  it('an answer still on its way when the load starts is waited for, not asked again', async () => {
    // Set when the request reaches the server, which lets the test decide when the answer goes
    // out. It must wait for that moment before calling it; the `!` merely tells the compiler that
    // a value will be there.
    let answer!: () => void;
    const feed = countedFeed('/held', (req, res) => {
      answer = () => send(200, 'application/json', JSON.stringify(links))(req, res);
    });
    const provider = newProvider();
    provider.preloadDiceData(`${base}/held`);
    await until(() => answer !== undefined);
    // Started before the answer is released, so the load takes over a promise that is still
    // pending.
    const load = provider.getDiceData(`${base}/held`);
    answer();
    await expect(load).resolves.toEqual(links);
    expect(feed.count).toBe(1);
  });

  it.each<[string, Handler, number | undefined, (e: unknown) => void, FeedFailure]>([
    ['a 503', send(503, 'text/plain', 'down'), undefined, (e) => expect(e).toBeInstanceOf(HttpStatusError), 'answer'],
    ['an object body', send(200, 'application/json', '{"title":"x"}'), undefined, (e) => expect(e).toBeInstanceOf(TypeError), 'answer'],
    [
      'a body slower than the receive time-out',
      (_req, res) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write('[');
        const end = setTimeout(() => res.end(']'), 1000);
        res.on('close', () => clearTimeout(end));
      },
      150,
      (e) => expect(e).toBeInstanceOf(ReceiveTimeoutError),
      'unreachable',
    ],
  ])('a preloaded read ending in %s fails the load that takes it, which shows the kept list', async (_case, handler, timeoutMs, check, failure) => {
    // An undefined time-out in a row means the default of 60 seconds. The time-out of a preloaded
    // read counts from the preload, not from the load that takes it.
    const store = memoryKeyValueStore();
    await keptRewardLinks({ store, now: () => clock - HOUR }).write(links);
    const feed = countedFeed('/failing', handler);
    const provider = newProvider(timeoutMs, store);
    provider.preloadDiceData(`${base}/failing`);
    const error = await provider.getDiceData(`${base}/failing`).then(
      () => undefined,
      (e: unknown) => e,
    );
    check(error);
    expect(feed.count).toBe(1);
    expect(provider.diceList).toEqual(links);
    // The kept list is already on show when the load rejects, because the error path waits for the
    // restore before it records the failure.
    expect(provider.feedStatus).toEqual({ source: 'kept', updatedAt: clock - HOUR, loading: false, failed: true, failure });
  });

  it('is taken once: a load of another URL drops it, and a later load of its URL asks afresh', async () => {
    const first = countedFeed('/first', send(200, 'application/json', JSON.stringify([{ title: 'old', date: 'd', link: 'l' }])));
    const provider = newProvider();
    provider.preloadDiceData(`${base}/first`);
    await expect(provider.getDiceData(`${base}/other`)).resolves.toEqual([{ title: 'x', date: 'y', link: 'z' }]);

    // Replaces the counting handler, so a fresh request is recognised by its different list. Had
    // the early answer been held back for its URL, 'old' would show here.
    handlers['/first'] = send(200, 'application/json', JSON.stringify(links));
    await expect(provider.getDiceData(`${base}/first`)).resolves.toEqual(links);
    expect(first.count).toBe(1);
  });

  it.each(['', 'not a url', 'ftp://example.com/feed'])('asks nothing for the URL %p; the load fails it as before', async (url) => {
    // Wraps the real client, so a request would be counted and still go out. Both the preload and
    // the load test the URL before they reach fetch.
    const fetchSpy = jest.fn(nodeFetch);
    const provider = new DataProvider({ fetch: fetchSpy, now, kept: keptRewardLinks({ store: memoryKeyValueStore(), now }) });
    provider.preloadDiceData(url);
    await expect(provider.getDiceData(url)).rejects.toBeInstanceOf(TypeError);
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(debug()).toEqual(['Url--------->', url]);
  });
});

describe('isJsonContentType', () => {
  // The part after ';' is dropped and case is ignored, so 'Application/JSON; charset=utf-8'
  // passes. The rest must match as a whole: 'application/problem+json' passes by its '+json'
  // ending, while 'application/jsonp' merely begins like a JSON type.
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

/** Resolves once `condition` holds, looking again after each turn of the event loop. */
function until(condition: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    // `setImmediate` lets network events run between two looks; a chain of resolved promises would
    // starve them. There is no limit here, so a condition that never holds ends with the test's
    // own time-out.
    const look = () => (condition() ? resolve() : setImmediate(look));
    look();
  });
}

describe('the kept reward links', () => {
  const record = (i: number) => ({ title: `Reward ${i}`, date: `Day ${i}`, link: `https://rewards.example/${i}` });

  it('keeps the usable records of a good read, at most 200, with its time and without the feed URL', async () => {
    // Of these 252 entries the first has no link and the last is not a record. The usable ones
    // start at index 1, so with a maximum of 200 the kept part is `slice(1, 201)`, that is record
    // 0 to record 199.
    const feed = [{ title: 'no link', date: 'd' }, ...Array.from({ length: 250 }, (_, i) => record(i)), 7];
    handlers['/feed?apikey=secret-key'] = send(200, 'application/json', JSON.stringify(feed));
    const store = memoryKeyValueStore();
    await newProvider(undefined, store).getDiceData(`${base}/feed?apikey=secret-key`);

    // The provider starts the write without waiting for it, so the tests rely on a later read of
    // the same store seeing it.
    const kept = await keptRewardLinks({ store, now }).read();
    expect(kept?.savedAt).toBe(clock);
    expect(kept?.value).toHaveLength(MAX_KEPT_LINKS);
    expect(kept?.value).toEqual(feed.slice(1, 1 + MAX_KEPT_LINKS));
    // Looks at the raw stored text, so a key or an address would be found wherever in it they had
    // been put.
    const stored = (await store.getItem(KEPT_LINKS_KEY)) ?? '';
    expect(stored).not.toContain('secret-key');
    expect(stored).not.toContain(base);
  });

  it('a later start that cannot read the feed shows the kept list with its age, and still fails', async () => {
    const store = memoryKeyValueStore();
    await newProvider(undefined, store).getDiceData(`${base}/feed`);
    const savedAt = clock;

    // Moves time on so that the two dates differ: the status must give the time of the original
    // read, not that of the failed attempt.
    clock += 2 * HOUR;
    handlers['/feed'] = send(503, 'text/plain', 'down');
    const next = newProvider(undefined, store);
    await expect(next.getDiceData(`${base}/feed`)).rejects.toBeInstanceOf(HttpStatusError);
    expect(next.diceList).toEqual(links);
    expect(next.feedStatus).toEqual({ source: 'kept', updatedAt: savedAt, loading: false, failed: true, failure: 'answer' });
  });

  it.each<[string, string | null]>([
    ['nothing kept', null],
    ['a kept value that is not JSON', '{"schema":1,'],
    ['a kept value of an unknown version', JSON.stringify({ schema: 9, savedAt: 1, value: links })],
    ['kept records of the wrong shape', JSON.stringify({ schema: 1, savedAt: 1, value: [{ title: 1 }] })],
  ])('with %s a failed read leaves the list empty; the next good read is kept', async (_case, stored) => {
    const store = memoryKeyValueStore();
    if (stored !== null) await store.setItem(KEPT_LINKS_KEY, stored);
    const provider = newProvider(undefined, store);
    // An empty URL fails before any request, yet the load still waits for the kept list to be
    // read. The unusable value must neither be shown nor replace the 'no url' failure with an
    // error of its own.
    await expect(provider.getDiceData('')).rejects.toBeInstanceOf(TypeError);
    expect(provider.diceList).toEqual([]);
    expect(provider.feedStatus).toEqual({ source: 'none', updatedAt: null, loading: false, failed: true, failure: 'no url' });

    await provider.getDiceData(`${base}/feed`);
    await expect(keptRewardLinks({ store, now }).read()).resolves.toEqual({ value: links, savedAt: clock });
  });

  it('a failed refresh keeps the list on show', async () => {
    const provider = await loaded();
    const before = provider.diceList;
    clock += HOUR;
    await expect(provider.getDiceData('not a url')).rejects.toBeInstanceOf(TypeError);
    expect(provider.diceList).toBe(before);
    // The date belongs to the list and not to the attempt: a failed load sets the failure and
    // leaves `updatedAt` one hour behind the clock.
    expect(provider.feedStatus).toEqual({ source: 'feed', updatedAt: clock - HOUR, loading: false, failed: true, failure: 'no url' });
  });

  it('while a slow feed is out the kept list is on show; the feed replaces it when it comes', async () => {
    const store = memoryKeyValueStore();
    // Differs from what the feed will send, so the checks can tell which of the two lists is on
    // show.
    await keptRewardLinks({ store, now: () => clock - HOUR }).write([record(1)]);
    let answer!: () => void;
    handlers['/held'] = (_req, res) => {
      answer = () => send(200, 'application/json', JSON.stringify(links))(_req, res);
    };
    const provider = newProvider(undefined, store);
    // Added before the load so that the notification of the restore cannot be missed. The one for
    // the start of the load comes first, while the source is still 'none', and is passed over.
    const restored = new Promise<void>((resolve) => provider.addListener(() => provider.feedStatus.source === 'kept' && resolve()));
    const load = provider.getDiceData(`${base}/held`);
    await restored;
    expect(provider.diceList).toEqual([record(1)]);
    expect(provider.feedStatus).toEqual({ source: 'kept', updatedAt: clock - HOUR, loading: true, failed: false, failure: null });

    await until(() => answer !== undefined);
    answer();
    await load;
    expect(provider.diceList).toEqual(links);
    expect(provider.feedStatus).toEqual({ source: 'feed', updatedAt: clock, loading: false, failed: false, failure: null });
  });

  it('of two loads at once the later answer shows, and the earlier one failing afterwards changes nothing', async () => {
    let failFirst!: () => void;
    handlers['/first'] = (_req, res) => {
      failFirst = () => send(500, 'text/plain', 'late failure')(_req, res);
    };
    const provider = newProvider();
    // The catch is attached at once because this load fails while the test waits for something
    // else. It is load 1 and the next is load 2: once 2 has been applied, the failure of 1 is
    // neither the latest started nor newer than the applied one, so the status ignores it.
    const first = provider.getDiceData(`${base}/first`).catch((e: unknown) => e);
    await until(() => failFirst !== undefined);
    await provider.getDiceData(`${base}/feed`);
    failFirst();
    // The caller of the earlier load still gets its error; only the shared status passes over it.
    await expect(first).resolves.toBeInstanceOf(HttpStatusError);
    expect(provider.diceList).toEqual(links);
    expect(provider.feedStatus).toEqual({ source: 'feed', updatedAt: clock, loading: false, failed: false, failure: null });
  });

  it('a device store that fails to write does not fail the load', async () => {
    const store = { ...memoryKeyValueStore(), setItem: () => Promise.reject(new Error('disk full')) };
    const provider = newProvider(undefined, store);
    await expect(provider.getDiceData(`${base}/feed`)).resolves.toEqual(links);
    // The load resolves without waiting for the write, so a read of the store is awaited before
    // the log is searched for the failure.
    await keptRewardLinks({ store, now }).read();
    expect(debug()).toContain(`kept "${KEPT_LINKS_KEY}" not written: Error: disk full`);
  });
});
