// Start-up in headless Chromium: the app's web export against the dev backend,
// with ads off and with a splash ad that closes itself, interleaved with a bare
// Expo page built with the same toolchain. Every run has a fresh browser context.
import type { Browser } from 'playwright-core';

import { FIRST_AD_DELAY_MS as SPLASH_AD_DELAY_MS } from '../src/ads/tools';
import { startDevBackend, type DevBackend } from '../tools/dev-backend';
import { startStaticServer, type StaticServer } from '../tools/serve-static';
import { SEED_FEED_URL } from '../e2e/fixtures';
import { BACKEND_PLACEHOLDER } from '../e2e/webExport';
import { exportJs, jsSizes } from './exportWeb';
import { pageMarksScript, type PageMarks, type Watched } from './pageMarks';
import { median } from './stats';

const VIEWPORT = { width: 400, height: 780 } as const;
const RUN_TIMEOUT_MS = 30_000;

export const WATCHED: Watched = {
  // The page's own splash, drawn by its HTML before any script runs.
  staticSplash: '#static-splash',
  splash: '[data-testid="splash"]',
  home: '[data-testid="Home"]',
  baseline: '[data-testid="baseline"]',
};

/** The row of the start-up rounds: ads off, or a google splash interstitial that closes itself. */
export function configRow(adsOn: boolean): Record<string, unknown> {
  const id = 'sandbox:autoclose:0';
  return {
    version_code: '1.1',
    global_ad_status: adsOn,
    init_ad_network: adsOn ? ['google'] : [],
    screens: {
      '/': { showAds: adsOn, tap: [1.0] },
      default: { showAds: false, tap: [] },
    },
    adNetworkIds: adsOn ? { google: { interId: id, rewardId: id, interRewardId: id, nativeId: id, bannerId: id } } : {},
    // The seed's feed with its key, so Home draws its cards as a user's would.
    spin_url: SEED_FEED_URL,
    onesignal_key: '00000000-0000-4000-8000-000000000000',
  };
}

/** ads off and a splash ad on this build, the bare page, and today's build with ads off. */
export type Scenario = 'adsOff' | 'splashAd' | 'baseline' | 'reference';

export interface StartupRun {
  /** The page's static splash, before any script. */
  readonly staticSplashPaintMs: number;
  /** The app's own splash view. */
  readonly splashPaintMs: number;
  /** Gzipped bytes of the JavaScript that had arrived when the app's splash view painted. */
  readonly jsBeforeSplashGzip: number;
  readonly homePaintMs: number;
  readonly fcpMs: number;
  /** The scripts the splash view needed had arrived. */
  readonly scriptMs: number;
}

export interface BaselineRun {
  readonly paintMs: number;
  readonly fcpMs: number;
  readonly scriptMs: number;
}

export interface StartupFigures {
  readonly runs: number;
  readonly adsOff: StartupSummary;
  readonly splashAd: StartupSummary;
  readonly baseline: { readonly paintMs: number; readonly fcpMs: number; readonly scriptMs: number };
  /** Median of the per-round ratios splash paint (ads off) / baseline paint: the app's splash view. */
  readonly splashToBaseline: number;
  /** The same for the page's static splash. */
  readonly staticSplashToBaseline: number;
  /** Median of the per-round ratios (Home's paint, ads off − the fixed pause) / baseline paint: what a person waits beyond the pause. */
  readonly beyondPauseToBaseline: number;
  /** Today's build with ads off, run in the same rounds (when there is one). */
  readonly reference?: { readonly splashPaintMs: number; readonly homePaintMs: number; readonly overheadMs: number };
  /** Gzipped JavaScript of the bare page (all of it comes before its first paint). */
  readonly baselineGzip: number;
}

export interface StartupSummary {
  readonly staticSplashPaintMs: number;
  readonly splashPaintMs: number;
  readonly jsBeforeSplashGzip: number;
  readonly homePaintMs: number;
  /** Median over runs of home − splash − the fixed pause. */
  readonly overheadMs: number;
  readonly fcpMs: number;
  readonly scriptMs: number;
}

function summarise(runs: readonly StartupRun[]): StartupSummary {
  return {
    staticSplashPaintMs: median(runs.map((r) => r.staticSplashPaintMs)),
    splashPaintMs: median(runs.map((r) => r.splashPaintMs)),
    jsBeforeSplashGzip: median(runs.map((r) => r.jsBeforeSplashGzip)),
    homePaintMs: median(runs.map((r) => r.homePaintMs)),
    overheadMs: median(runs.map((r) => startupOverhead(r))),
    fcpMs: median(runs.map((r) => r.fcpMs)),
    scriptMs: median(runs.map((r) => r.scriptMs)),
  };
}

