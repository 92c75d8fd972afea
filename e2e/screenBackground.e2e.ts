// Every screen after the splash paints the screen background (0xFFC9EAF5), at a
// phone's size and a tablet's: the page is sampled at its margins, where only
// the screen itself lies under the point, and the first opaque colour on the
// way up from the element there is the one on screen.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { adsOffConfigRow } from './fixtures';
import { e2eTest, TABLET, type AppUnderTest, type Viewport } from './harness';

const byId = (id: string) => `[data-testid="${id}"]`;
const SCREEN_BACKGROUND = 'rgb(201, 234, 245)';
const SPLASH_BLUE = 'rgb(0, 138, 186)';
const PHONE_360 = { width: 360, height: 740 } as const;

/** The colour painted at (x, y): the first background on the way up that is not transparent. */
function paintedAt(page: Page, x: number, y: number): Promise<string> {
  return page.evaluate(
    ([px, py]) => {
      for (let node = document.elementFromPoint(px, py); node; node = node.parentElement) {
        const colour = getComputedStyle(node).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
      }
      return 'none';
    },
    [x, y] as const,
  );
}

/** Samples the left and right margins below the app bar, and the bottom corner. */
async function assertScreenBackground(app: AppUnderTest, viewport: Viewport, screen: string): Promise<void> {
  const points: [number, number][] = [
    [2, Math.round(viewport.height * 0.4)],
    [viewport.width - 3, Math.round(viewport.height * 0.6)],
    [2, viewport.height - 3],
  ];
  for (const [x, y] of points) {
    assert.equal(await paintedAt(app.page, x, y), SCREEN_BACKGROUND, `${screen} at (${x}, ${y})`);
  }
  await app.screenshot(`background-${viewport.width}x${viewport.height}-${screen}`);
}

async function visible(page: Page, id: string): Promise<void> {
  await page.locator(byId(id)).filter({ visible: true }).first().waitFor({ state: 'visible' });
}

async function tap(page: Page, id: string): Promise<void> {
  await page.locator(byId(id)).filter({ visible: true }).first().click();
}

async function back(page: Page, id: string): Promise<void> {
  await tap(page, 'app-bar-back');
  await visible(page, id);
}

for (const viewport of [PHONE_360, TABLET]) {
  e2eTest(
    `every screen paints the screen background at ${viewport.width}×${viewport.height}; the splash keeps its blue`,
    { viewport, configRows: [adsOffConfigRow()], timeoutMs: 120_000 },
    async (app) => {
      const { page } = app;
      await app.open('/');
      await visible(page, 'splash');
      assert.equal(await paintedAt(page, 2, viewport.height / 2), SPLASH_BLUE, 'the splash');

      await visible(page, 'Home');
      await assertScreenBackground(app, viewport, 'Home');

      await tap(page, 'home-tile-Dice');
      await visible(page, 'dice-card-0');
      await assertScreenBackground(app, viewport, 'list');
      await tap(page, 'dice-card-0');
      await visible(page, 'DiceDetail');
      await assertScreenBackground(app, viewport, 'detail');
      await back(page, 'Dice');
      await back(page, 'Home');

      await tap(page, 'home-tile-FAQ');
      await visible(page, 'faq-row-0');
      await assertScreenBackground(app, viewport, 'FAQ');
      await tap(page, 'faq-row-0');
      await visible(page, 'FAQDetail');
      await assertScreenBackground(app, viewport, 'answer');
      await back(page, 'FAQ');
      await back(page, 'Home');

      await tap(page, 'home-tile-Blog');
      await visible(page, 'blog-row-0');
      await assertScreenBackground(app, viewport, 'Blog');
      await tap(page, 'blog-row-0');
      await visible(page, 'BlogDetail');
      await assertScreenBackground(app, viewport, 'post');
      await back(page, 'Blog');
      await back(page, 'Home');

      await tap(page, 'home-tile-Setting');
      await visible(page, 'settings-row-0');
      await assertScreenBackground(app, viewport, 'Settings');

      // A typed address that names no screen: the page alone, with its way home.
      await app.open('/no-such-screen');
      await visible(page, 'not-found');
      // The page's static splash lies over it for two more frames.
      await page.locator('#static-splash').waitFor({ state: 'detached' });
      await assertScreenBackground(app, viewport, 'not-found');
      await tap(page, 'not-found-home');
      await visible(page, 'Home');
      assert.equal(new URL(page.url()).pathname, '/Home');
      assert.deepEqual(app.pageErrors, []);
    },
  );
}
