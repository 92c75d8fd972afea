// The reward link feed at 10, 1,000 and 100,000 records: getDiceData over real
// HTTP (a loopback node:http server) and the list's choice of cards.
//
// The list renders what visibleRewards returns, at most ten cards whatever the
// feed's length, so the render itself does not depend on the feed size; the
// choice of cards is the part that does, and it is what is timed here.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';

import { DataProvider } from '../src/provider/DataProvider';
import { visibleRewards } from '../src/screens/dice/rewardRecords';
import { measureAsync, median } from './stats';

export const FEED_SIZES = [10, 1_000, 100_000] as const;
const CHOOSE_BATCH = 2000;

export interface FeedFigures {
  /** Records → median ms of one getDiceData (request, body, JSON decoding). */
  readonly loadMs: ReadonlyMap<number, number>;
  /** Records → median ms of one visibleRewards over the loaded list. */
  readonly chooseMs: ReadonlyMap<number, number>;
  /** Records → cards chosen (ten for every size). */
  readonly cards: ReadonlyMap<number, number>;
}

export function feedRecords(count: number): unknown[] {
  const records: unknown[] = [];
  for (let i = 0; i < count; i++) {
    records.push({
      title: `${(i % 90) + 10} Free Dice Rolls`,
      date: `2024-0${(i % 9) + 1}-1${i % 10}`,
      link: `https://example.com/rollvale/rewards/${i}`,
    });
  }
  return records;
}

async function serveBodies(bodies: ReadonlyMap<number, string>): Promise<{ url: (n: number) => string; close: () => Promise<void> }> {
  const server: Server = createServer((req, res) => {
    const n = Number(new URL(req.url ?? '/', 'http://x').searchParams.get('n'));
    const body = bodies.get(n);
    if (body === undefined) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(body) });
    res.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: (n) => `http://127.0.0.1:${port}/feed?n=${n}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export async function runFeedBench(samples = 21): Promise<FeedFigures> {
  const bodies = new Map(FEED_SIZES.map((n) => [n, JSON.stringify(feedRecords(n))] as const));
  const served = await serveBodies(bodies);
  const debug = console.debug;
  console.debug = () => {}; // getDiceData logs the URL on every load
  try {
    const loadMs = new Map<number, number>();
    const chooseMs = new Map<number, number>();
    const cards = new Map<number, number>();
    const lists = new Map<number, unknown[]>();
    for (const n of FEED_SIZES) {
      // 100,000 records are about 10 MB, past the app's feed limit: lifted here so
      // the figures keep measuring how reading scales with the feed's length.
      const provider = new DataProvider({ maxBytes: Number.POSITIVE_INFINITY });
      loadMs.set(
        n,
        await measureAsync(async () => {
          const list = await provider.getDiceData(served.url(n));
          if (list.length !== n) throw new Error(`feed of ${n} came back with ${list.length} records`);
        }, samples),
      );
      lists.set(n, provider.diceList);
      cards.set(n, visibleRewards(provider.diceList).length);
    }
    // The sizes take turns batch by batch, so the compiler's state and machine
    // noise are the same for all of them.
    const times = new Map<number, number[]>(FEED_SIZES.map((n) => [n, []]));
    for (let s = -5; s < samples * 5; s++) {
      for (const n of FEED_SIZES) {
        const list = lists.get(n) ?? [];
        const start = performance.now();
        for (let i = 0; i < CHOOSE_BATCH; i++) visibleRewards(list);
        if (s >= 0) times.get(n)?.push((performance.now() - start) / CHOOSE_BATCH);
      }
    }
    for (const [n, t] of times) chooseMs.set(n, median(t));
    return { loadMs, chooseMs, cards };
  } finally {
    console.debug = debug;
    await served.close();
  }
}
