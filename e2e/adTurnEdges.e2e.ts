// Full-screen ads at the edges of a turn: a page the browser froze while its ad
// loaded (as a phone suspends a hidden app) shows no ad when it comes back, and
// Back during a claim's ad ends the claim. The page runs on Playwright's clock,
// so the ad system's 20 s budget passes without 20 s of waiting: its wall time
// jumps, while its timers run in their own order.
import assert from 'node:assert/strict';

import { REQUEST_BUDGET_MS } from '../src/ads/core/requestLife';
import { SEED_FEED_URL } from './fixtures';
import type { Locator } from 'playwright-core';

import { e2eTest, PHONE, type AppUnderTest } from './harness';
import { lateFillLogged } from './pageControl';

const byId = (id: string) => `[data-testid="${id}"]`;
const SPLASH_WAIT_MS = 20_000;
const LOAD_MS = 3_000;
const CLOCK_START = Date.parse('2026-06-01T12:00:00Z');

/** Ads only on `route`: a Google interstitial that fills LOAD_MS after it is asked for. */
function slowInterstitialOn(route: string): Record<string, unknown> {
  return {
    version_code: '1.1',
    global_ad_status: true,
    init_ad_network: [],
    screens: { [route]: { showAds: true, tap: [1.0] }, default: { showAds: false, tap: [] } },
    adNetworkIds: { google: { interId: `sandbox:fill:${LOAD_MS}` } },
    spin_url: SEED_FEED_URL,
    onesignal_key: null,
  };
}

/** The developer-log lines of the full-screen requests of `route` that ended, as they come. */
function requestLines(app: AppUnderTest, route: string): string[] {
  const lines: string[] = [];
  app.page.on('console', (message) => {
    if (message.text().startsWith(`ad request ${route}:`)) lines.push(message.text());
  });
  return lines;
}

