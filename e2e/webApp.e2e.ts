// The browser build as a web app: addresses, Back and Forward, reloads and typed
// addresses, the not-found address, the claim dialog's keyboard and touch size,
// and the notice when sharing falls back to the clipboard.
import assert from 'node:assert/strict';

import type { BrowserContext, Page } from 'playwright-core';

import { adsOffConfigRow } from './fixtures';
import { e2eTest, PHONE, type AppUnderTest } from './harness';

const byId = (id: string) => `[data-testid="${id}"]`;

/** Ads off everywhere: every tap goes straight on, so the tests see navigation alone. */
const ADS_OFF_ROW = adsOffConfigRow();
/**
 * Shared by all the tests below, so a change here reaches each of them; 90 s has to cover the
 * longest walk, start-up included.
 */
const options = { viewport: PHONE, configRows: [ADS_OFF_ROW], timeoutMs: 90_000 };

/**
 * The path alone, without origin or query, so an expected address holds whatever port the app is
 * served on.
 */
const pathOf = (page: Page): string => new URL(page.url()).pathname;

/**
 * Waits for the screen but reads the address once, without polling: the address must already be
 * right when the screen turns visible. The visible filter passes over screens that stay in the
 * document hidden under the top one, and first() keeps several matches from being an error.
 */
async function shows(page: Page, id: string, path: string): Promise<void> {
  await page.locator(byId(id)).filter({ visible: true }).first().waitFor({ state: 'visible' });
  assert.equal(pathOf(page), path, `the address of ${id}`);
}

/**
 * Opening '/' has to end at '/Home', so reaching Home here also proves that the start-up changed
 * the address.
 */
async function startToHome(app: AppUnderTest, address = '/'): Promise<void> {
  await app.open(address);
  await shows(app.page, 'Home', '/Home');
}

async function tap(page: Page, id: string): Promise<void> {
  await page.locator(byId(id)).filter({ visible: true }).first().click();
}

/**
 * Sees just the errors gathered so far, so it belongs at the end of a test, after the last step
 * that could cause one.
 */
function assertClean(app: AppUnderTest): void {
  assert.deepEqual(app.pageErrors, []);
  assert.deepEqual(app.consoleErrors, []);
}

e2eTest('Back and Forward move through Home, the FAQ and an answer; the address follows', options, async (app) => {
  const { page } = app;
  await startToHome(app);
  await tap(page, 'home-tile-FAQ');
  await shows(page, 'FAQ', '/FAQ');
  await tap(page, 'faq-row-2');
  await shows(page, 'FAQDetail', '/FAQDetail');
  const answer = await page.locator(byId('faq-detail-heading')).innerText();

  await page.goBack();
  await shows(page, 'FAQ', '/FAQ');
  // count() includes hidden elements, so 0 means the answer was removed from the document, not
  // merely covered. It does not wait either, which is why it follows shows().
  assert.equal(await page.locator(byId('FAQDetail')).count(), 0, 'the answer page is gone');
  await page.goBack();
  await shows(page, 'Home', '/Home');

  await page.goForward();
  await shows(page, 'FAQ', '/FAQ');
  await page.goForward();
  await shows(page, 'FAQDetail', '/FAQDetail');
  assert.equal(await page.locator(byId('faq-detail-heading')).innerText(), answer, 'Forward brings back the same answer');

  // The app's own back arrow and the browser's Back share one history.
  await tap(page, 'app-bar-back');
  await shows(page, 'FAQ', '/FAQ');
  // The stack was Home, FAQ, answer. If the arrow had pushed a new FAQ entry instead of going
  // back, this step would land on the answer again, not on Home.
  await page.goBack();
  await shows(page, 'Home', '/Home');
  assertClean(app);
});

