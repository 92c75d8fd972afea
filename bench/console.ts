// The operator console's keystroke: from the input event in "Row JSON" to the
// first frame that shows the findings and simulation of the edited row, in
// Chromium against the real console server and the dev backend's seed row.
//   npx tsx bench/console.ts   this part alone
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { launchChromium } from '../e2e/chromium';
import { PROJECT_ROOT } from '../e2e/webExport';
import { startConsoleServer } from '../tools/console/server/server';
import { measureKeystrokes } from '../tools/console/page/bench/keystroke';
import { startDevBackend } from '../tools/dev-backend';
import { median } from './stats';

export const KEYSTROKE_TARGET_MS = 50;
const ENTRY = path.join(PROJECT_ROOT, 'tools', 'console', 'page', 'main.tsx');
const WARM_UP = 5;

export interface ConsoleFigures {
  readonly keys: number;
  /** Input event to the frame with the new findings and simulation, in the page. */
  readonly keystrokeMs: number;
  readonly keystrokeP90Ms: number;
  /** The same work in plain Node, without React and the frame: read the text, check, simulate. */
  readonly modelMs: number;
}

// Page-side source text: the TypeScript loader's helpers do not exist there.
const NEXT_FRAME_AFTER_INPUT = `new Promise((resolve) => {
  const settled = () => document.querySelector('[data-testid=simulation]').getAttribute('aria-busy') !== 'true';
  const frame = () => requestAnimationFrame(() => (settled() ? setTimeout(() => resolve(performance.now() - window.__inputAt), 0) : frame()));
  frame();
})`;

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
      const json = page.getByLabel('Row JSON');
      await json.click();
      const times: number[] = [];
      for (let i = 0; i < WARM_UP + keys; i++) {
        // A digit of Home's second rotation code, typed over: 2.0 and 5.0 by turns.
        const text = await json.inputValue();
        const at = text.indexOf('"tap": [1.0, ') + '"tap": [1.0, '.length;
        if (at < '"tap": [1.0, '.length) throw new Error("the seed row's Home rotation is not where the bench types");
        await json.evaluate((el, position) => (el as HTMLTextAreaElement).setSelectionRange(position, position + 1), at);
        await page.evaluate(() => {
          const page = window as unknown as { __inputAt: number };
          document.addEventListener('input', () => (page.__inputAt = performance.now()), { once: true, capture: true });
        });
        await page.keyboard.type(i % 2 === 0 ? '5' : '2');
        const ms = (await page.evaluate(NEXT_FRAME_AFTER_INPUT)) as number;
        if (i >= WARM_UP) times.push(ms);
      }
      const sorted = [...times].sort((a, b) => a - b);
      measureKeystrokes(50);
      return {
        keys,
        keystrokeMs: median(times),
        keystrokeP90Ms: sorted[Math.floor(sorted.length * 0.9)],
        modelMs: measureKeystrokes().totalMs,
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
          `(p90 ${f.keystrokeP90Ms.toFixed(1)} ms, ${f.keys} keys; target ≤ ${KEYSTROKE_TARGET_MS} ms); the model alone ${f.modelMs.toFixed(2)} ms`,
      );
    })
    .catch((error: unknown) => {
      console.error(error instanceof Error ? (error.stack ?? error.message) : error);
      process.exitCode = 1;
    });
}