/** Polls the test's own state (page events arrive on their own schedule), for at most `ms`. */
async function until(condition: () => boolean, what: string, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`${what}: not within ${ms} ms`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

// Page time the paused clock moves on by between two looks at the page.
const STEP_MS = 50;

/**
 * Moves the paused page clock on STEP_MS at a time until `target` is visible:
 * the page's time then depends on the page alone, not on how busy the machine is.
 */
async function stepUntilVisible(app: AppUnderTest, target: Locator, what: string, maxMs = SPLASH_WAIT_MS): Promise<void> {
  for (let elapsed = 0; elapsed <= maxMs; elapsed += STEP_MS) {
    if (await target.isVisible()) return;
    await app.page.clock.runFor(STEP_MS);
  }
  throw new Error(`${what}: not visible within ${maxMs} ms of page time`);
}

/** Starts the app on a clock that stands still between the test's steps; answers the page's time once Home is up. */
async function homeOnPausedClock(app: AppUnderTest): Promise<number> {
  await app.page.clock.install({ time: CLOCK_START });
  // No page is open yet, so the jump runs nothing; from here the page's time moves only with the test.
  await app.page.clock.pauseAt(CLOCK_START + 60_000);
  await app.open('/');
  await stepUntilVisible(app, app.page.locator(byId('Home')), 'Home');
  return app.page.evaluate(() => Date.now());
}

async function assertNoAd(app: AppUnderTest): Promise<void> {
  await app.page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
  assert.equal(await app.page.locator(byId('sandbox-ad')).count(), 0, 'no ad on screen');
}

for (const order of ['the late timers first', 'the return signal first'] as const) {
  e2eTest(
    `a page frozen while its ad loads shows no ad when it comes back past its time (${order}); the list opens`,
    { viewport: PHONE, timeoutMs: 90_000, configRows: [slowInterstitialOn('/Home')] },
    async (app) => {
      const lines = requestLines(app, '/Home');
      const late = lateFillLogged(app);
      const tappedAt = await homeOnPausedClock(app);
      await app.page.locator(byId('home-tile-Dice')).click();
      await app.page.locator(byId('home-loading')).waitFor({ state: 'visible' });
      await app.page.clock.runFor(1_000);

      // Frozen 1 s after the tap, back past the budget: the wall clock jumps while
      // the timers keep their order and run late (the sandbox's fill, due at 3 s,
      // before the ad system's own). This headless Chromium takes the freeze
      // without freezing (its timers run on, no freeze or resume event comes), so
      // the page clock stands still meanwhile and the test sends the page the
      // 'resume' a browser sends one it unfreezes.
      const cdp = await app.context.newCDPSession(app.page);
      await cdp.send('Page.setWebLifecycleState', { state: 'frozen' });
      await app.page.clock.setSystemTime(tappedAt + REQUEST_BUDGET_MS + 5_000);
      await cdp.send('Page.setWebLifecycleState', { state: 'active' });
      const resume = () => app.page.evaluate(() => void document.dispatchEvent(new Event('resume')));
      if (order === 'the return signal first') {
        await resume();
        // No timer has run yet: the return alone ended the request.
        await until(() => lines.length > 0, 'the request ended on the return');
        await app.page.clock.resume();
      } else {
        await app.page.clock.resume();
        await resume();
      }

      // Whichever comes first, the list or an ad: it must be the list.
      await app.page.locator(`${byId('Dice')}, ${byId('sandbox-ad')}`).first().waitFor({ state: 'visible' });
      await assertNoAd(app);
      await app.page.locator(byId('Dice')).waitFor({ state: 'visible' });
      await late;
      assert.equal(lines.length, 1, lines.join('\n'));
      assert.match(lines[0], /^ad request \/Home: timed out \(no ad showed in time\)/);
      await cdp.detach();
      assert.deepEqual(app.pageErrors, []);
    },
  );
}

e2eTest(
  'Back during a claim’s ad: no ad, no link, and the claim can be made again',
  { viewport: PHONE, timeoutMs: 90_000, configRows: [slowInterstitialOn('/DiceDetail')] },
  async (app) => {
    const lines = requestLines(app, '/DiceDetail');
    const opened: string[] = [];
    app.context.on('page', (page) => opened.push(page.url()));
    await homeOnPausedClock(app);
    const step = async (tap: Locator, next: Locator, what: string) => {
      await tap.click();
      await stepUntilVisible(app, next, what);
    };
    await step(app.page.locator(byId('home-tile-Dice')), app.page.locator(byId('dice-card-0')), 'the list');
    await step(app.page.locator(byId('dice-card-0')), app.page.locator(byId('detail-claim')), 'the detail');
    await step(app.page.locator(byId('detail-claim')), app.page.getByText('Continue', { exact: true }), 'the dialog');
    await step(app.page.getByText('Continue', { exact: true }), app.page.locator(byId('detail-loading')), 'the claim');

    // Back comes 0.5 s into the claim's load (within a step of its start).
    await app.page.clock.runFor(500);
    const late = lateFillLogged(app);
    await app.page.goBack();
    await stepUntilVisible(app, app.page.locator(byId('Dice')), 'the list after Back');
    await app.page.clock.runFor(LOAD_MS);
    await late;
    await app.page.clock.resume();
    await assertNoAd(app);
    assert.deepEqual(opened, [], 'no link opened');
    assert.equal(lines.length, 1, lines.join('\n'));
    assert.match(lines[0], /^ad request \/DiceDetail: abandoned/);

    // The same link again, with its ad this time: the link opens after the close.
    await app.page.locator(byId('dice-card-0')).click();
    await app.page.locator(byId('detail-claim')).click();
    await app.page.getByText('Continue', { exact: true }).click();
    await app.page.locator(byId('sandbox-ad')).waitFor({ state: 'visible' });
    const tab = app.context.waitForEvent('page');
    await app.page.getByLabel('Close ad').click();
    await (await tab).close();
    assert.equal(opened.length, 1);
    assert.deepEqual(app.pageErrors, []);
  },
);
