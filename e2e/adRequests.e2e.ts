// Full-screen ads appear only as the answer to the screen that asked for them:
// a late fill is never shown, a splash ad on screen holds the start-up, a network
// that never answers does not hold the user, and Back during a load shows nothing.
import assert from 'node:assert/strict';

import { SEED_FEED_URL } from './fixtures';
import { e2eTest, PHONE, type AppUnderTest } from './harness';
import { lateFillLogged } from './pageControl';

const byId = (id: string) => `[data-testid="${id}"]`;
/** The ad system's limits, with room for a busy machine. */
const ATTEMPT_LIMIT_MS = 8_000;
/**
 * Serves two ways: as part of the longest wait for Home, and as the time the second test keeps an
 * ad open to outlast the splash.
 */
const SPLASH_BUDGET_MS = 10_000;
/**
 * Added to timeouts alone, never to a lower bound, so a slow machine gets longer to finish without
 * loosening what the tests prove.
 */
const SLACK_MS = 10_000;

/**
 * The spread comes before `default`, so a `default` passed in `screens` is overwritten: a route
 * the test does not name shows no ads. Each test can thus put its ad on a single route and reach
 * the others undisturbed.
 */
function row(screens: Record<string, unknown>, adNetworkIds: Record<string, unknown>): Record<string, unknown> {
  return {
    version_code: '1.1',
    global_ad_status: true,
    init_ad_network: [],
    screens: { ...screens, default: { showAds: false, tap: [] } },
    adNetworkIds,
    spin_url: SEED_FEED_URL,
    onesignal_key: null,
  };
}

/**
 * `count()` reads the page once and does not wait, so the caller must first await the late fill;
 * asked earlier, this would pass simply because no ad had loaded yet. `on` is a test id, and that
 * screen must also still be visible.
 */
async function assertNoAd(app: AppUnderTest, on: string): Promise<void> {
  // The ad would have been shown in the same turn as the fill; give the page a frame.
  await app.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
  assert.equal(await app.page.locator(byId('sandbox-ad')).count(), 0, `no ad over ${on}`);
  await app.page.locator(byId(on)).waitFor({ state: 'visible' });
}

e2eTest(
  'a splash ad that fills after its time is never shown, not even over the FAQ',
  {
    viewport: PHONE,
    timeoutMs: 90_000,
    configRows: [row({ '/': { showAds: true, tap: [1.0] } }, { google: { interId: `sandbox:fill:${ATTEMPT_LIMIT_MS + 1_500}` } })],
  },
  async (app) => {
    // Started before the page opens and awaited once the FAQ is up. The fill is set to 8,000 +
    // 1,500 = 9,500 ms, which is 1.5 s past the attempt's limit.
    const late = lateFillLogged(app);
    await app.open('/');
    await app.page.locator(byId('Home')).waitFor({ state: 'visible', timeout: SPLASH_BUDGET_MS + SLACK_MS });
    await app.page.locator(byId('home-tile-FAQ')).click();
    await app.page.locator(byId('FAQ')).waitFor({ state: 'visible' });
    await late;
    await assertNoAd(app, 'FAQ');
    await app.screenshot('ad-requests-late-splash-fill');
    assert.deepEqual(app.pageErrors, []);
  },
);

e2eTest(
  'a splash ad on screen keeps the splash under it past the budget; Home follows its close',
  {
    viewport: PHONE,
    timeoutMs: 90_000,
    configRows: [row({ '/': { showAds: true, tap: [1.0] } }, { google: { interId: 'sandbox:fill:100' } })],
  },
  async (app) => {
    await app.open('/');
    const ad = app.page.locator(byId('sandbox-ad'));
    await ad.waitFor({ state: 'visible' });
    // Counted from when the ad is visible, so its loading time is not part of the 10 s checked
    // below.
    const shownAt = Date.now();
    // Past the point where the splash budget would have run out had the ad still been loading.
    await app.page.waitForTimeout(SPLASH_BUDGET_MS + 1_000);
    assert.ok(Date.now() - shownAt >= SPLASH_BUDGET_MS);
    // A count of zero is stricter than hidden: Home must not be in the document at all.
    assert.equal(await app.page.locator(byId('Home')).count(), 0, 'Home is not mounted under the ad');
    await app.page.locator(byId('splash')).waitFor({ state: 'attached' });
    await app.page.getByLabel('Close ad').click();
    await app.page.locator(byId('Home')).waitFor({ state: 'visible' });
    assert.deepEqual(app.pageErrors, []);
  },
);

// Ads are on for `/Dice` alone. Its tap value 2.0 leads to unity, which stays silent, and `failed`
// maps 2.0 to 1.0, google, whose ad closes by itself, so the test never has to close one.
e2eTest(
  'a list network that never answers gives way to the fallback, and the detail opens',
  {
    viewport: PHONE,
    timeoutMs: 90_000,
    configRows: [
      row(
        { '/Dice': { showAds: true, tap: [2.0], failed: { '2.0': '1.0' } } },
        { unity: { interId: 'sandbox:silent' }, google: { interId: 'sandbox:autoclose:200' } },
      ),
    ],
  },
  async (app) => {
    await app.open('/');
    await app.page.locator(byId('Home')).waitFor({ state: 'visible', timeout: SPLASH_BUDGET_MS + SLACK_MS });
    await app.page.locator(byId('home-tile-Dice')).click();
    await app.page.locator(byId('dice-card-0')).click();
    const tapped = Date.now();
    await app.page.locator(byId('dice-loading')).waitFor({ state: 'visible' });
    await app.page.locator(byId('DiceDetail')).waitFor({ state: 'visible', timeout: ATTEMPT_LIMIT_MS + SLACK_MS });
    const waited = Date.now() - tapped;
    // The lower bound shows the fallback did not step in early: 8,200 ms passes, 7,000 ms fails.
    // The wait above caps the other side at 18,000 ms.
    assert.ok(waited >= ATTEMPT_LIMIT_MS, `the silent network had its ${ATTEMPT_LIMIT_MS} ms (${waited} ms)`);
    assert.deepEqual(app.pageErrors, []);
  },
);

e2eTest(
  'Back during a slow list ad: Home is never covered by it',
  {
    viewport: PHONE,
    timeoutMs: 90_000,
    configRows: [row({ '/Dice': { showAds: true, tap: [5.0] } }, { facebook: { interId: 'sandbox:fill:3000' } })],
  },
  async (app) => {
    await app.open('/');
    await app.page.locator(byId('Home')).waitFor({ state: 'visible', timeout: SPLASH_BUDGET_MS + SLACK_MS });
    await app.page.locator(byId('home-tile-Dice')).click();
    await app.page.locator(byId('dice-card-0')).click();
    await app.page.locator(byId('dice-loading')).waitFor({ state: 'visible' });
    // Must be set up before Back, and Back must come within the 3,000 ms the ad takes to load, or
    // the ad would fill while the list is still waiting for it.
    const late = lateFillLogged(app);
    // More than one screen's back button can match, so the last visible one is pressed.
    await app.page.locator(byId('app-bar-back')).filter({ visible: true }).last().click();
    await app.page.locator(byId('Home')).waitFor({ state: 'visible' });
    await late;
    await assertNoAd(app, 'Home');
    assert.deepEqual(app.pageErrors, []);
  },
);