/** Time to home less the time to the splash and the ad system's fixed pause. */
export function startupOverhead(run: Pick<StartupRun, 'splashPaintMs' | 'homePaintMs'>): number {
  return run.homePaintMs - run.splashPaintMs - SPLASH_AD_DELAY_MS;
}

/** Home's first paint less the fixed pause, over the bare page's first paint in the same round. */
export function beyondPauseRatio(homePaintMs: number, baselinePaintMs: number): number {
  return (homePaintMs - SPLASH_AD_DELAY_MS) / baselinePaintMs;
}

/** Round r runs the scenarios in a rotated order, so no scenario always goes first after a pause. */
export function roundOrder(round: number, all: readonly Scenario[] = ['adsOff', 'splashAd', 'baseline']): Scenario[] {
  const k = round % all.length;
  return [...all.slice(k), ...all.slice(0, k)];
}

export interface ScriptArrival {
  /** File name, without its folder. */
  readonly file: string;
  /** ms after navigation start. */
  readonly responseEnd: number;
}

/** The page's marks, and when each of its JavaScript files had arrived. */
type LoadMarks = PageMarks & { readonly scriptEnd: number; readonly scripts: readonly ScriptArrival[] };

/** Gzipped bytes of the scripts that had arrived by `at` (ms after navigation start). */
export function gzipArrivedBy(scripts: readonly ScriptArrival[], at: number, gzipOf: ReadonlyMap<string, number>): number {
  return scripts
    .filter((script) => script.responseEnd <= at)
    .reduce((sum, script) => {
      const bytes = gzipOf.get(script.file);
      if (bytes === undefined) throw new Error(`the page loaded ${script.file}, which the export does not hold`);
      return sum + bytes;
    }, 0);
}

async function loadOnce(browser: Browser, url: string, until: readonly string[]): Promise<LoadMarks> {
  const context = await browser.newContext({ viewport: { ...VIEWPORT }, deviceScaleFactor: 1 });
  try {
    context.setDefaultTimeout(RUN_TIMEOUT_MS);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.addInitScript({ content: pageMarksScript(WATCHED) });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      (names) => names.every((n) => window.__benchMarks?.painted[n] !== undefined),
      [...until],
      { timeout: RUN_TIMEOUT_MS },
    );
    // FCP is reported a little after the frame it stands for.
    await page
      .waitForFunction(() => window.__benchMarks?.paint['first-contentful-paint'] !== undefined, undefined, {
        timeout: 2_000,
      })
      .catch(() => undefined);
    const marks = await page.evaluate(() => window.__benchMarks as PageMarks);
    const scripts = (await page.evaluate(
      `performance.getEntriesByType('resource').filter((e) => new URL(e.name).pathname.endsWith('.js')).map((e) => ({ file: new URL(e.name).pathname.split('/').pop(), responseEnd: e.responseEnd }))`,
    )) as ScriptArrival[];
    const scriptEnd = Math.max(0, ...scripts.map((script) => script.responseEnd));
    if (errors.length > 0) throw new Error(`page errors during start-up: ${errors.join('; ')}`);
    return { ...marks, scriptEnd, scripts };
  } finally {
    await context.close();
  }
}

function need(value: number | undefined, what: string): number {
  if (value === undefined || !Number.isFinite(value)) throw new Error(`no ${what} mark`);
  return value;
}

export interface StartupSetup {
  readonly browser: Browser;
  readonly appExportDir: string;
  /** Today's build, run with ads off beside this one. */
  readonly referenceExportDir?: string;
  readonly baselineExportDir: string;
  readonly runs: number;
  readonly onProgress?: (line: string) => void;
}

async function gzipPerFile(exportDir: string): Promise<Map<string, number>> {
  return new Map((await exportJs(exportDir)).map((file) => [file.name, jsSizes([file]).gzip] as const));
}

