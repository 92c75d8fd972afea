// The operator console's keystroke: from the input event in "Row JSON" to the
// first frame that shows the findings and simulation of the edited row, in
// Chromium against the real console server and the dev backend's seed row;
// then the same at a row of about 500 KB (the app's limit is 512 KiB), and
// the paste of that row.
//   npx tsx bench/console.ts   this part alone
//   CONSOLE_BENCH_ENTRY=path/to/main.tsx   another checkout's page
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../e2e/chromium';
import { PROJECT_ROOT } from '../e2e/webExport';
import { startConsoleServer } from '../tools/console/server/server';
import { measureKeystrokes } from '../tools/console/page/bench/keystroke';
import type { DraftRow } from '../tools/console/page/model/row';
import { rowToJson } from '../tools/console/page/model/rowJson';
import { startDevBackend } from '../tools/dev-backend';
import { median } from './stats';

export const KEYSTROKE_TARGET_MS = 50;
export const LARGE_KEYSTROKE_TARGET_MS = 100;
export const LARGE_PASTE_TARGET_MS = 2000;
const ENTRY = process.env.CONSOLE_BENCH_ENTRY ?? path.join(PROJECT_ROOT, 'tools', 'console', 'page', 'main.tsx');
const WARM_UP = 5;
const LARGE_KEYS = 15;
export const LARGE_PASTES = 3;
/** The large row's compact JSON, as the app measures it. */
export const LARGE_ROW_BYTES = 497_000;

export interface ConsoleFigures {
  readonly keys: number;
  /** Input event to the frame with the new findings and simulation, in the page. */
  readonly keystrokeMs: number;
  readonly keystrokeP90Ms: number;
  /** The same work in plain Node, without React and the frame: read the text, check, simulate. */
  readonly modelMs: number;
  /** At a row of LARGE_ROW_BYTES: the paste of its text, and a keystroke in it. */
  readonly large: { readonly bytes: number; readonly screens: number; readonly pasteMs: number; readonly keys: number; readonly keystrokeMs: number; readonly keystrokeP90Ms: number };
}

/** The seed row with entries under names the app has no route for, up to `bytes` of compact JSON. */
export function largeRow(seed: Record<string, unknown>, bytes = LARGE_ROW_BYTES): { row: Record<string, unknown>; screens: number } {
  const screens: Record<string, unknown> = { ...(seed.screens as Record<string, unknown>) };
  const size = () => Buffer.byteLength(JSON.stringify({ ...seed, screens }));
  let added = 0;
  // Each entry is about 110 bytes; the last few steps one at a time.
  while (size() < bytes - 2_000) {
    for (let i = 0; i < 100; i++) screens[`/Archive${added++}`] = { showAds: true, tap: [1.0, 2.0, 5.0], failed: { '1.0': '2.0' }, banner: 1 };
  }
  while (size() < bytes - 120) screens[`/Archive${added++}`] = { showAds: true, tap: [1.0, 2.0, 5.0], failed: { '1.0': '2.0' }, banner: 1 };
  return { row: { ...seed, screens }, screens: Object.keys(screens).length };
}

// Page-side source text: the TypeScript loader's helpers do not exist there.
const NEXT_FRAME_AFTER_INPUT = `new Promise((resolve) => {
  const settled = () => document.querySelector('[data-testid=simulation]').getAttribute('aria-busy') !== 'true';
  const frame = () => requestAnimationFrame(() => (settled() ? setTimeout(() => resolve(performance.now() - window.__inputAt), 0) : frame()));
  frame();
})`;

// A paste: the whole text in at once, as one input event, timed from that event.
const PASTE = `(text) => {
  const area = document.querySelector('[data-testid=row-json]');
  area.focus();
  const setValue = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value').set;
  setValue.call(area, text);
  window.__inputAt = performance.now();
  area.dispatchEvent(new Event('input', { bubbles: true }));
}`;

const HOME_TAP = '"tap": [1.0, ';

