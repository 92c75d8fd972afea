/*
 * Profiles the operator console in Chromium while keys are typed into its Row JSON field, and
 * prints the functions with the most self time. It starts a dev backend and a console server in
 * front of it, replaces the seed row with the one `largeRow` builds from it, then samples the page
 * over ten keystrokes. The large row gets 1.5 s to settle before sampling starts.
 */
import path from 'node:path';
import { launchChromium } from '../e2e/chromium';
import { PROJECT_ROOT } from '../e2e/webExport';
import { startConsoleServer } from '../tools/console/server/server';
import { startDevBackend } from '../tools/dev-backend';
import { largeRow } from './console';
import { rowToJson } from '../tools/console/page/model/rowJson';
async function main() {
  const backend = await startDevBackend({ port: 0 });
  const browser = await launchChromium();
  const server = await startConsoleServer({ backend: backend.url, secretKey: backend.serviceKey, entry: path.join(PROJECT_ROOT, 'tools/console/page/main.tsx') });
  const page = await (await browser.newContext({ viewport: { width: 1280, height: 800 } })).newPage();
  await page.goto(`${server.url}/?token=${server.token}`);
  await page.getByRole('table', { name: 'Screens' }).waitFor();
  const json = page.getByLabel('Row JSON');
  const seed = JSON.parse(await json.inputValue());
  const text = rowToJson(largeRow(seed).row as never);
  // Calling the prototype's setter bypasses any setter placed on the element itself; the bubbling
  // event then tells the page's listeners.
  await json.evaluate((el, t) => { const set = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!; set.call(el, t); el.dispatchEvent(new Event('input', { bubbles: true })); }, text);
  await page.waitForTimeout(1500);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await json.click();
  // 13 is the length of the searched text, so `at` is the character after it. Each key replaces
  // just that character, which keeps the offset valid for all ten.
  const at = text.indexOf('"tap": [1.0, ') + 13;
  await cdp.send('Profiler.start');
  for (let i = 0; i < 10; i++) {
    await json.evaluate((el, p) => (el as HTMLTextAreaElement).setSelectionRange(p, p + 1), at);
    await page.keyboard.type(i % 2 ? '2' : '5');
    await page.waitForTimeout(150);
  }
  const { profile } = await cdp.send('Profiler.stop');
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  profile.samples!.forEach((s, i) => { const n = byId.get(s)!; const k = `${n.callFrame.functionName}:${n.callFrame.lineNumber}:${n.callFrame.columnNumber}`; self.set(k, (self.get(k) ?? 0) + profile.timeDeltas![i]); });
  const rows = [...self].sort((a, b) => b[1] - a[1]).slice(0, 25);
  // Totals are in microseconds over ten keys: 25,000 / 10,000 prints 2.5 ms/key.
  for (const [k, t] of rows) console.log((t / 10000).toFixed(1), 'ms/key', k);
  await browser.close(); await server.close(); await backend.close();
}
void main();
