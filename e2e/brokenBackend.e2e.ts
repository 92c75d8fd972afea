// Start-up against a backend that fails in the ways real ones do: the app
// always reaches Home, with ads off where the configuration is unusable.
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before } from 'node:test';

import type { Route } from 'playwright-core';

import { DEV_ANON_KEY } from '../src/config/settingsFromEnv';
import { e2eTest, PHONE, type AppUnderTest } from './harness';

const byId = (id: string) => `[data-testid="${id}"]`;
const FILL = 'sandbox:fill:50';
/** Nothing listens on port 9 of the loopback. */
const UNREACHABLE = 'http://127.0.0.1:9';
const SLOW_MS = 3_000;

/** Ads on everywhere with ids that fill: if any of it were used, an ad would show. */
function adsOnRow(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    version_code: '1.1',
    global_ad_status: true,
    init_ad_network: ['google'],
    screens: {
      '/': { showAds: true, tap: [1.0], banner: 1, native: 1 },
      default: { showAds: true, tap: [1.0], failed: {}, banner: 1, native: 1 },
    },
    adNetworkIds: { google: { interId: FILL, rewardId: FILL, interRewardId: FILL, bannerId: FILL, nativeId: FILL } },
    // The backend points it at itself, key included.
    spin_url: `http://127.0.0.1:54321/rest/v1/reward_links?select=title,date,link&published=is.true&order=sort_order.asc&apikey=${DEV_ANON_KEY}`,
    onesignal_key: null,
    ...overrides,
  };
}

// A backend that answers 500 to everything.
let failing: Server;
let failingUrl = '';
before(async () => {
  failing = createServer((_request, response) => {
    response.writeHead(500, { 'content-type': 'application/json', 'access-control-allow-origin': '*', 'access-control-allow-headers': '*' });
    response.end(JSON.stringify({ code: 'XX000', message: 'boom', details: null, hint: null }));
  });
  await new Promise<void>((resolve) => failing.listen(0, '127.0.0.1', resolve));
  failingUrl = `http://127.0.0.1:${(failing.address() as AddressInfo).port}`;
});
after(() => new Promise<void>((resolve) => failing.close(() => resolve())));

/** Sends the page's backend requests elsewhere, keeping path and query. */
async function redirectBackend(app: AppUnderTest, handle: (route: Route, path: string) => Promise<void>): Promise<void> {
  await app.context.route(`${app.backendUrl}/**`, (route) => {
    const url = new URL(route.request().url());
    return handle(route, `${url.pathname}${url.search}`);
  });
}

const outcomes: string[] = [];
after(() => console.log(`broken backend start-ups:\n  ${outcomes.join('\n  ')}`));

/** Opens the app, waits for Home, checks ads are off there; answers the time to Home. */
async function reachesHomeAdsOff(app: AppUnderTest, label: string): Promise<number> {
  const started = Date.now();
  await app.open('/');
  const { page } = app;
  let adSeen = false;
  const watch = setInterval(() => {
    page
      .locator(byId('sandbox-ad'))
      .count()
      .then((n) => {
        if (n > 0) adSeen = true;
      })
      .catch(() => undefined);
  }, 100);
  try {
    await page.locator(byId('Home')).waitFor({ state: 'visible' });
  } finally {
    clearInterval(watch);
  }
  const ms = Date.now() - started;
  assert.equal(adSeen, false, 'no full-screen ad during start-up');
  assert.equal(await page.locator('[data-testid^="sandbox-banner-"]').count(), 0, 'no banner on Home');
  assert.equal(await page.locator('[data-testid^="sandbox-native-"]').count(), 0, 'no native ad on Home');
  assert.deepEqual(app.pageErrors, []);
  outcomes.push(`${label}: Home after ${ms} ms, ads off`);
  return ms;
}

e2eTest('an unreachable backend: Home within a few seconds, ads off', { viewport: PHONE }, async (app) => {
  let requests = 0;
  await redirectBackend(app, (route, path) => {
    requests += 1;
    return route.continue({ url: `${UNREACHABLE}${path}` });
  });
  const ms = await reachesHomeAdsOff(app, 'unreachable');
  assert.ok(requests >= 1, 'the app asked the backend');
  // The 1 s splash pause plus start-up, without the client's retry backoff.
  assert.ok(ms < 5_000, `reached Home after ${ms} ms`);
  await app.page.locator(byId('home-tile-Dice')).click();
  await app.page.locator(byId('dice-empty')).waitFor({ state: 'visible' });
});

e2eTest('a backend answering 500 to everything: Home, ads off, an empty list', { viewport: PHONE }, async (app) => {
  await redirectBackend(app, (route, path) => route.continue({ url: `${failingUrl}${path}` }));
  await reachesHomeAdsOff(app, '500 everywhere');
  await app.page.locator(byId('home-tile-Dice')).click();
  await app.page.locator(byId('dice-empty')).waitFor({ state: 'visible' });
});

