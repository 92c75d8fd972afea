// Where the ads-off start-up overhead goes, phase by phase, for one or more web
// exports side by side (fresh browser context per run, exports interleaved):
//   npx tsx bench/startupPhases.ts [EXPORT_DIR ...]
// With no folder it exports the app first. A folder must be a web export built
// with the bench's settings (bench/exportWeb.ts). The three phases add up to the
// overhead that `npm run bench` judges: home paint − splash view paint − 1 s.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';

import { FIRST_AD_DELAY_MS } from '../src/ads/tools';
import { launchChromium } from '../e2e/chromium';
import { BACKEND_PLACEHOLDER, buildWebExport } from '../e2e/webExport';
import { startDevBackend } from '../tools/dev-backend';
import { startStaticServer, type StaticServer } from '../tools/serve-static';
import { pageMarksScript, type PageMarks } from './pageMarks';
import { configRow, WATCHED } from './startup';
import { median } from './stats';

/** Page times (ms after navigation start) a run yields; undefined where the page did not reach it. */
export interface PhaseMarks {
  readonly splashPaint: number;
  readonly rowRequest?: number;
  readonly rowAnswer?: number;
  /** The splash route's ad request has ended: with ads off, when the fixed pause ends. */
  readonly splashAdRequest?: number;
  readonly feedRequest?: number;
  readonly feedAnswer?: number;
  readonly homeInDom: number;
  readonly homePaint: number;
}

export interface Phases {
  /** Splash view painted → the fixed pause began (the row read and the ad system's bring-up). */
  readonly toPause: number;
  /** The pause ended → Home in the document (consent, the feed, Home's render and commit). */
  readonly pauseToHome: number;
  /** Home in the document → its first paint (the frame and the work queued ahead of it). */
  readonly homeToPaint: number;
  readonly overhead: number;
  readonly rowRead: number;
  readonly feedRead: number;
  /** Feed request − pause end: below zero when the feed was read during the pause. */
  readonly feedAfterPause: number;
  /** When the row's read went out and its answer came, the pause began and Home painted (ms after navigation start). */
  readonly rowRequestAt: number;
  readonly rowAnswerAt: number;
  readonly pauseStartAt: number;
  readonly homePaintAt: number;
}

/** The phases of one run; the first three add up to the overhead. */
export function startupPhases(m: PhaseMarks): Phases {
  const pauseEnd = m.splashAdRequest ?? Number.NaN;
  const gap = (from: number | undefined, to: number | undefined) => (to ?? Number.NaN) - (from ?? Number.NaN);
  return {
    toPause: pauseEnd - FIRST_AD_DELAY_MS - m.splashPaint,
    pauseToHome: m.homeInDom - pauseEnd,
    homeToPaint: m.homePaint - m.homeInDom,
    overhead: m.homePaint - m.splashPaint - FIRST_AD_DELAY_MS,
    rowRead: gap(m.rowRequest, m.rowAnswer),
    feedRead: gap(m.feedRequest, m.feedAnswer),
    feedAfterPause: gap(pauseEnd, m.feedRequest),
    rowRequestAt: m.rowRequest ?? Number.NaN,
    rowAnswerAt: m.rowAnswer ?? Number.NaN,
    pauseStartAt: pauseEnd - FIRST_AD_DELAY_MS,
    homePaintAt: m.homePaint,
  };
}

/** Medians per phase, NaN runs left out of each. */
export function medianPhases(runs: readonly Phases[]): Phases {
  const of = (key: keyof Phases) => median(runs.map((r) => r[key]).filter((v) => Number.isFinite(v)));
  return Object.fromEntries(PHASE_KEYS.map((key) => [key, of(key)])) as unknown as Phases;
}

export const PHASE_KEYS: readonly (keyof Phases)[] = [
  'toPause',
  'pauseToHome',
  'homeToPaint',
  'overhead',
  'rowRead',
  'feedRead',
  'feedAfterPause',
  'rowRequestAt',
  'rowAnswerAt',
  'pauseStartAt',
  'homePaintAt',
];

