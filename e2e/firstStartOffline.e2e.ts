// A first start with the backend out of reach, on a fresh profile: the list
// says the app is offline, and once the backend answers again Try again reads
// the configuration row and then the feed, without a reload. The offline line
// over kept links: one line at 360 wide, a Try again of at least 48 px that
// shows its progress when tapped while still offline.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { KEPT_CONFIG_KEY } from '../src/ads/tools';
import { adsOffConfigRow } from './fixtures';
import { e2eTest, type AppUnderTest } from './harness';

const byId = (id: string) => `[data-testid="${id}"]`;
const PHONE_360 = { width: 360, height: 740 } as const;
const FILL = 'sandbox:fill:50';

interface DownBackend {
  /** Requests reach the backend again. */
  up(): Promise<void>;
  /** Requests wait before they fail until the returned function runs: the app's "trying" state lasts till then. */
  hold(): () => void;
}

/** Every request to the backend fails as a lost network does, until `up()`. */
async function backendDown(app: AppUnderTest): Promise<DownBackend> {
  const pattern = `${app.backendUrl}/**`;
  let held: (() => void)[] | null = null;
  await app.context.route(pattern, async (route) => {
    if (held) await new Promise<void>((resolve) => held?.push(resolve));
    await route.abort('internetdisconnected');
  });
  return {
    up: () => app.context.unroute(pattern),
    hold: () => {
      held = [];
      return () => {
        const waiting = held ?? [];
        held = null;
        for (const release of waiting) release();
      };
    },
  };
}

async function openList(page: Page): Promise<void> {
  await page.locator(byId('Home')).waitFor({ state: 'visible', timeout: 20_000 });
  await page.locator(byId('home-tile-Dice')).click();
  await page.locator(byId('Dice')).waitFor({ state: 'visible' });
}

const cardTitles = (page: Page) =>
  page.locator('[data-testid^="dice-card-"]').evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label') ?? ''));

e2eTest(
  'a first start offline recovers: the list says offline; with the backend back, Try again shows the links, ads still off',
  {
    viewport: PHONE_360,
    // Ads on with ids that fill at once: an ad would show if the late row switched them on.
    configRows: [
      {
        ...adsOffConfigRow(),
        global_ad_status: true,
        init_ad_network: ['google'],
        screens: { default: { showAds: true, tap: [1.0], failed: {} } },
        adNetworkIds: { google: { interId: FILL, rewardId: FILL, interRewardId: FILL } },
      },
    ],
  },
  async (app) => {
    const { page } = app;
    const backend = await backendDown(app);
    await app.open('/');
    await openList(page);
    const empty = page.locator(byId('dice-empty'));
    await empty.waitFor({ state: 'visible' });
    assert.match(await empty.innerText(), /^You are offline\s*Try again$/);
    await app.screenshot('first-start-offline-list');

    // Still down: the tap visibly tries, then says offline again.
    const release = backend.hold();
    await page.locator(byId('dice-retry')).click();
    await page.locator(byId('dice-loading')).waitFor({ state: 'visible' });
    release();
    await empty.waitFor({ state: 'visible' });
    assert.match(await empty.innerText(), /^You are offline/);

    await backend.up();
    await page.locator(byId('dice-retry')).click();
    await page.locator(byId('dice-card-0')).waitFor({ state: 'visible' });
    assert.ok((await cardTitles(page)).length > 0, 'the links are shown');
    assert.equal(await page.locator(byId('dice-offline')).count(), 0, 'no offline line: the links are fresh');
    await app.screenshot('first-start-offline-recovered');

    // The row came too late for this run's ads: a card opens its detail at once.
    await page.locator(byId('dice-card-0')).click();
    await page.locator(byId('DiceDetail')).filter({ visible: true }).waitFor({ state: 'visible' });
    assert.equal(await page.locator(byId('sandbox-ad')).count(), 0, 'no full-screen ad');
    // ...and the next start, even without the backend, has it.
    const kept = await page.evaluate((key) => window.localStorage.getItem(key), KEPT_CONFIG_KEY);
    assert.ok(kept !== null && kept.includes('adNetworkIds'), 'the late row is kept for the next start');
    assert.deepEqual(app.pageErrors, []);
  },
);

e2eTest(
  'the offline line over kept links: one line at 360 wide, a 48 px Try again that shows "Trying…" while it tries',
  { viewport: PHONE_360, configRows: [adsOffConfigRow()] },
  async (app) => {
    const { page } = app;
    await app.open('/');
    await openList(page);
    await page.locator(byId('dice-card-0')).waitFor({ state: 'visible' });

    const backend = await backendDown(app);
    await page.reload({ waitUntil: 'load' });
    await openList(page);
    const line = page.locator(byId('dice-offline'));
    await line.waitFor({ state: 'visible' });
    const text = line.locator('div[dir="auto"]').first();
    const lineHeight = await text.evaluate((node) => parseFloat(getComputedStyle(node).lineHeight) || node.getBoundingClientRect().height);
    const textBox = (await text.boundingBox())!;
    assert.ok(textBox.height <= lineHeight * 1.5, `the text "${await text.innerText()}" is one line (${textBox.height} px)`);
    const button = page.locator(byId('dice-offline-retry'));
    const box = (await button.boundingBox())!;
    assert.ok(box.width >= 48 && box.height >= 48, `Try again is ${box.width}×${box.height} px`);
    assert.ok(box.y >= textBox.y - box.height && box.y <= textBox.y + textBox.height, 'Try again sits on the same line');
    await app.screenshot('offline-line-360');

    const before = await line.screenshot();
    const release = backend.hold();
    await button.click();
    await button.filter({ hasText: 'Trying…' }).waitFor({ state: 'visible' });
    const during = await line.screenshot();
    assert.ok(!before.equals(during), 'the line changes while it tries');
    await app.screenshot('offline-line-360-trying');
    release();
    await button.filter({ hasText: 'Try again' }).waitFor({ state: 'visible' });

    await backend.up();
    await button.click();
    await line.waitFor({ state: 'detached' });
    assert.deepEqual(app.pageErrors, []);
  },
);
