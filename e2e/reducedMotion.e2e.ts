// Less motion asked for (prefers-reduced-motion: reduce): the page's own
// splash, the app's loaders and its page changes stand still.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { googleAdsRow, splashHoldingConfigRow } from './fixtures';
import { e2eTest, PHONE, type AppUnderTest } from './harness';

const byId = (id: string) => `[data-testid="${id}"]`;
const APP_SCRIPTS = '**/_expo/static/js/**';
/** One frame at 60 Hz. */
const FRAME_MS = 1000 / 60;

/** The animations of the page (or under one element) that are still playing. */
function playing(page: Page, selector?: string): Promise<number> {
  const of = selector === undefined ? 'document' : `document.querySelector(${JSON.stringify(selector)})`;
  return page.evaluate(
    `${of}.getAnimations(${selector === undefined ? '' : '{ subtree: true }'}).filter((a) => a.playState === 'running').length`,
  ) as Promise<number>;
}

/** The computed transforms of an element and everything under it, a few frames apart. */
function transformsOverFrames(page: Page, selector: string, frames: number): Promise<string[][]> {
  return page.evaluate(`new Promise((done) => {
    const root = document.querySelector(${JSON.stringify(selector)});
    const read = () => [root, ...root.querySelectorAll('*')].map((el) => getComputedStyle(el).transform);
    const seen = [read()];
    const next = () => {
      seen.push(read());
      if (seen.length > ${frames}) done(seen);
      else requestAnimationFrame(next);
    };
    requestAnimationFrame(next);
  })`) as Promise<string[][]>;
}

function assertClean(app: AppUnderTest): void {
  assert.deepEqual(app.pageErrors, []);
  assert.deepEqual(app.consoleErrors, []);
}

e2eTest(
  "with less motion asked for, the page's splash and the app's loader stand still, and move again when it is allowed",
  { viewport: PHONE, configRows: [splashHoldingConfigRow()] },
  async (app) => {
    // The page as it is before any script has run.
    const bare = await app.context.newPage();
    await bare.emulateMedia({ reducedMotion: 'reduce' });
    await bare.route(APP_SCRIPTS, (route) => route.abort());
    await bare.goto(new URL('/', app.appUrl).toString(), { waitUntil: 'load' });
    await bare.locator('#static-splash-loader').waitFor({ state: 'visible' });
    assert.equal(await playing(bare), 0, 'the static splash plays no animation');
    const still = await transformsOverFrames(bare, '#static-splash-loader', 5);
    assert.ok(still.every((frame) => JSON.stringify(frame) === JSON.stringify(still[0])), 'the static loader does not move');
    // Its dots rest at the size they have between pulses, as the app's do.
    assert.deepEqual(still[0]!.slice(-3), Array(3).fill('matrix(0.7, 0, 0, 0.7, 0, 0)'));
    await bare.close();

    const { page } = app;
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await app.open('/');
    await page.locator(byId('splash-loader')).waitFor({ state: 'visible' });
    await page.locator('#static-splash').waitFor({ state: 'detached' });
    assert.equal(await playing(page), 0, "the app's splash plays no animation");
    const frames = await transformsOverFrames(page, byId('splash-loader'), 5);
    assert.ok(frames.every((frame) => JSON.stringify(frame) === JSON.stringify(frames[0])), "the app's loader does not move");
    assert.deepEqual(
      frames[0]!.filter((transform) => transform !== 'none'),
      Array(3).fill('matrix(0.7, 0, 0, 0.7, 0, 0)'),
      'the dots rest as on the static splash',
    );

    // The setting is followed while the loader is up.
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    // A predicate given as a function: the page's policy refuses the eval a string one needs on each poll.
    await page.waitForFunction(
      (selector) => document.querySelector(selector)?.getAnimations({ subtree: true }).length === 4,
      byId('splash-loader'),
    );
    assertClean(app);
  },
);

/** Home's Dice tile asks for a google interstitial that fails after a while: Home shows its loader meanwhile. */
const slowFailingAdRow = () => googleAdsRow('sandbox:nofill:1500', { '/Home': { showAds: true, tap: [1.0] } });

interface Frame {
  /** The new page's box, once it is shown. */
  readonly box: { readonly x: number; readonly y: number; readonly opacity: string } | null;
  /** How long each animation playing in this frame lasts in all (ms; null for endless). */
  readonly playing: readonly (number | null)[];
  readonly loading: boolean;
}

type Sampled = Window & { __frames?: Frame[] };

e2eTest(
  "with less motion asked for, Home's loader stands still and the next page appears in place, without sliding",
  { viewport: PHONE, configRows: [slowFailingAdRow()] },
  async (app) => {
    const { page } = app;
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await app.open('/');
    await page.locator(byId('Home')).waitFor({ state: 'visible', timeout: 30_000 });

    // Every frame from the tap until the list has been up for a while.
    await page.evaluate(`(() => {
      window.__frames = [];
      let after = 0;
      const sample = () => {
        const shown = document.querySelector('[data-testid="page-/Dice"]');
        const visible = shown !== null && shown.getClientRects().length > 0;
        const rect = visible ? shown.getBoundingClientRect() : null;
        window.__frames.push({
          box: rect && { x: rect.x, y: rect.y, opacity: getComputedStyle(shown).opacity },
          playing: document
            .getAnimations()
            .filter((a) => a.playState === 'running')
            .map((a) => a.effect.getComputedTiming().activeDuration)
            .map((ms) => (Number.isFinite(ms) ? ms : null)),
          loading: document.querySelector('[data-testid="home-loading"]') !== null,
        });
        if (visible) after += 1;
        if (after < 30) requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    })()`);
    await page.locator(byId('home-tile-Dice')).click();
    await page.locator(byId('Dice')).waitFor({ state: 'visible' });
    await page.waitForFunction(() => ((window as Sampled).__frames ?? []).filter((frame) => frame.box !== null).length >= 30);
    const frames = (await page.evaluate('window.__frames')) as Frame[];

    assert.ok(frames.some((frame) => frame.loading), "Home's loader was on screen");
    // An animation may still run once, ending at once (within a frame), so
    // whatever waits for its end goes on; none turns or slides.
    assert.deepEqual(
      frames.filter((frame) => frame.playing.some((ms) => ms === null || ms >= FRAME_MS)),
      [],
      'nothing moves: neither the loader nor the page change',
    );
    const boxes = frames.flatMap((frame) => (frame.box === null ? [] : [frame.box]));
    assert.deepEqual(new Set(boxes.map((box) => JSON.stringify(box))), new Set([JSON.stringify({ x: 0, y: 0, opacity: '1' })]));
    assertClean(app);
  },
);