// In the page before its scripts: the first row and feed request and answer, and
// the end of the splash route's ad request (the ad system's developer log line).
const REQUEST_MARKS = `(() => {
  var marks = (window.__phaseMarks = {});
  var now = function () { return performance.now(); };
  var kind = function (url) { return url.indexOf('reward_links') >= 0 ? 'feed' : url.indexOf('adConfig') >= 0 ? 'row' : null; };
  var fetchBefore = window.fetch;
  window.fetch = function (input) {
    var k = kind(String((input && input.url) || input));
    if (k && marks[k + 'Request'] === undefined) marks[k + 'Request'] = now();
    var answer = fetchBefore.apply(this, arguments);
    var done = function () { if (k && marks[k + 'Answer'] === undefined) marks[k + 'Answer'] = now(); };
    answer.then(done, done);
    return answer;
  };
  var debugBefore = console.debug;
  console.debug = function (line) {
    if (marks.splashAdRequest === undefined && String(line).indexOf('ad request /:') === 0) marks.splashAdRequest = now();
    return debugBefore.apply(this, arguments);
  };
})();`;

type RequestMarks = Partial<Pick<PhaseMarks, 'rowRequest' | 'rowAnswer' | 'splashAdRequest' | 'feedRequest' | 'feedAnswer'>>;

declare global {
  interface Window {
    __phaseMarks?: RequestMarks;
  }
}

async function runOnce(browser: Browser, url: string): Promise<Phases> {
  const context = await browser.newContext({ viewport: { width: 400, height: 780 }, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: pageMarksScript(WATCHED) });
    await page.addInitScript({ content: REQUEST_MARKS });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__benchMarks?.painted.home !== undefined, undefined, { timeout: 30_000 });
    const bench = (await page.evaluate(() => window.__benchMarks)) as PageMarks;
    const requests = (await page.evaluate(() => window.__phaseMarks)) ?? {};
    const need = (value: number | undefined, what: string) => {
      if (value === undefined) throw new Error(`no ${what} mark`);
      return value;
    };
    return startupPhases({
      ...requests,
      splashPaint: need(bench.painted.splash, 'splash paint'),
      homeInDom: need(bench.inDom.home, 'Home in the document'),
      homePaint: need(bench.painted.home, 'Home paint'),
    });
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const rounds = Math.max(5, Number(process.env.BENCH_RUNS ?? 12) || 12);
  let dirs = process.argv.slice(2);
  let scratch: string | undefined;
  if (dirs.length === 0) {
    scratch = mkdtempSync(path.join(os.tmpdir(), 'pipstash-phases-'));
    const outDir = path.join(scratch, 'app');
    console.log('exporting the app...');
    await buildWebExport({ outDir, supabaseUrl: BACKEND_PLACEHOLDER, log: () => undefined });
    dirs = [outDir];
  }
  const backend = await startDevBackend({ port: 0, configRows: [configRow(false)] });
  const servers: StaticServer[] = [];
  const browser = await launchChromium();
  try {
    for (const root of dirs) servers.push(await startStaticServer({ root, port: 0, replace: [[BACKEND_PLACEHOLDER, backend.url]] }));
    const runs: Phases[][] = dirs.map(() => []);
    // Round 0 warms up and is not counted; the order rotates so no export always goes first.
    for (let round = 0; round <= rounds; round++) {
      for (let j = 0; j < dirs.length; j++) {
        const i = (j + round) % dirs.length;
        const phases = await runOnce(browser, servers[i]!.url);
        if (round > 0) runs[i]!.push(phases);
      }
    }
    const medians = runs.map(medianPhases);
    console.log(`medians of ${rounds} runs each, ms`);
    console.log(['phase'.padEnd(16), ...dirs.map((d) => path.basename(d).padStart(12))].join(''));
    for (const key of PHASE_KEYS) console.log([key.padEnd(16), ...medians.map((m) => m[key].toFixed(1).padStart(12))].join(''));
  } finally {
    await browser.close();
    for (const server of servers) await server.close();
    await backend.close();
    if (scratch) rmSync(scratch, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
