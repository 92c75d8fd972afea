// The claim dialog on phone widths: centred and whole, because nothing on the
// detail screen (the banner above all) makes the page wider than the window.
import assert from 'node:assert/strict';

import type { Locator } from 'playwright-core';

import { e2eTest, type AppUnderTest } from './harness';

const byId = (id: string) => `[data-testid="${id}"]`;
const FLOW_TIMEOUT_MS = 120_000;

/**
 * Requires an ad to appear: if none does, the first wait times out and the test fails. Waiting for
 * the element to leave the document keeps the next call from matching the ad that was just closed.
 */
async function closeSandboxAd(app: AppUnderTest): Promise<void> {
  const ad = app.page.locator(byId('sandbox-ad'));
  await ad.waitFor({ state: 'visible' });
  await app.page.getByLabel('Close ad').click();
  await ad.waitFor({ state: 'detached' });
}

async function box(locator: Locator, what: string) {
  const found = await locator.boundingBox();
  assert.ok(found, `${what} has a box`);
  return found;
}

/** Left and right margins to the window's edges, which must both be whole. */
async function margins(locator: Locator, what: string, width: number) {
  // A box at x 16 that is 288 wide in a 320 window gives left 16 and right 320 - 304 = 16. Half a
  // pixel past either edge is tolerated, for fractional layout.
  const { x, width: w } = await box(locator, what);
  const left = x;
  const right = width - (x + w);
  assert.ok(left >= -0.5 && right >= -0.5, `${what} lies within the window (left ${left}, right ${right})`);
  return { left, right };
}

for (const viewport of [
  { width: 320, height: 640 },
  { width: 360, height: 740 },
  { width: 412, height: 915 },
]) {
  e2eTest(
    `the claim dialog is centred and whole at ${viewport.width} wide`,
    { viewport, timeoutMs: FLOW_TIMEOUT_MS },
    async (app) => {
      const { page } = app;
      await app.open('/');
      await closeSandboxAd(app);
      await page.locator(byId('home-tile-Dice')).click();
      await closeSandboxAd(app);
      await page.locator(byId('dice-card-0')).click();
      await closeSandboxAd(app);

      const detail = page.locator(byId('DiceDetail'));
      const banner = detail.locator(byId('sandbox-banner-google'));
      const native = detail.locator(byId('sandbox-native-google'));
      await banner.waitFor({ state: 'visible' });
      await native.waitFor({ state: 'visible' });
      // The returned margins are dropped here: the banner has to lie within the window but need
      // not be centred, unlike the native ad below.
      await margins(banner, 'the banner', viewport.width);
      const nativeMargins = await margins(native, 'the native ad', viewport.width);
      // Shifting a box by half a pixel changes the two margins in opposite directions, so a
      // difference of 1 means half a pixel off centre.
      assert.ok(Math.abs(nativeMargins.left - nativeMargins.right) <= 1, `the native ad is centred (${JSON.stringify(nativeMargins)})`);
      // The two boxes above cover just the ads; the document's scroll width also shows overflow
      // caused by other elements.
      const scrollWidth = await page.evaluate(() => document.documentElement.scrollWidth);
      assert.ok(scrollWidth <= viewport.width, `the page is no wider than the window (${scrollWidth} > ${viewport.width})`);

      await page.locator(byId('detail-claim')).click();
      const dialog = page.locator(byId('confirm-dialog'));
      await dialog.waitFor({ state: 'visible' });
      // Its box is final once two boxes a frame apart agree (bounded: a box that never settles fails below).
      let last = await box(dialog, 'the dialog');
      for (let frame = 0; frame < 60; frame++) {
        // The nested request resolves in the second frame's callback, so a whole frame passes
        // between two measurements.
        await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
        const next = await box(dialog, 'the dialog');
        // Leaving early needs two equal boxes in a row. After 60 unequal rounds the loop simply
        // ends, and the margins below are measured afresh from wherever the dialog then is.
        if (JSON.stringify(next) === JSON.stringify(last)) break;
        last = next;
      }
      const { left, right } = await margins(dialog, 'the dialog', viewport.width);
      assert.ok(Math.abs(left - right) <= 1, `the dialog is centred (left ${left}, right ${right})`);
      await app.screenshot(`dialog-centre-${viewport.width}`);

      await page.getByText('Cancel', { exact: true }).click();
      await dialog.waitFor({ state: 'detached' });
      // Read after the dialog has gone, so errors raised while it closes count as well.
      assert.deepEqual(app.pageErrors, []);
      assert.deepEqual(app.consoleErrors, []);
    },
  );
}