e2eTest('Back and Forward move through Home, the reward list and a reward', options, async (app) => {
  const { page } = app;
  await startToHome(app);
  await tap(page, 'home-tile-Dice');
  await shows(page, 'Dice', '/Dice');
  // Read from the list card, so the detail screen is checked against what was tapped, both now and
  // after Forward.
  const title = await page.locator(byId('dice-title-1-text')).innerText();
  await tap(page, 'dice-card-1');
  await shows(page, 'DiceDetail', '/DiceDetail');
  assert.equal(await page.locator(byId('detail-title-text')).innerText(), title);

  await page.goBack();
  await shows(page, 'Dice', '/Dice');
  await page.locator(byId('dice-card-9')).waitFor({ state: 'visible' });
  await page.goBack();
  await shows(page, 'Home', '/Home');
  await page.goForward();
  await shows(page, 'Dice', '/Dice');
  await page.goForward();
  await shows(page, 'DiceDetail', '/DiceDetail');
  assert.equal(await page.locator(byId('detail-title-text')).innerText(), title, 'Forward brings back the same reward');
  assertClean(app);
});

e2eTest('a reload on a screen starts at the splash and then opens Home', options, async (app) => {
  const { page } = app;
  await startToHome(app);
  await tap(page, 'home-tile-Blog');
  await shows(page, 'Blog', '/Blog');
  await tap(page, 'blog-row-0');
  await shows(page, 'BlogDetail', '/BlogDetail');

  // Listening starts before the reload because the page sends this read very early; a wait begun
  // afterwards could miss it and hang.
  const rowRead = page.waitForRequest((request) => request.url().includes('/rest/v1/adConfig_android'));
  // Returning at commit leaves time to catch the splash; waiting for the load event could return
  // once it had already gone.
  await page.reload({ waitUntil: 'commit' });
  await page.locator(byId('splash')).waitFor({ state: 'visible' });
  // The new read shows that the whole start-up ran again, rather than Home being drawn from kept
  // state.
  await rowRead;
  await shows(page, 'Home', '/Home');
  assert.equal(await page.locator(byId('BlogDetail')).count(), 0);
  assertClean(app);
});

// Each of these names a screen inside the app, yet none is opened directly: the address ends as
// '/Home'.
for (const address of ['/FAQ', '/DiceDetail', '/Settings']) {
  e2eTest(`a typed address ${address} runs the start-up, then opens Home`, options, async (app) => {
    const { page } = app;
    const rowRead = page.waitForRequest((request) => request.url().includes('/rest/v1/adConfig_android'));
    await app.open(address);
    await page.locator(byId('splash')).waitFor({ state: 'visible' });
    await rowRead;
    await shows(page, 'Home', '/Home');
    // The start-up's replacement leaves Home alone on the stack.
    assert.equal(await page.locator(byId('app-bar-back')).filter({ visible: true }).count(), 0);
    assertClean(app);
  });
}

// Near misses as well as nonsense: '/home' differs from '/Home' in case only, '/Home/' by a
// trailing slash, and '/FAQDetail/extra' by one more segment. Matching is therefore exact.
for (const address of ['/no-such-page', '/home', '/Home/', '/FAQDetail/extra']) {
  e2eTest(`the unknown address ${address} shows the not-found page`, options, async (app) => {
    const { page } = app;
    await app.open(address);
    await page.getByText('404 page not founded', { exact: true }).waitFor({ state: 'visible' });
    assert.equal(pathOf(page), address, 'the address stays as typed');
    // The counts below do not wait, so they are taken only once the page's own splash has left.
    await page.locator('#static-splash').waitFor({ state: 'detached' });
    assert.equal(await page.locator(byId('splash')).count(), 0, 'no start-up for a page that is not there');
    assert.equal(await page.locator(byId('app-bar')).count(), 0, 'a plain page without app bar');
    assertClean(app);
  });
}

/** Answers every request to `pattern` with a small page, since these machines have no internet. */
async function stubExternal(context: BrowserContext, pattern: string): Promise<void> {
  // Routed on the context, not the page, so that it also covers the popup that a claim opens. It
  // must be in place before that click.
  await context.route(pattern, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>external</title>external page' }),
  );
}

