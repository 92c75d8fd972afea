// The ad inspector in the browser build: reached by holding the Settings title,
// it shows the splash request's waterfall, runs a test ad on each sandbox
// network, and copies a report that carries no key.
import assert from 'node:assert/strict';

import { DEV_ANON_KEY } from '../src/config/settingsFromEnv';
import { SEED_FEED_URL } from './fixtures';
import { e2eTest, PHONE, TABLET, type AppUnderTest } from './harness';

const byId = (id: string) => `[data-testid="${id}"]`;
/** Held a little longer than the app's one-second long press. */
const HOLD_MS = 1_500;
const PUSH_KEY = '3f2d1c0b-1111-4222-8333-444455556666';
/** The filled colour of the waterfall, as the browser reports it. */
const FILLED = 'rgb(46, 125, 50)';

const closesItself = 'sandbox:autoclose:300';

// A route pasted with its key by mistake: the inspector must show the route, never the key.
const PASTED_ROUTE = `/Promo?apikey=${DEV_ANON_KEY}`;

const configRow = {
  version_code: '1.1',
  global_ad_status: true,
  init_ad_network: [],
  screens: {
    '/': { showAds: true, tap: [1.0] },
    [PASTED_ROUTE]: { showAds: false },
    default: { showAds: false, tap: [] },
  },
  adNetworkIds: {
    google: { interId: 'sandbox:autoclose:0', bannerId: 'sandbox:fill:200' },
    unity: { configId: 'sandbox-game', interId: closesItself },
    facebook: { interId: closesItself },
    ironSource: { configId: closesItself },
  },
  spin_url: SEED_FEED_URL,
  onesignal_key: PUSH_KEY,
};

async function openInspector(app: AppUnderTest): Promise<void> {
  const { page } = app;
  await app.open('/');
  await page.locator(byId('Home')).waitFor({ state: 'visible', timeout: 30_000 });
  await page.locator(byId('home-tile-Setting')).click();
  await page.locator(byId('Settings')).waitFor({ state: 'visible' });
  const title = page.locator(byId('app-bar-title-press'));
  const box = await title.boundingBox();
  assert.ok(box, 'the Settings title is on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(HOLD_MS);
  await page.mouse.up();
  await page.locator(byId('AdInspector')).waitFor({ state: 'visible' });
  assert.equal(new URL(page.url()).pathname, '/AdInspector');
}

async function runTest(app: AppUnderTest, network: string, kind: string): Promise<void> {
  const { page } = app;
  await page.locator(byId(`inspector-test-network-${network}`)).click();
  await page.locator(byId(`inspector-test-kind-${kind}`)).click();
  await page.locator(byId('inspector-test-run')).click();
}

e2eTest(
  'the ad inspector: from the Settings title to the waterfall, a test ad per network, and a report without keys',
  { viewport: PHONE, timeoutMs: 150_000, configRows: [configRow] },
  async (app) => {
    const { page, context } = app;
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.appUrl });
    await openInspector(app);

    // The splash request: one google interstitial, filled.
    const splash = page.locator(`${byId('inspector-requests')} [data-testid$="-summary"]`, { hasText: /^\/: shown in/ });
    await splash.waitFor({ state: 'visible' });
    const bar = page.locator(`${byId('inspector-requests')} [data-testid$="-bar-0"]`).last();
    assert.equal(await bar.evaluate((el) => getComputedStyle(el).backgroundColor), FILLED);
    await app.screenshot('ad-inspector-phone');

    // Each sandbox SDK completes its start as the real one does (Unity's and
    // ironSource's after their initialise call has returned): all four read ready.
    for (const network of ['google', 'unity', 'facebook', 'ironSource']) {
      await page.locator(byId(`inspector-network-${network}-state`)).filter({ hasText: /: ready in \d/ }).waitFor({ timeout: 10_000 });
    }

    for (const network of ['google', 'unity', 'facebook', 'ironSource']) {
      await runTest(app, network, 'interstitial');
      // The ad goes up over the inspector and closes itself (google's at once, the others after 300 ms).
      await page.locator(byId('inspector-test-events')).filter({ hasText: 'ended: shown' }).waitFor({ timeout: 20_000 });
      assert.equal(await page.locator(byId('sandbox-ad')).count(), 0, 'the test ad has closed');
      const text = await page.locator(byId('inspector-test-events')).innerText();
      assert.match(text, new RegExp(`test interstitial requested from ${network}[\\s\\S]*loaded; on screen[\\s\\S]*ended: shown`));
    }

    await runTest(app, 'google', 'banner');
    await page.locator(byId('inspector-test-events')).filter({ hasText: /loaded$/m }).waitFor({ timeout: 20_000 });
    assert.equal(await page.locator(`${byId('inspector-test-placement')} [data-testid^="sandbox-banner"]`).count(), 1);

    // The four test requests are in the waterfall, newest first, above the splash request.
    const summaries = await page.locator(`${byId('inspector-requests')} [data-testid$="-summary"]`).allInnerTexts();
    assert.equal(summaries.length, 5);
    assert.ok(summaries.slice(0, 4).every((s) => s.startsWith('/AdInspector: shown')), summaries.join(' | '));

    await page.locator(byId('inspector-copy-report')).click();
    const notice = page.locator(byId('notice'));
    await notice.waitFor({ state: 'visible' });
    assert.equal(await notice.innerText(), 'Report copied');
    const report = (await page.evaluate('navigator.clipboard.readText()')) as string;
    assert.match(report, /# Configuration[\s\S]*# Networks[\s\S]*# Screens[\s\S]*# Requests[\s\S]*# Test ad/);
    assert.ok(report.includes('/Promo?apikey='), 'the pasted route is listed');
    assert.ok(!report.includes(DEV_ANON_KEY), 'no backend key in the report');
    assert.ok(!report.includes(PUSH_KEY), 'no push key in the report');
    assert.ok(!(await page.locator('body').innerText()).includes(DEV_ANON_KEY), 'no backend key on the screen');

    await page.setViewportSize(TABLET);
    await page.locator(byId('AdInspector')).waitFor({ state: 'visible' });
    await app.screenshot('ad-inspector-tablet');
    assert.deepEqual(app.pageErrors, []);
  },
);
