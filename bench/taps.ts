// Tap on a Home tile → the next screen drawn, in headless Chromium, for this
// build and for today's (a reference commit's) build in the same run.
import type { Browser, Page } from 'playwright-core';

import { adsOffConfigRow } from '../e2e/fixtures';
import { BACKEND_PLACEHOLDER } from '../e2e/webExport';
import { startDevBackend } from '../tools/dev-backend';
import { startStaticServer, type StaticServer } from '../tools/serve-static';
import { median } from './stats';

const VIEWPORT = { width: 400, height: 780 } as const;
const RUN_TIMEOUT_MS = 30_000;

/** Home tile → the screen it opens. */
export const TAP_TARGETS = [
  { tile: 'Dice', screen: 'Dice', label: 'reward list' },
  { tile: 'FAQ', screen: 'FAQ', label: 'FAQ' },
  { tile: 'Blog', screen: 'Blog', label: 'Blog' },
  { tile: 'Setting', screen: 'Settings', label: 'Settings' },
] as const;

export type TapTarget = (typeof TAP_TARGETS)[number]['screen'];

const ADS_OFF_ROW = adsOffConfigRow();

/**
 * Init script: `arm(selector)` notes the next pointerdown, then waits for an
 * element matching selector to be in the document and laid out (a hidden page
 * below the top one has no boxes), lets the next frame paint and takes the time
 * in the task after it. Plain source text: the TypeScript loader's helpers do
 * not exist in the page.
 */
export const TAP_MARKS_SCRIPT = `(function () {
  var bench = { result: null };
  window.__tapBench = bench;
  bench.arm = function (selector) {
    var pressedAt = null;
    document.addEventListener('pointerdown', function (event) { pressedAt = event.timeStamp; }, { capture: true, once: true });
    bench.result = new Promise(function (resolve, reject) {
      var deadline = setTimeout(function () { observer.disconnect(); reject(new Error(selector + ' not drawn')); }, 20000);
      function shown() {
        var all = document.querySelectorAll(selector);
        for (var i = 0; i < all.length; i++) if (all[i].getClientRects().length > 0) return true;
        return false;
      }
      var observer = new MutationObserver(function () {
        if (pressedAt === null || !shown()) return;
        observer.disconnect();
        clearTimeout(deadline);
        requestAnimationFrame(function () {
          var channel = new MessageChannel();
          channel.port1.onmessage = function () {
            channel.port1.close();
            resolve(performance.now() - pressedAt);
          };
          channel.port2.postMessage(null);
        });
      });
      observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'class'] });
    });
  };
})();`;

const byId = (id: string) => `[data-testid="${id}"]`;

async function visibleOne(page: Page, id: string): Promise<void> {
  await page.locator(byId(id)).filter({ visible: true }).first().waitFor({ state: 'visible', timeout: RUN_TIMEOUT_MS });
}

/** One fresh page: Home, then each tile in turn and back. ms from the press to the next screen drawn. */
async function tapOnce(browser: Browser, url: string): Promise<Map<TapTarget, number>> {
  const context = await browser.newContext({ viewport: { ...VIEWPORT }, deviceScaleFactor: 1 });
  try {
    context.setDefaultTimeout(RUN_TIMEOUT_MS);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.addInitScript({ content: TAP_MARKS_SCRIPT });
    await page.goto(url, { waitUntil: 'load' });
    await visibleOne(page, 'Home');
    // A user takes longer than this to tap: whatever Home fetches ahead is in.
    await page.waitForLoadState('networkidle');
    const times = new Map<TapTarget, number>();
    for (const { tile, screen } of TAP_TARGETS) {
      await page.evaluate(`window.__tapBench.arm(${JSON.stringify(byId(screen))})`);
      await page.locator(byId(`home-tile-${tile}`)).click();
      times.set(screen, (await page.evaluate('window.__tapBench.result')) as number);
      await page.locator(byId('app-bar-back')).filter({ visible: true }).first().click();
      await visibleOne(page, 'Home');
    }
    if (errors.length > 0) throw new Error(`page errors while tapping: ${errors.join('; ')}`);
    return times;
  } finally {
    await context.close();
  }
}

export interface TapFigures {
  readonly runs: number;
  /** Median ms from press to drawn, per screen. */
  readonly app: Readonly<Record<TapTarget, number>>;
  readonly reference: Readonly<Record<TapTarget, number>>;
  /** Median of the per-round ratios app / reference, per screen. */
  readonly ratio: Readonly<Record<TapTarget, number>>;
}

export function summariseTaps(rounds: readonly { app: Map<TapTarget, number>; reference: Map<TapTarget, number> }[]): Omit<TapFigures, 'runs'> {
  const pick = (f: (screen: TapTarget) => number): Record<TapTarget, number> =>
    Object.fromEntries(TAP_TARGETS.map(({ screen }) => [screen, f(screen)])) as Record<TapTarget, number>;
  const at = (times: Map<TapTarget, number>, screen: TapTarget): number => times.get(screen) ?? Number.NaN;
  return {
    app: pick((s) => median(rounds.map((r) => at(r.app, s)))),
    reference: pick((s) => median(rounds.map((r) => at(r.reference, s)))),
    ratio: pick((s) => median(rounds.map((r) => at(r.app, s) / at(r.reference, s)))),
  };
}

export interface TapSetup {
  readonly browser: Browser;
  readonly appExportDir: string;
  readonly referenceExportDir: string;
  readonly runs: number;
  readonly onProgress?: (line: string) => void;
}

export async function runTapBench(setup: TapSetup): Promise<TapFigures> {
  const stops: (() => Promise<unknown>)[] = [];
  try {
    const backend = await startDevBackend({ port: 0, configRows: [ADS_OFF_ROW] });
    stops.push(() => backend.close());
    const serve = async (root: string): Promise<StaticServer> => {
      const server = await startStaticServer({ root, port: 0, replace: [[BACKEND_PLACEHOLDER, backend.url]] });
      stops.push(() => server.close());
      return server;
    };
    const builds = { app: await serve(setup.appExportDir), reference: await serve(setup.referenceExportDir) };
    const rounds: { app: Map<TapTarget, number>; reference: Map<TapTarget, number> }[] = [];
    // Round 0 warms up and is not counted; the two builds alternate which goes first.
    for (let round = 0; round <= setup.runs; round++) {
      const order = round % 2 === 0 ? (['app', 'reference'] as const) : (['reference', 'app'] as const);
      const result: Partial<Record<'app' | 'reference', Map<TapTarget, number>>> = {};
      for (const build of order) result[build] = await tapOnce(setup.browser, builds[build].url);
      if (round === 0) continue;
      rounds.push({ app: result.app!, reference: result.reference! });
      setup.onProgress?.(
        `taps round ${round}/${setup.runs}: ${TAP_TARGETS.map(({ screen }) => `${screen} ${result.app!.get(screen)!.toFixed(0)}/${result.reference!.get(screen)!.toFixed(0)} ms`).join(', ')}`,
      );
    }
    return { runs: setup.runs, ...summariseTaps(rounds) };
  } finally {
    for (const stop of stops.reverse()) await stop().catch(() => undefined);
  }
}