async function toReward(app: AppUnderTest): Promise<void> {
  await startToHome(app);
  await tap(app.page, 'home-tile-Dice');
  await shows(app.page, 'Dice', '/Dice');
  await tap(app.page, 'dice-card-0');
  await shows(app.page, 'DiceDetail', '/DiceDetail');
}

e2eTest('Escape closes the claim dialog like Cancel; its buttons are 48 px tall', options, async (app) => {
  const { page, context } = app;
  await stubExternal(context, 'https://example.com/**');
  const opened: string[] = [];
  // The app's own page exists already, so this list holds only pages opened from here on.
  context.on('page', (popup) => opened.push(popup.url()));
  await toReward(app);

  const dialog = page.locator(byId('confirm-dialog'));
  await tap(page, 'detail-claim');
  await dialog.waitFor({ state: 'visible' });
  for (const id of ['confirm-cancel', 'confirm-continue']) {
    // boundingBox() gives null for an element that is not visible; the assertion then fails
    // instead of throwing on the missing height.
    const box = await page.locator(byId(id)).boundingBox();
    assert.ok(box && box.height >= 48, `${id} is ${box?.height} px tall`);
  }
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  await shows(page, 'DiceDetail', '/DiceDetail');
  assert.equal(await page.locator(byId('detail-loading')).count(), 0, 'no ad turn');

  // The dialog still works after Escape: Continue opens the reward's link.
  await tap(page, 'detail-claim');
  await dialog.waitFor({ state: 'visible' });
  // The wait for the popup starts together with the click, since the event could fire before a
  // later wait began.
  const [popup] = await Promise.all([context.waitForEvent('page'), page.getByText('Continue', { exact: true }).click()]);
  await popup.waitForLoadState('domcontentloaded');
  // Counted over the whole test: had Escape opened the link too, there would be 2 entries.
  assert.equal(opened.length, 1, 'only Continue opened the link');
  assert.match(popup.url(), /^https:\/\/example\.com\//);
  await popup.close();
  assertClean(app);
});

// Each row holds a label, the walk to the screen and the test id of its share control. The const
// assertion keeps the rows as tuples, so `open` stays callable and `share` stays a string.
for (const [where, open, share] of [
  ['a reward', toReward, 'detail-share'],
  [
    'the settings',
    async (app: AppUnderTest) => {
      await startToHome(app);
      await tap(app.page, 'home-tile-Setting');
      await shows(app.page, 'Settings', '/Settings');
    },
    'settings-row-2',
  ],
] as const) {
  e2eTest(`sharing from ${where} without a share sheet copies the message and says so`, options, async (app) => {
    const { page, context } = app;
    // Reading is for the test's own check of the clipboard, writing for the app's copy; both must
    // be granted before the share tap.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.appUrl });
    await open(app);
    // A precondition: with a share sheet present, the clipboard fallback tested here would not be
    // the path taken.
    assert.equal(await page.evaluate('typeof navigator.share'), 'undefined', 'this browser has no share sheet');

    await tap(page, share);
    const notice = page.locator(byId('notice'));
    await notice.waitFor({ state: 'visible' });
    assert.equal(await notice.innerText(), 'Message copied');
    const copied = (await page.evaluate('navigator.clipboard.readText()')) as string;
    assert.match(copied, /^Download Pipstash apps from app store https:\/\/play\.google\.com\/store\/apps\/details\?id=app\.pipstash/);
    // Turns the label into a file name, 'the settings' becoming 'the-settings', and is taken while
    // the notice is still up.
    await app.screenshot(`web-copied-notice-${where.replace(/\W+/g, '-')}`);
    // A short notice: it goes by itself (it stays up 2 s).
    await notice.waitFor({ state: 'detached', timeout: 10_000 });
    assertClean(app);
  });
}