export async function runStartupBench(setup: StartupSetup): Promise<StartupFigures> {
  const stops: (() => Promise<unknown>)[] = [];
  try {
    const appGzip = await gzipPerFile(setup.appExportDir);
    const baselineGzip = [...(await gzipPerFile(setup.baselineExportDir)).values()].reduce((a, b) => a + b, 0);
    const servers = new Map<Scenario, StaticServer>();
    const builds: [Scenario, string, boolean][] = [
      ['adsOff', setup.appExportDir, false],
      ['splashAd', setup.appExportDir, true],
    ];
    if (setup.referenceExportDir !== undefined) builds.push(['reference', setup.referenceExportDir, false]);
    for (const [scenario, root, adsOn] of builds) {
      const backend: DevBackend = await startDevBackend({ port: 0, configRows: [configRow(adsOn)] });
      stops.push(() => backend.close());
      const server = await startStaticServer({ root, port: 0, replace: [[BACKEND_PLACEHOLDER, backend.url]] });
      stops.push(() => server.close());
      servers.set(scenario, server);
    }
    const scenarios: Scenario[] = ['adsOff', 'splashAd', 'baseline', ...(setup.referenceExportDir ? (['reference'] as const) : [])];
    const reference: Pick<StartupRun, 'splashPaintMs' | 'homePaintMs'>[] = [];
    const baselineServer = await startStaticServer({ root: setup.baselineExportDir, port: 0 });
    stops.push(() => baselineServer.close());
    servers.set('baseline', baselineServer);

    const app: Record<'adsOff' | 'splashAd', StartupRun[]> = { adsOff: [], splashAd: [] };
    const baseline: BaselineRun[] = [];
    const ratios: number[] = [];
    const staticRatios: number[] = [];
    const beyondPause: number[] = [];
    // Round 0 warms the servers, the backend and Chromium up and is not counted.
    for (let round = 0; round <= setup.runs; round++) {
      let splashOff = Number.NaN;
      let staticOff = Number.NaN;
      let homeOff = Number.NaN;
      let basePaint = Number.NaN;
      for (const scenario of roundOrder(round, scenarios)) {
        const url = (servers.get(scenario) as StaticServer).url;
        if (scenario === 'reference') {
          const marks = await loadOnce(setup.browser, url, ['splash', 'home']);
          if (round > 0) {
            reference.push({ splashPaintMs: need(marks.painted.splash, 'splash paint'), homePaintMs: need(marks.painted.home, 'home paint') });
          }
        } else if (scenario === 'baseline') {
          const marks = await loadOnce(setup.browser, url, ['baseline']);
          basePaint = need(marks.painted.baseline, 'baseline paint');
          if (round > 0) {
            baseline.push({
              paintMs: basePaint,
              fcpMs: marks.paint['first-contentful-paint'] ?? Number.NaN,
              scriptMs: marks.scriptEnd,
            });
          }
        } else {
          const marks = await loadOnce(setup.browser, url, ['staticSplash', 'splash', 'home']);
          const splashPaintMs = need(marks.painted.splash, 'splash paint');
          const run: StartupRun = {
            staticSplashPaintMs: need(marks.painted.staticSplash, 'static splash paint'),
            splashPaintMs,
            jsBeforeSplashGzip: gzipArrivedBy(marks.scripts, splashPaintMs, appGzip),
            homePaintMs: need(marks.painted.home, 'home paint'),
            fcpMs: marks.paint['first-contentful-paint'] ?? Number.NaN,
            // The scripts the splash view waited for; the chunk fetched once Home is up comes later.
            scriptMs: Math.max(0, ...marks.scripts.filter((s) => s.responseEnd <= splashPaintMs).map((s) => s.responseEnd)),
          };
          if (scenario === 'adsOff') {
            splashOff = run.splashPaintMs;
            staticOff = run.staticSplashPaintMs;
            homeOff = run.homePaintMs;
          }
          if (round > 0) app[scenario].push(run);
        }
      }
      if (round > 0) {
        ratios.push(splashOff / basePaint);
        staticRatios.push(staticOff / basePaint);
        beyondPause.push(beyondPauseRatio(homeOff, basePaint));
        setup.onProgress?.(
          `start-up round ${round}/${setup.runs}: static splash ${staticOff.toFixed(0)} ms, splash view ${splashOff.toFixed(0)} ms, home ${homeOff.toFixed(0)} ms, baseline ${basePaint.toFixed(0)} ms`,
        );
      }
    }
    return {
      runs: setup.runs,
      adsOff: summarise(app.adsOff),
      splashAd: summarise(app.splashAd),
      baseline: {
        paintMs: median(baseline.map((b) => b.paintMs)),
        fcpMs: median(baseline.map((b) => b.fcpMs)),
        scriptMs: median(baseline.map((b) => b.scriptMs)),
      },
      splashToBaseline: median(ratios),
      staticSplashToBaseline: median(staticRatios),
      beyondPauseToBaseline: median(beyondPause),
      baselineGzip,
      reference:
        reference.length === 0
          ? undefined
          : {
              splashPaintMs: median(reference.map((r) => r.splashPaintMs)),
              homePaintMs: median(reference.map((r) => r.homePaintMs)),
              overheadMs: median(reference.map((r) => startupOverhead(r))),
            },
    };
  } finally {
    for (const stop of stops.reverse()) await stop().catch(() => undefined);
  }
}
