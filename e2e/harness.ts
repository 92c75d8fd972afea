// Browser test harness: one web export per test run, and for every test its own
// dev backend, static server and fresh browser context. Everything a test starts
// is stopped when it ends, also when it fails or runs out of time.
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startDevBackend, type DevDatabase } from '../tools/dev-backend';
import { startStaticServer } from '../tools/serve-static';
import { launchChromium } from './chromium';
import { ARTIFACTS_DIR, BACKEND_PLACEHOLDER, buildWebExport, EXPORT_DIR_ENV } from './webExport';

export { ARTIFACTS_DIR, BACKEND_PLACEHOLDER, EXPORT_DIR_ENV };

export const PHONE = { width: 400, height: 780 } as const;
export const TABLET = { width: 800, height: 1280 } as const;

const DEFAULT_TEST_TIMEOUT_MS = 60_000;
const WAIT_TIMEOUT_MS = 10_000;
const TEARDOWN_STEP_MS = 10_000;
const BUILD_TIMEOUT_MS = 10 * 60_000;

/**
 * PIPSTASH_E2E_CPU_SLOWDOWN=4 runs every page four times slower (Chromium's CPU
 * throttling), to show the races a slower machine would meet.
 */
export function cpuSlowdown(env: NodeJS.ProcessEnv = process.env): number {
  const raw = env.PIPSTASH_E2E_CPU_SLOWDOWN;
  if (raw === undefined || raw.trim() === '') return 1;
  const rate = Number(raw);
  if (!Number.isFinite(rate) || rate < 1) {
    throw new Error(`PIPSTASH_E2E_CPU_SLOWDOWN must be a number of 1 or more, not "${raw}"`);
  }
  return rate;
}

let exportPromise: Promise<string> | undefined;

/** The web export to serve: the run's shared one, or one built for this process. */
export function webExportDir(): Promise<string> {
  const shared = process.env.PIPSTASH_E2E_EXPORT;
  if (shared) {
    if (!existsSync(path.join(shared, 'index.html'))) {
      return Promise.reject(new Error(`${EXPORT_DIR_ENV}=${shared} holds no web export`));
    }
    return Promise.resolve(shared);
  }
  exportPromise ??= (async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'pipstash-e2e-export-'));
    process.once('exit', () => rmSync(dir, { recursive: true, force: true }));
    await buildWebExport({
      outDir: dir,
      supabaseUrl: BACKEND_PLACEHOLDER,
      timeoutMs: BUILD_TIMEOUT_MS,
      log: () => undefined,
    });
    return dir;
  })();
  return exportPromise;
}

let browserPromise: Promise<Browser> | undefined;

function sharedBrowser(): Promise<Browser> {
  browserPromise ??= launchChromium();
  return browserPromise;
}

after(
  async () => {
    if (browserPromise) await (await browserPromise.catch(() => undefined))?.close();
  },
  { timeout: TEARDOWN_STEP_MS },
);

export interface Viewport {
  readonly width: number;
  readonly height: number;
}

export interface AppOptions {
  readonly viewport: Viewport;
  /** Replaces the seeded configuration rows ("spin_url" is pointed at the test's backend). */
  readonly configRows?: readonly unknown[];
  /** Replaces the seeded reward links. */
  readonly feedRows?: readonly unknown[];
  /** Whole-test limit, teardown included. */
  readonly timeoutMs?: number;
}

export interface AppUnderTest {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly appUrl: string;
  readonly backendUrl: string;
  /** The dev backend's secret key for writes (made for this test), for a tool that writes to it. */
  readonly backendServiceKey: string;
  /** The dev backend's database, for a test that changes the project past its API. */
  readonly backendDatabase: DevDatabase;
  /** console.error lines of the page, in order. */
  readonly consoleErrors: readonly string[];
  /** Uncaught exceptions of the page, in order. */
  readonly pageErrors: readonly string[];
  /** Opens a route of the app and waits for the page to load. */
  open(route?: string): Promise<void>;
  /** Keeps a screenshot under e2e/artifacts/NAME.png; returns its path. */
  screenshot(name: string): Promise<string>;
}

export function artifactPath(name: string): string {
  const safe = name.replace(/[^A-Za-z0-9._-]+/g, '-').replace(/^-+|-+$/g, '') || 'screenshot';
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  return path.join(ARTIFACTS_DIR, `${safe}.png`);
}

