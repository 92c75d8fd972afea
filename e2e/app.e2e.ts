// The whole app in the browser against the dev backend's seed and the sandbox
// networks: start-up, the reward flow with its ads, the guide and the settings.
import assert from 'node:assert/strict';

import type { BrowserContext, Page } from 'playwright-core';

import { e2eTest, PHONE, TABLET, type AppUnderTest } from './harness';

/**
 * Two of these joined by a space form a descendant selector, so `${byId('Home')}
 * ${byId('sandbox-banner-google')}` finds only a banner inside Home.
 */
const byId = (id: string) => `[data-testid="${id}"]`;
const FLOW_TIMEOUT_MS = 120_000;

/** Waits for the sandbox's full-screen ad, checks what it shows and closes it. */
async function closeSandboxAd(app: AppUnderTest, line: RegExp, shot?: string): Promise<void> {
  const ad = app.page.locator(byId('sandbox-ad'));
  await ad.waitFor({ state: 'visible' });
  const text = await ad.innerText();
  assert.match(text, /Test ad/);
  // The caller's pattern names network and kind together: /google · interstitial/ does not match
  // "google · rewarded interstitial", so an ad of the wrong kind fails here.
  assert.match(text, line);
  if (shot) await app.screenshot(shot);
  await app.page.getByLabel('Close ad').click();
  // Waiting for removal keeps the overlay from catching the next click, and keeps a following
  // closeSandboxAd from reading this ad again.
  await ad.waitFor({ state: 'detached' });
}

/**
 * Only for a start with ads on: it waits for a google interstitial over the splash and fails if
 * none comes.
 */
async function launchToHome(app: AppUnderTest, label: string, shots = false): Promise<void> {
  await app.open('/');
  await app.page.locator(byId('splash')).waitFor({ state: 'visible' });
  if (shots) await app.screenshot(`app-${label}-1-splash`);
  await closeSandboxAd(app, /google · interstitial/, shots ? `app-${label}-2-splash-ad` : undefined);
  await app.page.locator(byId('Home')).waitFor({ state: 'visible' });
  // count() does not wait, so the splash must already be out of the DOM, not merely hidden, once
  // Home is visible.
  assert.equal(await app.page.locator(byId('splash')).count(), 0, 'the splash is gone');
}

async function back(app: AppUnderTest, to: string): Promise<void> {
  // Several back buttons can match at once, and Playwright refuses to click an ambiguous locator.
  // Hidden ones are dropped and the last in document order is taken.
  await app.page.locator(byId('app-bar-back')).filter({ visible: true }).last().click();
  await app.page.locator(byId(to)).waitFor({ state: 'visible' });
}

/** Answers every request to `pattern` with a small page, since these machines have no internet. */
async function stubExternal(context: BrowserContext, pattern: string): Promise<void> {
  // The route sits on the context rather than the page, so it also covers tabs the app opens. It
  // has to be in place before the click that opens one.
  await context.route(pattern, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>external</title>external page' }),
  );
}

async function opensPage(context: BrowserContext, click: () => Promise<void>): Promise<Page> {
  // The array is evaluated in order, so the wait for the new page is registered before the click
  // starts. Awaiting the click first could miss the event.
  const [popup] = await Promise.all([context.waitForEvent('page'), click()]);
  await popup.waitForLoadState('domcontentloaded');
  return popup;
}

/**
 * Comparing with an empty list makes a failure print the collected errors themselves, where a
 * length check would show only a number.
 */
function assertClean(app: AppUnderTest): void {
  assert.deepEqual(app.pageErrors, []);
  assert.deepEqual(app.consoleErrors, []);
}

