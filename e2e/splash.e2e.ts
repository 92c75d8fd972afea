/*
 * Checks the first view of the app at a phone and a tablet window, measuring it in the real page.
 * Each test opens the root route and then works inwards from the splash's colour and size to the
 * image's place and the loader's movement. The image's box is measured first because the loader's
 * position is judged against it. All of this has to happen while the splash is up, so the test
 * ends by confirming that it still is.
 */
import assert from 'node:assert/strict';

import { splashHoldingConfigRow } from './fixtures';
import { e2eTest, PHONE, TABLET, type AppUnderTest } from './harness';

const SPLASH = '[data-testid="splash"]';
const IMAGE = '[data-testid="splash-image"]';
const LOADER = '[data-testid="splash-loader"]';

/** The image element under the splash image's box, loaded and with real pixels. */
async function waitForSplashImage(app: AppUnderTest): Promise<{ naturalWidth: number; naturalHeight: number }> {
  // Polls inside the page until the callback returns something truthy, so null means "look again".
  // The selector is passed as an argument because the callback cannot see this module's constants.
  const handle = await app.page.waitForFunction((selector) => {
    const box = document.querySelector(selector);
    const img = box instanceof HTMLImageElement ? box : box?.querySelector('img');
    // A failed image also counts as complete but has a natural width of 0, so both conditions are
    // needed.
    return img && img.complete && img.naturalWidth > 0
      ? { naturalWidth: img.naturalWidth, naturalHeight: img.naturalHeight }
      : null;
  }, IMAGE);
  return (await handle.jsonValue()) as { naturalWidth: number; naturalHeight: number };
}

// The label goes into the test name and the screenshot name, which keeps the two runs' files
// apart.
for (const [label, viewport] of [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const) {
  e2eTest(
    `opens on the splash view at a ${label} window (${viewport.width} x ${viewport.height})`,
    { viewport, configRows: [splashHoldingConfigRow()] },
    async (app) => {
      await app.open('/');
      const splash = app.page.locator(SPLASH);
      await splash.waitFor({ state: 'visible' });

      const background = await splash.evaluate((el) => getComputedStyle(el).backgroundColor);
      assert.equal(background, 'rgb(0, 138, 186)');
      const splashBox = await splash.boundingBox();
      assert.ok(splashBox, 'splash has a box');
      // The position must be exactly 0, 0, while the size is rounded to whole pixels first; the
      // phone expects [0, 0, 400, 780].
      assert.deepEqual(
        [splashBox.x, splashBox.y, Math.round(splashBox.width), Math.round(splashBox.height)],
        [0, 0, viewport.width, viewport.height],
        'splash fills the window',
      );

      const image = app.page.locator(IMAGE);
      await image.waitFor({ state: 'visible' });
      const natural = await waitForSplashImage(app);
      assert.ok(natural.naturalWidth > 0 && natural.naturalHeight > 0);
      const imageBox = await image.boundingBox();
      assert.ok(imageBox, 'image has a box');
      // 260 design units of height wide (design height 690), centred.
      const expectedWidth = (260 * viewport.height) / 690;
      // For the phone, 260 * 780 / 690 is about 293.9 px, and for the tablet, 260 * 1280 / 690 is
      // about 482.3 px. Two pixels either way are accepted.
      assert.ok(Math.abs(imageBox.width - expectedWidth) <= 2, `image ${imageBox.width}px wide, expected ${expectedWidth}`);
      assert.ok(Math.abs(imageBox.x + imageBox.width / 2 - viewport.width / 2) <= 2, 'image centred');

      const loader = app.page.locator(LOADER);
      await loader.waitFor({ state: 'visible' });
      const loaderBox = await loader.boundingBox();
      assert.ok(loaderBox, 'loader has a box');
      assert.ok(loaderBox.y > imageBox.y + imageBox.height, 'loader below the image');
      // Animations stay allowed because disabling them would put an endless one back to its
      // initial state, and both shots could then be equal.
      const first = await loader.screenshot({ animations: 'allow' });
      await app.page.waitForTimeout(300);
      const second = await loader.screenshot({ animations: 'allow' });
      assert.ok(!first.equals(second), 'the loader moves between two frames 300 ms apart');

      await app.screenshot(`splash-${label}`);
      // Still on the splash: everything above was seen before start-up moved on.
      assert.ok(await splash.isVisible(), 'splash still shown');
      assert.deepEqual(app.pageErrors, []);
      assert.deepEqual(app.consoleErrors, []);
    },
  );
}
