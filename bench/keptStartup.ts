// Start-up of the ad system with the backend down and a row kept on the device:
// the row read over real HTTP to a server that accepts and never answers, the
// kept row from a memory store, the splash ad on a network that fills at once.
// The time from the start to the splash request's end, beyond the row read's
// limit and the fixed pause before the splash ad, is the overhead of falling back.
// Run alone with `npx tsx bench/keptStartup.ts`; `npm run bench` runs it with the others.
import { createServer, type AddressInfo, type Socket } from 'node:net';
import { performance } from 'node:perf_hooks';

import { FIRST_AD_DELAY_MS, keptConfig, Mediator, NetworkType, SetupHelper, type AdPorts } from '../src/ads/tools';
import { ROW_READ_TIMEOUT_MS } from '../src/net/boundedFetch';
import { memoryKeyValueStore } from '../src/platform/keyValueStore.shared';
import { ScriptedAdapter } from '../src/testing/scriptedAdapter';
import { median } from './stats';

export const KEPT_STARTUP_TARGET_MS = 150;

export interface KeptStartupFigures {
  /** Start to the splash request's end, minus the row time-out and the splash pause (median). */
  readonly overheadMs: number;
  readonly runs: number;
}

const ports: AdPorts = {
  consent: { requestInfoUpdate: async () => ({ status: 'NOT_REQUIRED' }), showForm: async () => {}, measureAds: async () => true },
  tracking: { requestAuthorization: async () => 'notSupported' },
  deviceInfo: { androidInfo: async () => ({ id: 'bench' }) },
};

const ROW = {
  screens: { '/': { showAds: true, tap: [1.0] }, default: { showAds: false } },
  adNetworkIds: { google: { interId: 'bench' } },
  global_ad_status: true,
  spin_url: 'https://feed.example/list',
};

async function silentServer(): Promise<{ url: string; close: () => Promise<void> }> {
  const sockets = new Set<Socket>();
  const server = createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

async function oneStart(url: string): Promise<number> {
  const store = memoryKeyValueStore();
  await keptConfig({ secrets: [], store }).write(ROW);
  const started = performance.now();
  await new Promise<void>((resolve) => {
    const ads = new Mediator({ ports, adapters: () => new Map([[NetworkType.google, new ScriptedAdapter('google')]]) });
    void SetupHelper.setUpPlugin({ route: { name: '/' }, ads }, resolve, {
      backend: { url, anonKey: 'bench-key' },
      kept: (secrets) => keptConfig({ secrets, store }),
    });
  });
  return performance.now() - started - ROW_READ_TIMEOUT_MS - FIRST_AD_DELAY_MS;
}

export async function runKeptStartupBench(runs = 5): Promise<KeptStartupFigures> {
  const { log, debug } = console;
  console.log = () => {};
  console.debug = () => {};
  const server = await silentServer();
  try {
    // Starts run side by side: each waits out the same limits, none adds to another's.
    const overheads = await Promise.all(Array.from({ length: runs }, () => oneStart(server.url)));
    return { overheadMs: median(overheads), runs };
  } finally {
    await server.close();
    console.log = log;
    console.debug = debug;
  }
}

if (require.main === module) {
  void runKeptStartupBench().then(({ overheadMs, runs }) => {
    const verdict = overheadMs <= KEPT_STARTUP_TARGET_MS ? 'met' : 'missed';
    console.log(
      `kept row, backend silent: start-up overhead beyond the ${ROW_READ_TIMEOUT_MS} ms row limit and the ${FIRST_AD_DELAY_MS} ms pause, median of ${runs}: ${overheadMs.toFixed(1)} ms — target ≤ ${KEPT_STARTUP_TARGET_MS} ms: ${verdict}`,
    );
  });
}
