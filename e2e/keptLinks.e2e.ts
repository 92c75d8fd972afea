// The reward list across runs of the browser build: what one run read is shown
// by the next when the feed cannot be read, with its age, until a new read.
import assert from 'node:assert/strict';

import { DEV_ANON_KEY } from '../src/config/settingsFromEnv';
import { KEPT_LINKS_KEY } from '../src/provider/rewardLinks';
import { adsOffConfigRow } from './fixtures';
import { e2eTest, PHONE, type AppUnderTest } from './harness';
import { controlFeed } from './pageControl';

const byId = (id: string) => `[data-testid="${id}"]`;
const CARDS = '[data-testid^="dice-card-"]';
/**
 * Prefix and suffix must both match: "dice-title-0-text" does, an id that only begins with
 * "dice-title-" does not.
 */
const CARD_TITLES = '[data-testid^="dice-title-"][data-testid$="-text"]';

/**
 * Encoding keeps the address valid when a title has a space: "Gold chest" ends as "Gold%20chest".
 */
const link = (title: string) => ({ title, date: '2024-06-01', link: `https://rewards.example/${encodeURIComponent(title)}` });
/**
 * The two lists share no title and differ in length (3 and 2), so the titles on show tell which
 * answer the page is using.
 */
const firstLinks = [link('Morning rolls'), link('Gold chest'), link('Lucky seven')];
const laterLinks = [link('Evening rolls'), link('Silver chest')];

const adsOffRow = adsOffConfigRow();

/**
 * Home gets 20 s because the start-up runs before it; the other steps use the harness's 10 s
 * default.
 */
async function openList(app: AppUnderTest): Promise<void> {
  await app.page.locator(byId('Home')).waitFor({ state: 'visible', timeout: 20_000 });
  await app.page.locator(byId('home-tile-Dice')).click();
  await app.page.locator(byId('Dice')).waitFor({ state: 'visible' });
}

/**
 * allInnerTexts does not wait, so a first visible card is awaited before reading. A list without
 * cards therefore fails by timeout instead of returning an empty array.
 */
async function cardTitles(app: AppUnderTest): Promise<string[]> {
  await app.page.locator(CARDS).first().waitFor({ state: 'visible' });
  return app.page.locator(CARD_TITLES).allInnerTexts();
}

e2eTest(
  'links read online are shown offline after a reload, with their age, until the feed answers again',
  { viewport: PHONE, configRows: [adsOffRow], feedRows: firstLinks },
  async (app) => {
    // The route has to be in place before the page opens. It starts in 'backend' mode, so the
    // first read still gets the seeded firstLinks.
    const feed = await controlFeed(app, { later: laterLinks });
    await app.open('/');
    await openList(app);
    assert.deepEqual(await cardTitles(app), firstLinks.map((l) => l.title));
    assert.equal(await app.page.locator(byId('dice-offline')).count(), 0, 'no offline line on a fresh list');

    const kept = await app.page.evaluate((key) => window.localStorage.getItem(key), KEPT_LINKS_KEY);
    assert.ok(kept !== null, 'the links are kept');
    assert.ok(!kept.includes(DEV_ANON_KEY) && !kept.includes(app.backendUrl), 'the feed URL and its key are not kept');

    // Only feed reads fail from here; the configuration row still comes from the backend. The
    // route belongs to the context, so it outlives the reload.
    feed('down');
    await app.page.reload({ waitUntil: 'load' });
    await openList(app);
    assert.deepEqual(await cardTitles(app), firstLinks.map((l) => l.title));
    const line = app.page.locator(byId('dice-offline'));
    await line.waitFor({ state: 'visible' });
    // innerText covers the label and its button, and \s* allows for a line break between them.
    // Both "just now" and "1 min ago" pass.
    assert.match(await line.innerText(), /^Offline · updated (just now|\d+ min ago)\s*Try again$/);
    await app.screenshot('kept-links-offline');

    // The mode changes before the click, because the click starts the read that must find the new
    // answer.
    feed('later');
    await app.page.locator(byId('dice-offline-retry')).click();
    // Old cards may still be visible while the retry runs, and cardTitles would accept them at
    // once. Waiting for "Evening rolls" in card 0 makes sure the new list is in.
    await app.page.locator(byId('dice-title-0-text')).filter({ hasText: laterLinks[0]!.title }).waitFor({ state: 'visible' });
    assert.deepEqual(await cardTitles(app), laterLinks.map((l) => l.title));
    await line.waitFor({ state: 'detached' });
    assert.deepEqual(app.pageErrors, []);
  },
);

// The spread comes first, so the three keys after it override the ads-off row: ads are on for '/'
// and off for screens that fall to the default.
e2eTest(
  'a start without the backend runs on the kept configuration row: its splash ad shows, its key is not on the device',
  {
    viewport: PHONE,
    configRows: [
      {
        ...adsOffRow,
        global_ad_status: true,
        screens: { '/': { showAds: true, tap: [1.0] }, default: { showAds: false } },
        adNetworkIds: { google: { interId: 'sandbox:fill:100' } },
      },
    ],
    feedRows: firstLinks,
  },
  async (app) => {
    const ad = app.page.locator(byId('sandbox-ad'));
    await app.open('/');
    await ad.waitFor({ state: 'visible', timeout: 20_000 });
    await app.page.getByLabel('Close ad').click();
    await app.page.locator(byId('Home')).waitFor({ state: 'visible' });
    const kept = await app.page.evaluate(() => window.localStorage.getItem('pipstash.kept.adConfig'));
    assert.ok(kept !== null && kept.includes('sandbox:fill:100'), 'the row is kept');
    assert.ok(!kept.includes(DEV_ANON_KEY), 'the backend key is not kept');

    // The whole backend is gone: the row read and the feed fail alike.
    await app.context.route(`${app.backendUrl}/**`, (route) => route.abort('internetdisconnected'));
    // The page itself comes from the static server at another address, so it still loads while
    // backend requests are aborted.
    await app.page.reload({ waitUntil: 'load' });
    // With the backend cut off, the ad settings can only come from what the first run stored. The
    // locator is looked up afresh, so it finds the reloaded page's ad.
    await ad.waitFor({ state: 'visible', timeout: 20_000 });
    assert.match(await ad.innerText(), /google · interstitial/);
    await app.page.getByLabel('Close ad').click();
    await openList(app);
    assert.deepEqual(await cardTitles(app), firstLinks.map((l) => l.title));
    assert.deepEqual(app.pageErrors, []);
  },
);
