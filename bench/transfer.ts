// Bytes over the wire for the web build through the demo's static server: a
// first load in a fresh browser profile (to Home, with the screens after Home
// fetched), then a reload of the same page. Only the static server's responses
// count (headers and bodies as received); the dev backend's row and feed are
// the same for every build and left out. Today's build is measured through
// today's server, taken from the same commit, so the figures compare hosts too.
//   npx tsx bench/transfer.ts EXPORT_DIR [TODAY_EXPORT_DIR TODAY_COMMIT]
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../e2e/chromium';
import { BACKEND_PLACEHOLDER, PROJECT_ROOT } from '../e2e/webExport';
import { startDevBackend } from '../tools/dev-backend';
import { startStaticServer, type StaticServer, type StaticServerOptions } from '../tools/serve-static';
import { configRow } from './startup';
import { median } from './stats';

const execFileAsync = promisify(execFile);
const VIEWPORT = { width: 400, height: 780 } as const;
const ROUNDS = 3;
const STEP_TIMEOUT_MS = 30_000;

export type StartServer = (options: StaticServerOptions) => Promise<StaticServer>;

export interface LoadBytes {
  /** Bytes received from the static server (headers and bodies, compressed as sent). */
  readonly bytes: number;
  readonly requests: number;
  /** Of those, answered from the browser's cache without asking. */
  readonly fromCache: number;
}

export interface TransferFigures {
  readonly firstLoad: LoadBytes;
  readonly reload: LoadBytes;
}

/** Counts what the page receives from `origin` until `settle` has resolved. */
async function counted(page: Page, origin: string, settle: () => Promise<void>): Promise<LoadBytes> {
  const cdp = await page.context().newCDPSession(page);
  const urls = new Map<string, string>();
  let bytes = 0;
  let requests = 0;
  let fromCache = 0;
  cdp.on('Network.requestWillBeSent', (event) => urls.set(event.requestId, event.request.url));
  cdp.on('Network.requestServedFromCache', (event) => {
    if (urls.get(event.requestId)?.startsWith(origin)) fromCache += 1;
  });
  cdp.on('Network.loadingFinished', (event) => {
    if (!urls.get(event.requestId)?.startsWith(origin)) return;
    requests += 1;
    bytes += event.encodedDataLength;
  });
  await cdp.send('Network.enable');
  try {
    await settle();
  } finally {
    await cdp.detach();
  }
  return { bytes, requests, fromCache };
}

async function untilHomeAndIdle(page: Page): Promise<void> {
  await page.locator('[data-testid="Home"]').waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
  // The screens after Home are fetched once it is drawn.
  await page.waitForLoadState('networkidle', { timeout: STEP_TIMEOUT_MS });
}

/** One fresh profile: the first load, then a reload. */
async function measureOnce(browser: Browser, url: string, origin: string): Promise<TransferFigures> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    const firstLoad = await counted(page, origin, async () => {
      await page.goto(url, { waitUntil: 'load' });
      await untilHomeAndIdle(page);
    });
    const reload = await counted(page, origin, async () => {
      await page.reload({ waitUntil: 'load' });
      await untilHomeAndIdle(page);
    });
    return { firstLoad, reload };
  } finally {
    await context.close();
  }
}

const medianOf = (runs: readonly LoadBytes[]): LoadBytes => ({
  bytes: median(runs.map((r) => r.bytes)),
  requests: median(runs.map((r) => r.requests)),
  fromCache: median(runs.map((r) => r.fromCache)),
});

/** Medians of ROUNDS fresh profiles loading and reloading `exportDir` through `startServer`. */
export async function runTransferBench(options: {
  readonly browser: Browser;
  readonly exportDir: string;
  readonly startServer?: StartServer;
  readonly rounds?: number;
}): Promise<TransferFigures> {
  const backend = await startDevBackend({ port: 0, configRows: [configRow(false)] });
  const start = options.startServer ?? startStaticServer;
  const server = await start({ root: options.exportDir, port: 0, replace: [[BACKEND_PLACEHOLDER, backend.url]] });
  try {
    const runs: TransferFigures[] = [];
    for (let i = 0; i < (options.rounds ?? ROUNDS); i++) {
      runs.push(await measureOnce(options.browser, `${server.url}/`, server.url));
    }
    return { firstLoad: medianOf(runs.map((r) => r.firstLoad)), reload: medianOf(runs.map((r) => r.reload)) };
  } finally {
    await server.close();
    await backend.close();
  }
}

/**
 * The static server as it was at `commit`, loaded from a copy of its source
 * (it needs nothing but Node's own modules). Answers a clean-up too.
 */
export async function serverAt(commit: string): Promise<{ start: StartServer; remove: () => void }> {
  const { stdout } = await execFileAsync('git', ['show', `${commit}:tools/serve-static.ts`], {
    cwd: PROJECT_ROOT,
    maxBuffer: 8 * 1024 * 1024,
  });
  const dir = mkdtempSync(path.join(os.tmpdir(), 'pipstash-serve-static-'));
  const file = path.join(dir, 'serve-static.ts');
  writeFileSync(file, stdout);
  const loaded = (await import(file)) as { startStaticServer: StartServer };
  return { start: loaded.startStaticServer, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;

export function describeTransfer(label: string, figures: TransferFigures): string {
  const load = (l: LoadBytes) => `${kb(l.bytes)} in ${l.requests} responses (${l.fromCache} from the cache unasked)`;
  return `${label}: first load ${load(figures.firstLoad)}; reload ${load(figures.reload)}`;
}

async function main(): Promise<void> {
  const [exportDir, todayDir, todayCommit] = process.argv.slice(2);
  if (!exportDir) throw new Error('usage: npx tsx bench/transfer.ts EXPORT_DIR [TODAY_EXPORT_DIR TODAY_COMMIT]');
  const browser = await launchChromium();
  try {
    console.log(describeTransfer('this build, this server', await runTransferBench({ browser, exportDir })));
    if (todayDir && todayCommit) {
      const today = await serverAt(todayCommit);
      try {
        const figures = await runTransferBench({ browser, exportDir: todayDir, startServer: today.start });
        console.log(describeTransfer(`today's build, today's server (${todayCommit.slice(0, 7)})`, figures));
      } finally {
        today.remove();
      }
    }
  } finally {
    await browser.close();
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exitCode = 1;
  });
}
