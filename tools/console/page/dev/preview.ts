// A look at the console page without its real server: bundles the page as the
// server does, serves it under the same content policy beside a stand-in API
// that keeps the row in memory, and walks through it in Chromium, taking
// screenshots at 1280×800 and timing keystrokes in the page. Not part of the
// test run. Run: npx tsx tools/console/page/dev/preview.ts [OUT_DIR]
import { build } from 'esbuild';
import { mkdirSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { axeFindings } from '../../../../e2e/axe';
import { launchChromium } from '../../../../e2e/chromium';
import { APP_ROUTES } from '../../../config-check/appRoutes';
import { findingsOf, hasErrors } from '../model/findings';
import { sameJson, type DraftRow, type HistoryEntry, type Json, type LiveRow } from '../model/row';
import { seedRow } from '../testing/seedRow';

/**
 * Four levels up from this folder. esbuild resolves the entry point against it, so the script can
 * be started from another directory.
 */
const ROOT = join(__dirname, '../../../..');
/**
 * Written into the page's meta element and script address, and compared with the x-console-token
 * header. The page and the script are answered before that comparison, because a navigation or a
 * script element cannot send a custom header.
 */
const TOKEN = 'preview-token';
/**
 * 524,288 bytes. The page receives it as limits.rowMaxBytes and the publish check uses it too, so
 * both judge a row by the same limit.
 */
const ROW_MAX_BYTES = 512 * 1024;
// Plain source text: the TypeScript loader's helpers do not exist in the page.
const SETTLED_SOURCE = `new Promise((resolve) => {
  const settled = () => document.querySelector('[data-testid=simulation]').getAttribute('aria-busy') !== 'true';
  const frame = () => requestAnimationFrame(() => (settled() ? setTimeout(() => resolve(performance.now() - window.__t), 0) : frame()));
  frame();
})`;

/**
 * Shared by the request handler and the walk in main, which run in one process. History is newest
 * first, and nextId numbers the entries from 1.
 */
interface Store {
  live: LiveRow | null;
  history: HistoryEntry[];
  nextId: number;
}

/**
 * Makes the row live in place: it keeps the id of the row it replaces (1 when there was none) and
 * records both rows in the entry. Checks are the caller's work, so the walk can also call it
 * directly to act as another operator.
 */
function publishInto(store: Store, row: DraftRow, note: string | null, action: 'publish' | 'rollback'): HistoryEntry {
  const previous = store.live;
  // The entry number is added as milliseconds, so two publishes within the same millisecond still
  // differ: entries 2 and 3 get +2 and +3. The id and time come after the spread and so override
  // the ones a row already carries.
  const next = { ...row, id: previous?.id ?? 1, updated_at: new Date(Date.now() + store.nextId).toISOString() } as LiveRow;
  const entry: HistoryEntry = { id: store.nextId++, action, previous, next, note, published_at: new Date().toISOString() };
  store.live = next;
  store.history.unshift(entry);
  return entry;
}

/**
 * Joins the chunks as bytes before decoding, since a multi-byte character may be split between two
 * chunks. An empty or malformed body rejects.
 */
async function body(request: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return JSON.parse(Buffer.concat(chunks).toString('utf8'));
}

/**
 * The policy goes out with each response. Under default-src 'self' the browser refuses inline
 * scripts and inline style elements, which is why the page loads its script by address and why the
 * walk prints a styling check.
 */
function send(response: ServerResponse, status: number, type: string, payload: string | Uint8Array): void {
  response.writeHead(status, {
    'content-type': type,
    'cache-control': 'no-store',
    'content-security-policy': "default-src 'self'",
    'x-content-type-options': 'nosniff',
  });
  response.end(payload);
}

async function main(): Promise<void> {
  const out = process.argv[2] ?? '/tmp/console-preview';
  mkdirSync(out, { recursive: true });
  const bundle = await build({
    absWorkingDir: ROOT,
    // PREVIEW_MINIFY=1: React's production build, as a minifying server would serve it.
    minify: process.env.PREVIEW_MINIFY === '1',
    entryPoints: ['tools/console/page/main.tsx'],
    bundle: true,
    platform: 'browser',
    jsx: 'automatic',
    write: false,
    outfile: 'console.js',
  });
  // With write set to false the bundle stays in memory; one entry point and no source map leave
  // the script as the first output.
  const script = bundle.outputFiles[0].contents;
  const store: Store = { live: null, history: [], nextId: 1 };
  // Seeded before the server listens, so the first load already finds a live row and one history
  // entry.
  publishInto(store, seedRow(), 'seed', 'publish');
  // Read by the publish branch on each request; the walk sets it near its end to make the backend
  // seem silent.
  let hold = false;

  const server = createServer((request, response) => {
    void (async () => {
      // A request carries just its path and query, so a placeholder base is needed to parse it.
      // The routes go by the path alone.
      const url = new URL(request.url ?? '/', 'http://x');
      if (url.pathname === '/') {
        send(response, 200, 'text/html; charset=utf-8', `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="console-token" content="${TOKEN}"><title>Pipstash operator console</title></head><body><div id="root"></div><script src="/console.js?token=${TOKEN}"></script></body></html>`);
      } else if (url.pathname === '/console.js') {
        send(response, 200, 'text/javascript; charset=utf-8', script);
      } else if (request.headers['x-console-token'] !== TOKEN) {
        send(response, 401, 'application/json', JSON.stringify({ error: 'Wrong or missing console token.' }));
      } else if (url.pathname === '/api/state') {
        send(response, 200, 'application/json', JSON.stringify({ live: store.live, history: store.history, routes: APP_ROUTES, limits: { rowMaxBytes: ROW_MAX_BYTES } }));
      } else if (url.pathname === '/api/publish' && request.method === 'POST') {
        const { base, row, note, action } = (await body(request)) as { base: LiveRow | null; row: DraftRow; note: string; action: 'publish' | 'rollback' };
        // The order decides which refusal wins: silence first, then a stale base, then findings. A
        // draft that is both stale and wrong gets 409, not 422.
        if (hold) {
          // Waits 1.5 s, although the message speaks of 20 s, and leaves the store untouched.
          await new Promise((resolve) => setTimeout(resolve, 1500));
          send(response, 504, 'application/json', JSON.stringify({ error: 'The backend did not answer within 20 s; nothing was written as far as the console knows. Reload before trying again.' }));
        } else if (!sameJson(base as Json, store.live as Json)) {
          send(response, 409, 'application/json', JSON.stringify({ error: 'The live row changed since this page loaded it.', live: store.live }));
        } else if (hasErrors(findingsOf(row, APP_ROUTES, ROW_MAX_BYTES))) {
          send(response, 422, 'application/json', JSON.stringify({ error: 'The row has errors.', findings: findingsOf(row, APP_ROUTES, ROW_MAX_BYTES) }));
        } else {
          // An empty note is stored as null. The reply carries both the new live row and its
          // history entry.
          const entry = publishInto(store, row, note === '' ? null : note, action);
          send(response, 200, 'application/json', JSON.stringify({ live: store.live, entry }));
        }
      } else {
        send(response, 404, 'application/json', JSON.stringify({ error: 'Not found.' }));
      }
    })();
  });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const address = `http://127.0.0.1:${port}/?token=${TOKEN}`;
  console.log(`preview: ${address}`);

  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    // Both listeners are attached before the page is opened, so that errors during loading are
    // collected too.
    const problems: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warning') problems.push(`${message.type()}: ${message.text()}`);
    });
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    await page.goto(address);
    await page.getByRole('table', { name: 'Screens' }).waitFor();
    const shot = (name: string) => page.screenshot({ path: join(out, `${name}.png`) });
    await shot('01-loaded');
    // A header element displays as block by default, so another value here has to come from the
    // page's styles.
    console.log('styled:', await page.evaluate(() => getComputedStyle(document.querySelector('header.top') as Element).display));
    console.log('axe (serious/critical):', JSON.stringify((await axeFindings(page)).filter((f) => f.impact === 'serious' || f.impact === 'critical'), null, 1));

    // Keystrokes in Row JSON: from the input event to the first frame that shows
    // the new findings and simulation (rendered in the same pass; the wait for a
    // busy simulation section stays so the figure holds if that ever changes).
    const json = page.getByLabel('Row JSON');
    // Types 40 single characters and times each one. The position is looked up again for every key
    // because the text changes; with replace set, one character is selected and overwritten,
    // otherwise the key is inserted. Alternating keys keep each press a real change.
    const keystrokes = async (label: string, place: (text: string) => number, keys: readonly string[], replace: boolean) => {
      await json.click();
      const timings: number[] = [];
      for (let i = 0; i < 40; i++) {
        const at = place(await json.inputValue());
        await json.evaluate((el, [pos, end]) => (el as HTMLTextAreaElement).setSelectionRange(pos, end), [at, replace ? at + 1 : at] as const);
        // Listens in the capture phase on the document, so the clock starts before the page's own
        // input handling and includes it. Being once-only, it has to be installed again for each
        // key.
        await page.evaluate(() => {
          const w = window as unknown as { __t: number };
          document.addEventListener('input', () => (w.__t = performance.now()), { once: true, capture: true });
        });
        await page.keyboard.type(keys[i % keys.length]);
        const ms = (await page.evaluate(SETTLED_SOURCE)) as number;
        timings.push(ms);
      }
      // The comparator is needed because sort compares numbers as text by default. Of 40 values,
      // index 20 is the upper of the two middle ones, and index 36 leaves three slower.
      const sorted = [...timings].sort((a, b) => a - b);
      console.log(`browser keystroke (${label}) → frame with findings and simulation: median ${sorted[20].toFixed(1)} ms, p90 ${sorted[36].toFixed(1)} ms (40 keys)`);
    };
    // Puts the caret just inside the opening quote of the value. The text must contain this exact
    // spacing, as must the rotation lookup below.
    const pushAt = (text: string) => text.indexOf('"onesignal_key": "') + '"onesignal_key": "'.length;
    await keystrokes('push app id', pushAt, ['a', 'b'], false);
    const tapAt = (text: string) => text.indexOf('"tap": [1.0, ') + '"tap": [1.0, '.length;
    await keystrokes('a rotation code on /Home', tapAt, ['5', '2'], true);

    // Break the JSON, then fix it.
    await json.press('End');
    // A stray quote at the end of the line makes the text unreadable; the editor keeps its last
    // good draft until Backspace restores the text.
    await json.pressSequentially('"');
    await page.getByTestId('row-json-error').waitFor();
    await shot('02-json-error');
    await json.press('Backspace');
    await page.getByTestId('row-json-error').waitFor({ state: 'detached' });

    // A code that does not decode: an error; Publish waits.
    const screensJson = (await json.inputValue()).replace('"tap": [2.1, "1.1", 5.1]', '"tap": [2.1, "1.1", "7"]');
    // If the rotation text above were not found, replace would return the text unchanged and the
    // wait for an error would time out.
    await json.fill(screensJson);
    const error = page.getByRole('region', { name: 'Findings' }).locator('[data-severity=error]').first();
    await error.waitFor();
    console.log('publish disabled with an error:', await page.getByTestId('publish').isDisabled());
    await error.click();
    console.log('focused after selecting the finding:', await page.evaluate(() => document.activeElement?.id));
    await shot('03-finding');
    // Index 2 is the "7" just written. Removing it and appending 4.1 turns [2.1, "1.1", "7"] into
    // [2.1, "1.1", 4.1], which clears the way for publishing.
    await page.getByTestId('remove-chip-/Dice-2').click();
    await page.getByTestId('add-code-/Dice').selectOption('4.1');
    await page.getByTestId('add-code-button-/Dice').click();

    // Keyboard: move a chip with Enter; focus follows it.
    const later = page.getByRole('button', { name: 'Move 1.0 (position 1) later in the rotation of /Home' });
    // The button's label includes the position, so after the move the same chip has to be looked
    // for as position 2.
    await later.focus();
    await page.keyboard.press('Enter');
    await page.waitForFunction('document.activeElement && document.activeElement.getAttribute("aria-label") === "Move 1.0 (position 2) later in the rotation of /Home"');
    console.log('rotation of /Home after a keyboard move:', await page.getByTestId('rotation-/Home').locator('.code').allTextContents());
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    console.log('moved back:', await page.getByTestId('rotation-/Home').locator('.code').allTextContents());
    // Escape leaves the publish dialog without writing.
    await page.getByTestId('publish').click();
    await page.getByTestId('publish-dialog').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('publish-dialog').waitFor({ state: 'detached' });
    console.log('focus back on Publish after Escape:', await page.evaluate('document.activeElement && document.activeElement.dataset.testid'));

    // Google: no fill.
    await page.getByTestId('sim-network-google').selectOption('no fill');
    await page.getByTestId('sim-route-/Home').getByText('no fill').first().waitFor();
    await page.getByTestId('sim-route-/Home').scrollIntoViewIfNeeded();
    await shot('04-simulation');

    // Publish with a note: warnings → once more → the changes → write.
    await page.getByTestId('publish-note').fill('Dice: ironSource rewarded last');
    await page.getByTestId('publish').click();
    // Each click needs the dialog step opened by the one before it, so these cannot be reordered.
    await page.getByTestId('publish-continue').click();
    await page.getByTestId('publish-diff').waitFor();
    await shot('05-review');
    await page.getByTestId('publish-confirm').click();
    await page.getByTestId('publish-status').getByText('Published').waitFor();
    console.log('history entries:', await page.getByTestId('history').locator('> li').count());

    // Someone else publishes; this page, still on the old row, is refused and shown both changes.
    publishInto(store, { ...(store.live as DraftRow), global_ad_status: false }, 'elsewhere', 'publish');
    await page.getByTestId('show-ads-/Home').uncheck();
    await page.getByTestId('publish').click();
    await page.getByTestId('publish-continue').click();
    await page.getByTestId('publish-confirm').click();
    await page.getByTestId('conflict').waitFor();
    await shot('06-conflict');
    await page.getByTestId('conflict-reload').click();
    await page.getByTestId('history').waitFor();

    // Roll back the last entry.
    const newest = store.history[0].id;
    await page.getByTestId(`rollback-${newest}`).click();
    await page.getByTestId('publish-continue').click();
    await page.getByTestId('publish-diff').waitFor();
    await page.getByTestId('publish-confirm').click();
    await page.getByTestId('publish-status').getByText('Rolled back').waitFor();
    // Read from the store, not from the page, so it shows what was really written, newest first.
    console.log('live switch after the rollback:', store.live?.global_ad_status, 'entries:', store.history.map((e) => e.action).join(','));
    await page.waitForTimeout(500);
    await shot('07-rolled-back');

    // A backend that does not answer.
    hold = true;
    await page.getByTestId('show-ads-/Home').uncheck();
    await page.getByTestId('publish').click();
    await page.getByTestId('publish-continue').click();
    await page.getByTestId('publish-confirm').click();
    await page.getByTestId('publish-error').waitFor();
    await shot('08-no-answer');
    // Chromium logs failed responses as console errors, so the deliberate 409 and 504 can appear
    // in this list.
    console.log('problems in the page:', problems);
  } finally {
    // Runs when a step fails too; a server left listening would keep the process alive.
    await browser.close();
    server.close();
  }
}

// Sets the exit code instead of exiting at once, so pending output can still be written.
void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
