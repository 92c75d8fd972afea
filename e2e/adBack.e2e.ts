// A claim's full-screen ad as a browser user meets it: Close, or the browser's
// Back, ends the ad and nothing else; the link opens after it, the screen under
// the ad stays, Forward brings no ad back, and the focus lands on the screen.
import assert from 'node:assert/strict';

import type { BrowserContext, Page } from 'playwright-core';

import { e2eTest, PHONE } from './harness';
import { arrive, byId, closeAdWithButton, settled, tap, waitForFocus } from './steps';

const path = (page: Page) => new URL(page.url()).pathname;

/** Claim → Continue, up to the claim's ad on screen. */
async function claimToAd(page: Page): Promise<void> {
  await tap(page, 'detail-claim');
  await page.getByRole('dialog', { name: 'Information' }).waitFor({ state: 'visible' });
  await tap(page, 'confirm-continue');
  await page.locator(byId('sandbox-ad')).waitFor({ state: 'visible' });
  await waitForFocus(page, 'sandbox-close');
}

/** Runs `end`, which ends the ad, and waits for the reward link it opens. */
async function linkOpenedBy(context: BrowserContext, end: () => Promise<void>): Promise<string> {
  const [tab] = await Promise.all([context.waitForEvent('page'), end()]);
  await tab.waitForLoadState('domcontentloaded');
  const url = tab.url();
  await tab.close();
  return url;
}

e2eTest('a claim’s ad: Close or browser Back ends it, the link opens, the reward stays, the focus lands on its heading', { viewport: PHONE, timeoutMs: 120_000 }, async (app) => {
  const { page, context } = app;
  // These machines have no internet: the reward links get a small page of their own.
  await context.route('https://example.com/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: 'reward' }));
  await app.open('/');
  const ad = page.locator(byId('sandbox-ad'));
  await ad.waitFor({ state: 'visible', timeout: 30_000 });
  await page.keyboard.press('Escape');
  await arrive(page, 'Home', 'Home');
  await tap(page, 'home-tile-Dice');
  await closeAdWithButton(page);
  await arrive(page, 'Dice', 'RV Rewards');
  await tap(page, 'dice-card-0');
  await closeAdWithButton(page);
  await arrive(page, 'DiceDetail', 'Reward Detail');

  // Close: the dialog's Continue is gone, so the focus goes to the screen's heading.
  await claimToAd(page);
  const closed = await linkOpenedBy(context, () => page.getByLabel('Close ad').click());
  assert.match(closed, /^https:\/\//);
  await ad.waitFor({ state: 'detached' });
  await waitForFocus(page, 'app-bar-heading');

  // Back: the same as Close, and the app stays on the reward.
  await claimToAd(page);
  const backed = await linkOpenedBy(context, async () => void (await page.goBack()));
  assert.equal(backed, closed, 'Back opens the claim’s link, as Close does');
  await ad.waitFor({ state: 'detached' });
  await page.locator(byId('detail-claim')).waitFor({ state: 'visible' });
  assert.equal(path(page), '/DiceDetail', 'Back over the ad leaves the screen under it where it was');
  await waitForFocus(page, 'app-bar-heading');

  // Forward has no ad to bring back, and moves nothing.
  await page.goForward();
  await settled(page);
  await settled(page);
  assert.equal(await ad.count(), 0, 'no ad after Forward');
  assert.equal(path(page), '/DiceDetail');

  // The history under the ad is intact: the next Back leaves the reward as usual.
  await page.goBack();
  await arrive(page, 'Dice', 'RV Rewards');
  assert.deepEqual(app.pageErrors, []);
  assert.deepEqual(app.consoleErrors, []);
});
