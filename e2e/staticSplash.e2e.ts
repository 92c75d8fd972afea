// The page's own splash, drawn by its HTML before any script runs, and the
// app's splash view that takes over from it.
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';

import type { Page, Route } from 'playwright-core';

import { adsOffConfigRow, splashHoldingConfigRow } from './fixtures';
import { artifactPath, e2eTest, PHONE, TABLET } from './harness';
import { comparePngs } from './pixels';
import { rowReadUrl } from '../src/ads/core/rowQuery';

const SPLASH = '[data-testid="splash"]';
const STATIC = '#static-splash';
const APP_SCRIPTS = '**/_expo/static/js/**';
/** Colour channels may differ this much where edges are smoothed. */
const TOLERANCE = 8;

/** Waits until the page has painted content, which for the static splash is its artwork. */
async function contentPainted(page: Page): Promise<void> {
  // A function, not a string: the page's content policy refuses the eval a string needs on each poll.
  await page.waitForFunction(() =>
    performance.getEntriesByType('paint').some((entry) => entry.name === 'first-contentful-paint'),
  );
}

const loaderStartTimes = (page: Page, selector: string): Promise<(number | null)[]> =>
  page.evaluate(
    `[...document.querySelector(${JSON.stringify(selector)}).getAnimations({ subtree: true })].map((a) => a.startTime)`,
  ) as Promise<(number | null)[]>;

/** Holds the app's scripts back until the returned function runs. */
async function holdAppScripts(page: Page): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(APP_SCRIPTS, async (route: Route) => {
    await held;
    await route.continue();
  });
  return release;
}

for (const [label, viewport] of [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const) {
  e2eTest(
    `at a ${label} window (${viewport.width} x ${viewport.height}) the app's splash draws the static splash's pixels`,
    { viewport, configRows: [splashHoldingConfigRow()] },
    async (app) => {
      // The page as it is before any script has run: its scripts never arrive.
      const bare = await app.context.newPage();
      await bare.route(APP_SCRIPTS, (route) => route.abort());
      await bare.goto(new URL('/', app.appUrl).toString(), { waitUntil: 'load' });
      await bare.locator(STATIC).waitFor({ state: 'visible' });
      await contentPainted(bare);
      const staticShot = await bare.screenshot({ animations: 'disabled' });

      await app.open('/');
      await app.page.locator(SPLASH).waitFor({ state: 'visible' });
      await app.page.locator(STATIC).waitFor({ state: 'detached' });
      assert.ok(await app.page.locator(SPLASH).isVisible(), 'the app is still on its splash');
      const appShot = await app.page.screenshot({ animations: 'disabled' });
      writeFileSync(artifactPath(`static-splash-${label}`), staticShot);
      writeFileSync(artifactPath(`app-splash-${label}`), appShot);

      const diff = await comparePngs(bare, staticShot, appShot, TOLERANCE);
      await bare.close();
      assert.deepEqual([diff.width, diff.height], [viewport.width, viewport.height]);
      assert.equal(
        diff.differing,
        0,
        `${diff.differing} pixels differ by more than ${TOLERANCE} (largest difference ${diff.maxDelta})`,
      );
      assert.deepEqual(app.pageErrors, []);
      assert.deepEqual(app.consoleErrors, []);
    },
  );
}

e2eTest(
  'the splash is painted before any script runs, and the app takes over without restarting the loader',
  { viewport: PHONE, configRows: [splashHoldingConfigRow()] },
  async (app) => {
    const { page } = app;
    const release = await holdAppScripts(page);
    await page.goto(new URL('/', app.appUrl).toString(), { waitUntil: 'commit' });
    await page.locator(STATIC).waitFor({ state: 'visible' });
    await contentPainted(page);
    assert.equal(await page.locator(SPLASH).count(), 0, 'no script has run yet');
    const staticStarts = await loaderStartTimes(page, '#static-splash-loader');
    assert.equal(staticStarts.length, 4, 'the triangle turns and its three dots pulse');
    assert.ok(staticStarts.every((t) => typeof t === 'number'), `started at ${JSON.stringify(staticStarts)}`);

    release();
    await page.locator(SPLASH).waitFor({ state: 'visible' });
    await page.locator(STATIC).waitFor({ state: 'detached' });
    // The app's loader runs on the static one's clock, so its dots go on from where they were.
    assert.deepEqual(await loaderStartTimes(page, '[data-testid="splash-loader"]'), staticStarts);
    assert.deepEqual(app.pageErrors, []);
    assert.deepEqual(app.consoleErrors, []);
  },
);

e2eTest(
  "the page sends the configuration row's read before the app's script has arrived, and the app takes that answer",
  { viewport: PHONE, configRows: [adsOffConfigRow()] },
  async (app) => {
    const { page } = app;
    const rowReads: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/rest/v1/adConfig_android')) rowReads.push(`${request.method()} ${request.url()}`);
    });
    const release = await holdAppScripts(page);
    const answered = page.waitForResponse((response) => response.url().includes('/rest/v1/adConfig_android'));
    await page.goto(new URL('/', app.appUrl).toString(), { waitUntil: 'commit' });
    assert.equal((await answered).status(), 200);
    assert.equal(await page.locator(SPLASH).count(), 0, 'no script of the app has run yet');

    release();
    await page.locator('[data-testid="Home"]').waitFor({ state: 'visible', timeout: 30_000 });
    // One read in all: the page's, which the app took.
    assert.deepEqual(rowReads, [`GET ${rowReadUrl(app.backendUrl)}`]);
    assert.deepEqual(app.pageErrors, []);
    assert.deepEqual(app.consoleErrors, []);
  },
);