/** Rejects after ms with a message naming what was awaited. */
export function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no answer within ${ms} ms`)), ms);
  });
  return Promise.race([promise, deadline]).finally(() => clearTimeout(timer));
}

/** Runs the teardown steps in reverse order of start; each step is bounded, and one failing does not skip the rest. */
async function stopAll(steps: (() => Promise<unknown>)[]): Promise<void> {
  const errors: unknown[] = [];
  for (const step of steps.reverse()) {
    try {
      await withTimeout(step(), TEARDOWN_STEP_MS, 'teardown');
    } catch (error) {
      errors.push(error);
    }
  }
  if (errors.length > 0) throw new AggregateError(errors, 'teardown failed');
}

/**
 * Waits for something that has to be stopped again. When it comes too late, it
 * is stopped as soon as it does come, so a slow start leaks nothing.
 */
async function started<T>(promise: Promise<T>, ms: number, what: string, stop: (value: T) => Promise<unknown>): Promise<T> {
  try {
    return await withTimeout(promise, ms, what);
  } catch (error) {
    promise.then(stop).catch(() => undefined);
    throw error;
  }
}

/** Adds what the page reported to a failure, since that is usually the cause. */
function withPageErrors(error: unknown, consoleErrors: readonly string[], pageErrors: readonly string[]): unknown {
  if (!(error instanceof Error) || consoleErrors.length + pageErrors.length === 0) return error;
  const short = (text: string): string => text.split('\n').slice(0, 4).join('\n');
  const lines = [
    ...pageErrors.map((e) => `page error: ${short(e)}`),
    ...consoleErrors.map((e) => `console error: ${short(e)}`),
  ];
  error.message += `\n${lines.slice(0, 20).join('\n')}`;
  return error;
}

async function runWithApp(
  name: string,
  options: AppOptions,
  root: string,
  body: (app: AppUnderTest) => Promise<void>,
): Promise<void> {
  const teardown: (() => Promise<unknown>)[] = [];
  let page: Page | undefined;
  let failure: unknown;
  const consoleErrors: string[] = [];
  const pageErrors: string[] = [];
  try {
    const browser = await withTimeout(sharedBrowser(), 30_000, 'Chromium start');
    const backend = await started(
      startDevBackend({
        port: 0,
        configRows: options.configRows && [...options.configRows],
        feedRows: options.feedRows && [...options.feedRows],
      }),
      30_000,
      'dev backend start',
      (b) => b.close(),
    );
    teardown.push(() => backend.close());

    const server = await started(
      startStaticServer({ root, port: 0, replace: [[BACKEND_PLACEHOLDER, backend.url]] }),
      10_000,
      'static server start',
      (s) => s.close(),
    );
    teardown.push(() => server.close());

    const context = await started(
      browser.newContext({ viewport: { ...options.viewport }, deviceScaleFactor: 1 }),
      10_000,
      'browser context',
      (c) => c.close(),
    );
    teardown.push(() => context.close());
    context.setDefaultTimeout(WAIT_TIMEOUT_MS);
    context.setDefaultNavigationTimeout(WAIT_TIMEOUT_MS);

    const openedPage = await withTimeout(context.newPage(), 10_000, 'new page');
    page = openedPage;
    const slowdown = cpuSlowdown();
    if (slowdown > 1) {
      const slow = async (target: Page) => {
        const cdp = await context.newCDPSession(target);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
      };
      await slow(openedPage);
      // Pages a test opens itself (a console, a second operator) run slowed too.
      context.on('page', (other) => void slow(other).catch(() => undefined));
    }
    openedPage.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    openedPage.on('pageerror', (error) => pageErrors.push(error.stack ?? error.message));

    const app: AppUnderTest = {
      page: openedPage,
      context,
      appUrl: server.url,
      backendUrl: backend.url,
      backendServiceKey: backend.serviceKey,
      backendDatabase: backend.database,
      consoleErrors,
      pageErrors,
      open: async (route = '/') => {
        await openedPage.goto(new URL(route, server.url).toString(), { waitUntil: 'load' });
      },
      screenshot: async (shot) => {
        const file = artifactPath(shot);
        await openedPage.screenshot({ path: file });
        return file;
      },
    };
    await withTimeout(body(app), options.timeoutMs ?? DEFAULT_TEST_TIMEOUT_MS, `test "${name}"`);
  } catch (error) {
    failure = withPageErrors(error, consoleErrors, pageErrors);
    if (page && !page.isClosed()) {
      await withTimeout(page.screenshot({ path: artifactPath(`FAILED-${name}`) }), 5_000, 'failure screenshot').catch(
        () => undefined,
      );
    }
  }
  try {
    await stopAll(teardown);
  } catch (error) {
    failure ??= error;
  }
  if (failure !== undefined) throw failure;
}

/**
 * A browser test against the web export, its own dev backend and a fresh
 * browser context. Every start and the body have deadlines of their own, ahead
 * of the runner's, so teardown still runs when a test hangs.
 */
export function e2eTest(name: string, options: AppOptions, body: (app: AppUnderTest) => Promise<void>): void {
  const ownLimit = (options.timeoutMs ?? DEFAULT_TEST_TIMEOUT_MS) + 90_000 + 4 * TEARDOWN_STEP_MS;
  // Without a shared export, the first test of a file also waits for the build.
  const limit = process.env.PIPSTASH_E2E_EXPORT ? ownLimit : ownLimit + BUILD_TIMEOUT_MS;
  test(name, { timeout: limit }, async () => {
    const root = await webExportDir();
    await runWithApp(name, options, root, body);
  });
}
