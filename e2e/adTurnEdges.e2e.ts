// Full-screen ads at the edges of a turn: a page the browser froze while its ad
// loaded (as a phone suspends a hidden app) shows no ad when it comes back, an
// ad ready while the page is hidden does not show, and Back during a claim's
// ad ends the claim, also after a show that failed. The page runs on Playwright's clock,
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

/** Ads only on `route`, whose rotation and fallbacks are `tap` and `failed`, with these sandbox ids. */
function adsOn(
  route: string,
  tap: readonly number[],
  failed: Record<string, string>,
  adNetworkIds: Record<string, Record<string, string>>,
): Record<string, unknown> {
  return {
    ...slowInterstitialOn(route),
    screens: { [route]: { showAds: true, tap, failed }, default: { showAds: false, tap: [], failed: {} } },
    adNetworkIds,
  };
}

/** Sets what the page's visibility says, and tells the page as a browser would. */
async function setPageHidden(app: AppUnderTest, hidden: boolean): Promise<void> {
  // A text, not a function: the test's transpiler would wrap a function's inner ones in a helper the page lacks.
  await app.page.evaluate(`
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: '${hidden ? 'hidden' : 'visible'}' });
    Object.defineProperty(document, 'hidden', { configurable: true, value: ${hidden} });
    document.dispatchEvent(new Event('visibilitychange'));
  `);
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

/** From Home on a paused clock to a claim's spinner on the first reward link. */
async function startClaim(app: AppUnderTest): Promise<void> {
  await homeOnPausedClock(app);
  const step = async (tap: Locator, next: Locator, what: string) => {
    await tap.click();
    await stepUntilVisible(app, next, what);
  };
  await step(app.page.locator(byId('home-tile-Dice')), app.page.locator(byId('dice-card-0')), 'the list');
  await step(app.page.locator(byId('dice-card-0')), app.page.locator(byId('detail-claim')), 'the detail');
  await step(app.page.locator(byId('detail-claim')), app.page.getByText('Continue', { exact: true }), 'the dialog');
  await step(app.page.getByText('Continue', { exact: true }), app.page.locator(byId('detail-loading')), 'the claim');
}

/**
 * Back `afterMs` into the claim, then `thenMs` more for its late fill: no ad, no
 * link, one request line (answered) saying the claim was abandoned.
 */
async function backDuringClaim(app: AppUnderTest, opened: readonly string[], lines: readonly string[], afterMs: number, thenMs: number): Promise<string> {
  await app.page.clock.runFor(afterMs);
  const late = lateFillLogged(app);
  await app.page.goBack();
  await stepUntilVisible(app, app.page.locator(byId('Dice')), 'the list after Back');
  await app.page.clock.runFor(thenMs);
  await late;
  await app.page.clock.resume();
  await assertNoAd(app);
  assert.deepEqual(opened, [], 'no link opened');
  assert.equal(lines.length, 1, lines.join('\n'));
  assert.match(lines[0], /^ad request \/DiceDetail: abandoned/);
  return lines[0];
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
    await startClaim(app);
    // Back comes 0.5 s into the claim's load (within a step of its start).
    await backDuringClaim(app, opened, lines, 500, LOAD_MS);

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

e2eTest(
  'an ad that fills while the page is hidden does not show: the request ends as abandoned and the list opens',
  {
    viewport: PHONE,
    timeoutMs: 90_000,
    configRows: [adsOn('/Home', [1.0], {}, { google: { interId: 'sandbox:fill:1500' } })],
  },
  async (app) => {
    const lines = requestLines(app, '/Home');
    await homeOnPausedClock(app);
    await app.page.locator(byId('home-tile-Dice')).click();
    await app.page.locator(byId('home-loading')).waitFor({ state: 'visible' });
    await app.page.clock.runFor(300);
    await setPageHidden(app, true);
    // The fill comes at 1.5 s, while the page is hidden.
    const late = lateFillLogged(app);
    await app.page.clock.runFor(1_500);
    await late;
    await app.page.clock.runFor(2_200);
    await setPageHidden(app, false);
    await app.page.clock.resume();
    await app.page.locator(`${byId('Dice')}, ${byId('sandbox-ad')}`).first().waitFor({ state: 'visible' });
    await assertNoAd(app);
    await app.page.locator(byId('Dice')).waitFor({ state: 'visible' });
    assert.equal(lines.length, 1, lines.join('\n'));
    assert.match(lines[0], /^ad request \/Home: abandoned \(the app was in the background when its ad was ready\)/);
    assert.deepEqual(app.pageErrors, []);
  },
);

e2eTest(
  'a failed show, then Back while its fallback loads: no ad, no link',
  {
    viewport: PHONE,
    timeoutMs: 90_000,
    configRows: [
      adsOn('/DiceDetail', [1.0], { '1.0': '2.0' }, { google: { interId: 'sandbox:showfail' }, unity: { interId: 'sandbox:fill:6000' } }),
    ],
  },
  async (app) => {
    const lines = requestLines(app, '/DiceDetail');
    const opened: string[] = [];
    app.context.on('page', (page) => opened.push(page.url()));
    await startClaim(app);
    // Google's interstitial loads at 0.3 s and fails to show; Unity's fallback would fill at 6 s.
    const line = await backDuringClaim(app, opened, lines, 1_500, 6_000);
    assert.match(line, /show failed/);
    assert.deepEqual(app.pageErrors, []);
  },
);