/** Types `count` digits over Home's second rotation code (5 and 2 by turns), each timed to the frame after it. */
async function typeKeys(page: Page, count: number): Promise<number[]> {
  const json = page.getByLabel('Row JSON');
  await json.click();
  const text = await json.inputValue();
  const at = text.indexOf(HOME_TAP) + HOME_TAP.length;
  if (at < HOME_TAP.length) throw new Error("the row's Home rotation is not where the bench types");
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    await json.evaluate((el, position) => (el as HTMLTextAreaElement).setSelectionRange(position, position + 1), at);
    await page.evaluate(() => {
      const page = window as unknown as { __inputAt: number };
      document.addEventListener('input', () => (page.__inputAt = performance.now()), { once: true, capture: true });
    });
    await page.keyboard.type(i % 2 === 0 ? '5' : '2');
    times.push((await page.evaluate(NEXT_FRAME_AFTER_INPUT)) as number);
  }
  return times;
}

const p90 = (values: readonly number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.9)];

export async function runConsoleBench(options: { readonly keys?: number; readonly browser?: Browser } = {}): Promise<ConsoleFigures> {
  const keys = options.keys ?? 40;
  const backend = await startDevBackend({ port: 0 });
  const ownBrowser = options.browser === undefined;
  const browser = options.browser ?? (await launchChromium());
  try {
    const server = await startConsoleServer({ backend: backend.url, secretKey: backend.serviceKey, entry: ENTRY });
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    try {
      const page = await context.newPage();
      await page.goto(`${server.url}/?token=${server.token}`);
      await page.getByRole('table', { name: 'Screens' }).waitFor();
      const times = (await typeKeys(page, WARM_UP + keys)).slice(WARM_UP);
      const seedText = await page.getByLabel('Row JSON').inputValue();

      const large = largeRow(JSON.parse(seedText) as Record<string, unknown>);
      const largeText = rowToJson(large.row as unknown as DraftRow);
      const pastes: number[] = [];
      for (let i = 0; i < LARGE_PASTES; i++) {
        // Back to the seed row first, so each paste replaces a small row by the large one.
        await page.evaluate(`(${PASTE})(${JSON.stringify(seedText)})`);
        await page.evaluate(NEXT_FRAME_AFTER_INPUT);
        await page.evaluate(`(${PASTE})(${JSON.stringify(largeText)})`);
        pastes.push((await page.evaluate(NEXT_FRAME_AFTER_INPUT)) as number);
      }
      const largeTimes = (await typeKeys(page, 2 + LARGE_KEYS)).slice(2);
      measureKeystrokes(50);
      return {
        keys,
        keystrokeMs: median(times),
        keystrokeP90Ms: p90(times),
        modelMs: measureKeystrokes().totalMs,
        large: {
          bytes: Buffer.byteLength(JSON.stringify(large.row)),
          screens: large.screens,
          pasteMs: median(pastes),
          keys: LARGE_KEYS,
          keystrokeMs: median(largeTimes),
          keystrokeP90Ms: p90(largeTimes),
        },
      };
    } finally {
      await context.close();
      await server.close();
    }
  } finally {
    if (ownBrowser) await browser.close();
    await backend.close();
  }
}

if (require.main === module) {
  runConsoleBench()
    .then((f) => {
      console.log(
        `operator console: keystroke → frame with findings and simulation, median ${f.keystrokeMs.toFixed(1)} ms ` +
          `(p90 ${f.keystrokeP90Ms.toFixed(1)} ms, ${f.keys} keys; target ≤ ${KEYSTROKE_TARGET_MS} ms); the model alone ${f.modelMs.toFixed(2)} ms\n` +
          `  at ${f.large.bytes} bytes (${f.large.screens} screens): paste median ${f.large.pasteMs.toFixed(0)} ms (target ≤ ${LARGE_PASTE_TARGET_MS} ms), ` +
          `keystroke median ${f.large.keystrokeMs.toFixed(1)} ms (p90 ${f.large.keystrokeP90Ms.toFixed(1)} ms, ${f.large.keys} keys; target ≤ ${LARGE_KEYSTROKE_TARGET_MS} ms)`,
      );
    })
    .catch((error: unknown) => {
      console.error(error instanceof Error ? (error.stack ?? error.message) : error);
      process.exitCode = 1;
    });
}
