// The page's first script draws the splash and runs the start-up; the navigator
// and the screens come in a chunk of their own meanwhile. A chunk that comes
// late holds Home until it is in, and no longer; one that does not come leaves
// the start-up to end on a Try again in Home's place, which brings Home once the
// chunk loads.
import assert from 'node:assert/strict';

import type { ConsoleMessage, Route } from 'playwright-core';

import { assertAccessible } from './axe';
import { adsOffConfigRow } from './fixtures';
import { e2eTest, PHONE, type AppUnderTest } from './harness';

const byId = (id: string) => `[data-testid="${id}"]`;
const CHUNK = '**/_expo/static/js/web/appShell-*.js';

/** The start-up has passed the splash ad and loads the feed: Home is due next. */
const feedLoadLogged = (app: AppUnderTest) =>
  app.page.waitForEvent('console', { predicate: (message: ConsoleMessage) => message.text().startsWith('Url--------->') });

/** The chunk's requests wait until the returned function runs, then go through. */
async function holdChunk(app: AppUnderTest): Promise<{ release: () => void; asked: Promise<void> }> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let asked!: () => void;
  const wasAsked = new Promise<void>((resolve) => (asked = resolve));
  await app.context.route(CHUNK, async (route: Route) => {
    asked();
    await released;
    await route.continue();
  });
  return { release, asked: wasAsked };
}

e2eTest('a navigator chunk that comes after the pause holds Home until it is in, with the splash on show', { viewport: PHONE, configRows: [adsOffConfigRow()] }, async (app) => {
  const { page } = app;
  const chunk = await holdChunk(app);
  const feedLoad = feedLoadLogged(app);
  await app.open('/');
  await page.locator(byId('splash')).waitFor({ state: 'visible' });
  await chunk.asked;
  await feedLoad;

  // The start-up is done; without the navigator the splash stays, with nothing else on show.
  assert.ok(await page.locator(byId('splash')).isVisible(), 'the splash is still up');
  assert.equal(await page.locator(byId('deferred-retry')).count(), 0, 'no retry while the chunk is on its way');
  assert.equal(await page.locator(byId('Home')).count(), 0);

  chunk.release();
  await page.locator(byId('Home')).waitFor({ state: 'visible' });
  assert.equal(new URL(page.url()).pathname, '/Home');
  assert.equal(await page.locator(byId('splash')).count(), 0, 'the splash is gone');
  assert.deepEqual(app.pageErrors, []);
  assert.deepEqual(app.consoleErrors, []);
});

e2eTest('a navigator chunk that fails to load: the start-up ends on Try again, which brings Home once the chunk loads', { viewport: PHONE, configRows: [adsOffConfigRow()] }, async (app) => {
  const { page, context } = app;
  await context.route(CHUNK, (route) => route.abort('internetdisconnected'));
  await app.open('/');
  await page.locator(byId('splash')).waitFor({ state: 'visible' });

  // Once the start-up has ended, the retry page takes the splash's place.
  await page.locator(byId('splash')).waitFor({ state: 'detached' });
  const retry = page.locator(byId('deferred-retry'));
  await retry.waitFor({ state: 'visible' });
  assert.equal(await retry.innerText(), 'Try again');
  assert.equal(await page.locator(byId('Home')).count(), 0);
  // It says what happened, as a page of its own, and starts on its one action.
  const main = page.getByRole('main');
  await main.getByRole('heading', { name: 'Not loaded', level: 1 }).waitFor({ state: 'visible' });
  await main.getByText('Part of the app could not be downloaded. Check your connection, then try again.').waitFor({ state: 'visible' });
  await page.waitForFunction(() => document.title === 'Not loaded · Pipstash');
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'deferred-retry');
  await assertAccessible(page, 'the retry page');
  await app.screenshot('navigator-chunk-try-again');

  await context.unroute(CHUNK);
  await retry.click();
  await page.locator(byId('Home')).waitFor({ state: 'visible' });
  assert.equal(new URL(page.url()).pathname, '/Home');
  // The way on from Home works: the screens came with the navigator.
  await page.locator(byId('home-tile-FAQ')).click();
  await page.locator(byId('FAQ')).waitFor({ state: 'visible' });
  assert.deepEqual(app.pageErrors, []);
  // The aborted requests are the only errors the page reported.
  for (const line of app.consoleErrors) assert.match(line, /Failed to load resource|appShell/, line);
});
