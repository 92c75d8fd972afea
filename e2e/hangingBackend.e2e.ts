// Start-up against a backend that takes the request and never finishes its
// answer: the splash gives up on each read at its time-out and Home follows.
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before } from 'node:test';

import type { Route } from 'playwright-core';

import { ROW_READ_TIMEOUT_MS } from '../src/net/boundedFetch';
import { FEED_STARTUP_TIMEOUT_MS } from '../src/screens/startup/runStartup';
import { adsOffConfigRow, FEED_PATH } from './fixtures';
import { cpuSlowdown, e2eTest, PHONE, type AppUnderTest } from './harness';

const byId = (id: string) => `[data-testid="${id}"]`;
/**
 * What a hanging read may add to its time-out before Home shows: the splash's
 * 1 s pause, and the start-up's own work, which a slowed page does that many
 * times slower.
 */
const SLACK_MS = 1_000 + 500 * cpuSlowdown();
const ROW_PATH = '/rest/v1/adConfig_android';
// Ads off, so no splash ad takes part; the feed is the backend's own table.
const adsOffRow = adsOffConfigRow();

// Sends headers and "[" at once, then one more byte every second, never ending.
let dripping: Server;
let drippingUrl = '';
before(async () => {
  dripping = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'application/json', 'access-control-allow-origin': '*' });
    response.write('[');
    const timer = setInterval(() => response.write(' '), 1_000);
    response.on('close', () => clearInterval(timer));
  });
  await new Promise<void>((resolve) => dripping.listen(0, '127.0.0.1', resolve));
  drippingUrl = `http://127.0.0.1:${(dripping.address() as AddressInfo).port}/feed`;
});
after(async () => {
  dripping.closeAllConnections();
  await new Promise<void>((resolve) => dripping.close(() => resolve()));
});

const outcomes: string[] = [];
after(() => console.log(`hanging backend start-ups:\n  ${outcomes.join('\n  ')}`));

/**
 * Routes the backend requests under `path` to `handle` and answers when the
 * first of them was seen; the others go through.
 */
async function intercept(app: AppUnderTest, path: string, handle: (route: Route) => void): Promise<() => number> {
  let seenAt = 0;
  await app.context.route(`${app.backendUrl}${path}*`, (route) => {
    seenAt ||= Date.now();
    handle(route);
  });
  return () => {
    assert.ok(seenAt > 0, `the app asked for ${path}`);
    return seenAt;
  };
}

type Stamped = Window & { homeShownAt?: number };

/**
 * Opens the app and waits for Home; answers the times to Home from opening and
 * from `since()`. The page stamps the moment Home enters its document, on the
 * machine's clock, so the waiting's own polling does not count.
 */
async function timeToHome(app: AppUnderTest, since: () => number): Promise<{ fromStart: number; fromRequest: number }> {
  await app.context.addInitScript(() => {
    const page = window as Stamped;
    const observer = new MutationObserver(() => {
      if (document.querySelector('[data-testid="Home"]') === null) return;
      page.homeShownAt = performance.timeOrigin + performance.now();
      observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true });
  });
  const started = Date.now();
  await app.open('/');
  await app.page.locator(byId('Home')).waitFor({ state: 'visible', timeout: 30_000 });
  const home = await app.page.evaluate(() => (window as Stamped).homeShownAt);
  assert.ok(home !== undefined, 'the page saw Home arrive');
  assert.deepEqual(app.pageErrors, []);
  return { fromStart: Math.round(home - started), fromRequest: Math.round(home - since()) };
}

e2eTest('a configuration read that never answers: Home within its time-out, ads off', { viewport: PHONE }, async (app) => {
  const seen = await intercept(app, ROW_PATH, () => undefined);
  const { fromStart, fromRequest } = await timeToHome(app, seen);
  outcomes.push(`row never answers: Home ${fromRequest} ms after the request (${fromStart} ms after opening)`);
  assert.ok(fromRequest <= ROW_READ_TIMEOUT_MS + SLACK_MS, `Home ${fromRequest} ms after the row request`);
  // Without a row there is no feed to read.
  await app.page.locator(byId('home-tile-Dice')).click();
  await app.page.locator(byId('dice-empty')).waitFor({ state: 'visible' });
});

e2eTest(
  'a feed that never answers: Home within its time-out; the list fills once it does answer',
  { viewport: PHONE, configRows: [adsOffRow] },
  async (app) => {
    const held: Route[] = [];
    const seen = await intercept(app, FEED_PATH, (route) => held.push(route));
    const { fromStart, fromRequest } = await timeToHome(app, seen);
    outcomes.push(`feed never answers: Home ${fromRequest} ms after the request (${fromStart} ms after opening)`);
    assert.ok(fromRequest <= FEED_STARTUP_TIMEOUT_MS + SLACK_MS, `Home ${fromRequest} ms after the feed request`);

    await app.page.locator(byId('home-tile-Dice')).click();
    await app.page.locator(byId('dice-loading')).waitFor({ state: 'visible' });
    assert.equal(held.length, 1, 'one feed request');
    await held[0]!.continue();
    await app.page.locator(byId('dice-card-0')).waitFor({ state: 'visible' });
  },
);

e2eTest('a feed that drips a byte a second: Home within its time-out', { viewport: PHONE, configRows: [adsOffRow] }, async (app) => {
  const seen = await intercept(app, FEED_PATH, (route) => void route.continue({ url: drippingUrl }));
  const { fromStart, fromRequest } = await timeToHome(app, seen);
  outcomes.push(`feed drips: Home ${fromRequest} ms after the request (${fromStart} ms after opening)`);
  assert.ok(fromRequest <= FEED_STARTUP_TIMEOUT_MS + SLACK_MS, `Home ${fromRequest} ms after the feed request`);
});