for (const [label, row] of [
  ['"screens" a string', adsOnRow({ screens: 'screens' })],
  ['"showAds" missing', adsOnRow({ screens: { '/': { tap: [1.0] }, default: { tap: [1.0] } } })],
  // (a text "global_ad_status" would not do: the column's type turns 'true' into true)
  ['"init_ad_network" an object', adsOnRow({ init_ad_network: { google: true } })],
  ['"adNetworkIds" a list', adsOnRow({ adNetworkIds: ['google'] })],
] as const) {
  e2eTest(`a row with ${label}: Home, ads off, the feed still loads`, { viewport: PHONE, configRows: [row] }, async (app) => {
    await reachesHomeAdsOff(app, `row with ${label}`);
    // The row's feed URL still serves.
    await app.page.locator(byId('home-tile-Dice')).click();
    await app.page.locator('[data-testid^="dice-card-"]').first().waitFor({ state: 'visible' });
  });
}

e2eTest('a slow backend: Home once it answers', { viewport: PHONE, configRows: [adsOnRow({ global_ad_status: false })] }, async (app) => {
  await redirectBackend(app, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, SLOW_MS));
    await route.continue();
  });
  const ms = await reachesHomeAdsOff(app, `backend answering after ${SLOW_MS} ms`);
  assert.ok(ms >= SLOW_MS, `Home after ${ms} ms, before the backend answered`);
  await app.page.locator(byId('home-tile-Dice')).click();
  await app.page.locator('[data-testid^="dice-card-"]').first().waitFor({ state: 'visible' });
});

// A row endpoint that answers 200 with megabytes of garbage: the read stops at its
// size limit, no console line or inspector field carries the body, and the
// inspector opens as fast as after a short garbage answer.
const HOLD_LIMIT_MS = 10_000;
const OPENINGS = 3;

/** Holds the Settings title until the inspector is up; answers the time from press to inspector. */
async function openInspectorMs(app: AppUnderTest): Promise<number> {
  const { page } = app;
  await page.locator(byId('home-tile-Setting')).click();
  await page.locator(byId('Settings')).waitFor({ state: 'visible' });
  const box = await page.locator(byId('app-bar-title-press')).boundingBox();
  assert.ok(box, 'the Settings title is on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const pressed = Date.now();
  await page.mouse.down();
  try {
    await page.locator(byId('AdInspector')).waitFor({ state: 'visible', timeout: HOLD_LIMIT_MS });
  } finally {
    await page.mouse.up();
  }
  return Date.now() - pressed;
}

const median = (values: readonly number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

e2eTest(
  'a row endpoint answering 2 MB of garbage: short console lines and an inspector as quick as after a short answer',
  { viewport: PHONE, timeoutMs: 120_000 },
  async (app) => {
    const lines: string[] = [];
    app.page.on('console', (message) => lines.push(message.text()));
    let rowBody = '';
    await app.context.route(`${app.backendUrl}/rest/v1/adConfig_android*`, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', headers: { 'access-control-allow-origin': '*' }, body: rowBody }),
    );
    const garbage = (bytes: number): string => '<div>maintenance</div> '.repeat(Math.ceil(bytes / 23)).slice(0, bytes);
    const bodies = [
      ['short', 200],
      ['2 MB', 2 * 1024 * 1024],
      // Under the row's size limit: the body reaches the error, cut short.
      ['400 KB', 400 * 1024],
    ] as const;
    const openings: Record<string, number[]> = {};
    // Rounds of every body in turn, so a busy spell of the machine falls on all of them alike.
    for (let i = 0; i < OPENINGS; i += 1) {
      for (const [label, bytes] of bodies) {
        rowBody = garbage(bytes);
        await reachesHomeAdsOff(app, `row of ${label} garbage`);
        (openings[label] ??= []).push(await openInspectorMs(app));
        const error = await app.page.locator(byId('inspector-config-error')).innerText();
        assert.ok(error.length < 1_000, `the inspector's error field holds ${error.length} characters`);
        assert.ok(!error.includes('maintenance</div> <div>maintenance</div> '.repeat(20)), 'the body is not quoted at length');
      }
    }
    const timings = Object.fromEntries(Object.entries(openings).map(([label, ms]) => [label, median(ms)]));
    const longest = Math.max(...lines.map((line) => line.length));
    assert.ok(longest < 2_000, `a console line of ${longest} characters`);
    const ratio = timings['2 MB'] / timings.short;
    outcomes.push(
      `inspector opening, median of ${OPENINGS} (press to screen): short garbage ${timings.short} ms, 2 MB ${timings['2 MB']} ms (×${ratio.toFixed(2)}), 400 KB ${timings['400 KB']} ms; longest console line ${longest} characters`,
    );
    // Generous: the press itself is a second, and the body must cost next to nothing.
    assert.ok(ratio < 1.6, `the inspector took ${ratio.toFixed(2)} times as long after the 2 MB answer`);
    assert.ok(timings['400 KB'] / timings.short < 1.6, 'the inspector is as quick after a 400 KB answer');
  },
);