// Two flows for each of two viewports make four tests. The label goes into titles and screenshot
// names, so the phone and tablet images do not overwrite each other.
for (const [label, viewport] of [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const) {
  e2eTest(
    `reward flow at a ${label} window: splash ad, home, list ad, ten cards, detail ad, claim`,
    { viewport, timeoutMs: FLOW_TIMEOUT_MS },
    async (app) => {
      await stubExternal(app.context, 'https://example.com/**');
      await launchToHome(app, label, true);
      const { page } = app;

      for (const tile of ['Dice', 'FAQ', 'Blog', 'Setting']) {
        await page.locator(byId(`home-tile-${tile}`)).waitFor({ state: 'visible' });
      }
      // Scoped to Home because DiceDetail is checked for the same two google ids further on; an
      // unscoped match could not tell whose ad it found.
      await page.locator(`${byId('Home')} ${byId('sandbox-native-google')}`).waitFor({ state: 'visible' });
      await page.locator(`${byId('Home')} ${byId('sandbox-banner-google')}`).waitFor({ state: 'visible' });
      await app.screenshot(`app-${label}-3-home`);

      await page.locator(byId('home-tile-Dice')).click();
      await closeSandboxAd(app, /google · interstitial/);
      await page.locator(byId('Dice')).waitFor({ state: 'visible' });
      // Indexes start at 0, so card 9 is the tenth. Waiting for it first matters because the count
      // on the next line is read once, without retrying.
      await page.locator(byId('dice-card-9')).waitFor({ state: 'visible' });
      assert.equal(await page.locator('[data-testid^="dice-card-"]').count(), 10, 'ten cards of the seed');
      await page.locator(`${byId('Dice')} ${byId('sandbox-banner-unity')}`).waitFor({ state: 'visible' });
      await app.screenshot(`app-${label}-4-reward-list`);

      // Kept to compare with the detail heading, which proves that the tapped card and the opened
      // reward are the same.
      const firstTitle = await page.locator(byId('dice-title-0-text')).innerText();
      assert.equal(firstTitle, '50 Free Dice Rolls');
      await page.locator(byId('dice-card-0')).click();
      // Unity knows a placement only by its id, and the seed gives its rewarded and
      // interstitial placements the same sandbox id, so the kind shown is not checked.
      await closeSandboxAd(app, /unity · /);
      await page.locator(byId('DiceDetail')).waitFor({ state: 'visible' });
      assert.equal(await page.locator(byId('detail-title-text')).innerText(), firstTitle);
      await page.getByText('Be quick! Collect your dice now!', { exact: false }).waitFor();
      await page.locator(`${byId('DiceDetail')} ${byId('sandbox-native-google')}`).waitFor({ state: 'visible' });
      await page.locator(`${byId('DiceDetail')} ${byId('sandbox-banner-google')}`).waitFor({ state: 'visible' });
      await app.screenshot(`app-${label}-5-reward-detail`);

      await page.locator(byId('detail-claim')).click();
      const dialog = page.locator(byId('confirm-dialog'));
      await dialog.waitFor({ state: 'visible' });
      // [\s\S]* also crosses line breaks, which a plain dot would not, so title and message may
      // stand on separate lines.
      assert.match(await dialog.innerText(), /Information[\s\S]*We will show reward ad before proving link to reward/);
      // Playwright counts a partly transparent element as visible, so the wait above can return
      // mid-fade; the pause serves the screenshot.
      await page.waitForTimeout(500); // the dialog fades in
      await app.screenshot(`app-${label}-6-claim-dialog`);
      await page.getByText('Continue', { exact: true }).click();
      await dialog.waitFor({ state: 'detached' });

      // Closing the ad is what opens the reward link, so the whole ad step is passed as the click,
      // and the listener is already waiting while the ad is read and photographed.
      const popup = await opensPage(app.context, () =>
        closeSandboxAd(app, /google · rewarded interstitial/, `app-${label}-7-claim-ad`),
      );
      assert.equal(popup.url(), 'https://example.com/rollvale/rewards/50-dice-rolls-1219');
      await popup.close();
      await page.locator(byId('detail-claim')).waitFor({ state: 'visible' });
      assertClean(app);
    },
  );

  e2eTest(
    `guide and settings at a ${label} window: FAQ, blog and the settings rows`,
    { viewport, timeoutMs: FLOW_TIMEOUT_MS },
    async (app) => {
      await stubExternal(app.context, 'https://pipstash.app/**');
      await stubExternal(app.context, 'https://play.google.com/**');
      await launchToHome(app, label);
      const { page } = app;

      await page.locator(byId('home-tile-FAQ')).click();
      await page.locator(byId('FAQ')).waitFor({ state: 'visible' });
      // The role condition limits the count to pressable rows, leaving out any other element whose
      // id shares the prefix. Nine rows means indexes 0 to 8.
      assert.equal(await page.locator('[data-testid^="faq-row-"][role="button"]').count(), 9);
      await app.screenshot(`app-${label}-8-faq`);
      await page.locator(byId('faq-row-0')).click();
      await page.locator(byId('FAQDetail')).waitFor({ state: 'visible' });
      assert.equal(await page.locator(byId('faq-detail-heading')).innerText(), 'QUE: What are Boosters?');
      await app.screenshot(`app-${label}-9-faq-detail`);
      // Detail returns to the list, then the list to Home. Each call waits for its target screen,
      // so the second click cannot land before the first has taken effect.
      await back(app, 'FAQ');
      await back(app, 'Home');

      await page.locator(byId('home-tile-Blog')).click();
      await page.locator(byId('Blog')).waitFor({ state: 'visible' });
      assert.equal(await page.locator('[data-testid^="blog-row-"][role="button"]').count(), 6);
      await app.screenshot(`app-${label}-10-blog`);
      await page.locator(byId('blog-row-1')).click();
      await page.locator(byId('BlogDetail')).waitFor({ state: 'visible' });
      assert.equal(
        await page.locator(byId('blog-detail-heading')).innerText(),
        'Mastering the Art of Dice Collection: Tips and Tricks',
      );
      await app.screenshot(`app-${label}-11-blog-detail`);
      await back(app, 'Blog');
      await back(app, 'Home');
      // byId matches the whole id, so this counts full-screen ads, not the sandbox-banner or
      // sandbox-native ones.
      assert.equal(await page.locator(byId('sandbox-ad')).count(), 0, 'the guide shows no ads');

      await page.locator(byId('home-tile-Setting')).click();
      await page.locator(byId('Settings')).waitFor({ state: 'visible' });
      // The index picks the row and the text is its expected label, so a reordering fails here,
      // before the taps below that rely on rows 0 to 3.
      for (const [i, text] of ['Privacy Policy', 'Contact Us', 'Share App', 'Rate Us'].entries()) {
        assert.equal(await page.locator(byId(`settings-row-${i}`)).getAttribute('aria-label'), text);
      }
      await app.screenshot(`app-${label}-12-settings`);

      const privacy = await opensPage(app.context, () => page.locator(byId('settings-row-0')).click());
      assert.equal(privacy.url(), 'https://pipstash.app/privacy');
      await privacy.close();
      const contact = await opensPage(app.context, () => page.locator(byId('settings-row-1')).click());
      assert.equal(contact.url(), 'https://pipstash.app/contact');
      await contact.close();
      const store = await opensPage(app.context, () => page.locator(byId('settings-row-3')).click());
      // The pattern has no end anchor, so further query parameters after the id are accepted.
      assert.match(store.url(), /^https:\/\/play\.google\.com\/store\/apps\/details\?id=app\.pipstash/);
      await store.close();

      // No share sheet in headless Chromium: the tap settles quietly and the screen stays.
      await page.locator(byId('settings-row-2')).click();
      // A quiet tap gives nothing to wait for; the pause lets a late error arrive before
      // assertClean reads the lists.
      await page.waitForTimeout(300);
      await page.locator(byId('Settings')).waitFor({ state: 'visible' });
      assertClean(app);
    },
  );
}

e2eTest(
  'an unreachable reward feed still reaches Home; the list offers Try again',
  {
    viewport: PHONE,
    timeoutMs: FLOW_TIMEOUT_MS,
    configRows: [
      {
        version_code: '1.1',
        global_ad_status: false,
        init_ad_network: [],
        screens: { default: { showAds: false } },
        adNetworkIds: {},
        // Nothing listens on port 9 of the loopback: the feed request fails at once.
        spin_url: 'http://127.0.0.1:9/feed.json',
        onesignal_key: null,
      },
    ],
  },
  async (app) => {
    // Opens directly instead of through launchToHome, which would wait for a splash ad that this
    // configuration turns off.
    await app.open('/');
    const { page } = app;
    await page.locator(byId('Home')).waitFor({ state: 'visible' });
    await page.locator(byId('home-tile-Dice')).click();
    await page.locator(byId('dice-empty')).waitFor({ state: 'visible' });
    assert.match(await page.locator(byId('dice-empty')).innerText(), /You are offline[\s\S]*Try again/);
    await app.screenshot('app-phone-13-reward-list-empty');
    await page.locator(byId('dice-retry')).click();
    await page.locator(byId('dice-empty')).waitFor({ state: 'visible' });
    assert.equal(await page.locator('[data-testid^="dice-card-"]').count(), 0);

    await back(app, 'Home');
    await page.locator(byId('home-tile-FAQ')).click();
    // Row 8 is the last of the nine, so the whole guide list renders even though the reward feed
    // failed.
    await page.locator(byId('faq-row-8')).waitFor({ state: 'visible' });
    // Console errors are left out here, since Chromium logs a failed request as one and this test
    // provokes such failures.
    assert.deepEqual(app.pageErrors, []);
  },
);
