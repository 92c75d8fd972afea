// Every screen the browser build reaches, checked by axe-core (no finding of
// any impact), for lines their boxes cut, and by hand where axe cannot see: headings, page titles,
// where the focus goes, Escape, browser Back on the claim dialog, and keyboard
// scrolling. Each screen leaves a screenshot in e2e/artifacts/a11y-*.png.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { assertAccessible, axeFindings, describeFindings, type AxeFinding } from './axe';
import { adsOffConfigRow } from './fixtures';
import { e2eTest, type AppUnderTest, type Viewport } from './harness';
import { controlFeed } from './pageControl';
import { arrive, back, byId, closeAdWithButton, cutLines, linesSettled, settled, tap, waitForFocus } from './steps';

const PHONE_360 = { width: 360, height: 740 } as const;
const PHONE_LANDSCAPE = { width: 740, height: 360 } as const;
const LAPTOP = { width: 1280, height: 800 } as const;
/**
 * Both viewport loops below run once per entry, so a size added here adds one full walk and one
 * reward list test.
 */
const VIEWPORTS: readonly Viewport[] = [PHONE_360, PHONE_LANDSCAPE, LAPTOP];
/**
 * Three minutes for a whole walk. The tests that visit many screens pass it explicitly, while the
 * keyboard scrolling tests keep the harness default.
 */
const WALK_TIMEOUT_MS = 180_000;

const sizeOf = (viewport: Viewport) => `${viewport.width}x${viewport.height}`;

/** Runs axe on each screen, keeps a screenshot of it, and fails once at the end with every finding. */
class Audit {
  /**
   * Holds only screens with at least one finding, so an empty array means that every screen
   * checked so far passed axe.
   */
  private readonly found: { screen: string; findings: AxeFinding[] }[] = [];
  private readonly cut: string[] = [];
  /**
   * Numbers the screenshots in visiting order within one Audit, so files sort the way the test
   * walked.
   */
  private shots = 0;

  /** `label` names the window size, `group` the test: together the screenshots' prefix. */
  constructor(
    private readonly app: AppUnderTest,
    private readonly label: string,
    private readonly group: string,
  ) {}

  /**
   * Records problems instead of throwing, so one bad screen doesn't hide the ones after it. A test
   * that calls this must finish with `assertClean`, or its findings are lost.
   */
  async check(screen: string): Promise<void> {
    // Both waits come before the screenshot and the two checks, so the picture, axe and the line
    // measurement all look at a page that has come to rest.
    await settled(this.app.page);
    await linesSettled(this.app.page);
    this.shots += 1;
    // Taken before the checks, so a screen with findings has its picture too. The first one of the
    // walk at 360x740 is named a11y-360x740-screens-01-splash-ad.
    await this.app.screenshot(`a11y-${this.label}-${this.group}-${String(this.shots).padStart(2, '0')}-${screen}`);
    const findings = await axeFindings(this.app.page);
    if (findings.length > 0) this.found.push({ screen, findings });
    const cut = await cutLines(this.app.page);
    if (cut.length > 0) this.cut.push(`${screen}: ${cut.join('; ')}`);
  }

  /**
   * With nothing found the joined report is the empty string, which is what the first assertion
   * expects. Axe findings are asserted first, so when there are any, the cut lines are not
   * reported in that run.
   */
  assertClean(): void {
    const report = this.found.map(({ screen, findings }) => `${screen}:\n${describeFindings(findings)}`).join('\n');
    assert.equal(report, '', `axe-core finds rules broken at ${this.label}:\n${report}`);
    assert.deepEqual(this.cut, [], `lines cut by their boxes at ${this.label}`);
  }
}

/** The focused element's outline: "none", or its style and width ("solid 3px"). */
const focusRing = (page: Page) =>
  page.evaluate(() => {
    const style = getComputedStyle(document.activeElement!);
    // Computed widths come back in pixels, so the result has the form "solid 3px", which the walk
    // splits at the space to read the number.
    return style.outlineStyle === 'none' ? 'none' : `${style.outlineStyle} ${style.outlineWidth}`;
  });

/**
 * Checks what the app itself reported during the test, unlike the method of the same name on
 * Audit, which checks what was found on its screens.
 */
function assertClean(app: AppUnderTest): void {
  assert.deepEqual(app.pageErrors, []);
  assert.deepEqual(app.consoleErrors, []);
}

for (const viewport of VIEWPORTS) {
  e2eTest(
    `every screen at ${sizeOf(viewport)}: no axe finding, no line cut; headings, page titles and focus follow the screen`,
    { viewport, timeoutMs: WALK_TIMEOUT_MS },
    async (app) => {
      const { page } = app;
      const audit = new Audit(app, sizeOf(viewport), 'screens');
      // A function rather than a value, because the address changes with each navigation and has
      // to be read anew at each assertion.
      const path = () => new URL(page.url()).pathname;

      // The splash's ad holds the focus and closes on Escape.
      await app.open('/');
      // A locator is looked up again at each use, so this one also serves for the dialog's "no ad"
      // check and for the inspector's test ad.
      const ad = page.locator(byId('sandbox-ad'));
      await ad.waitFor({ state: 'visible', timeout: 30_000 });
      await waitForFocus(page, 'sandbox-close');
      assert.equal(await page.evaluate(() => document.title), 'Pipstash');
      await audit.check('splash-ad');
      // Tab leaves the focus on the close button, which shows that the open ad keeps keyboard
      // users inside it.
      await page.keyboard.press('Tab');
      await waitForFocus(page, 'sandbox-close');
      await page.keyboard.press('Escape');
      await ad.waitFor({ state: 'detached' });

      await arrive(page, 'Home', 'Home');
      // Waits for the native ad inside Home, so that the audit covers the screen with its ad in
      // place.
      await page.locator(`${byId('Home')} ${byId('sandbox-native-google')}`).waitFor({ state: 'visible' });
      await audit.check('home');

      // The heading took the focus from script: no ring. A Tab draws a clear one.
      assert.equal(await focusRing(page), 'none', 'no ring on the heading the screen gave the focus to');
      await page.keyboard.press('Tab');
      const ring = await focusRing(page);
      assert.match(ring, /^solid /, `a keyboard focus draws a ring (${ring})`);
      // "solid 3px" splits into "solid" and "3px", and parseFloat reads the latter as 3, which
      // passes the minimum of 2.
      assert.ok(Number.parseFloat(ring.split(' ')[1]!) >= 2, `the ring is 2 px or more (${ring})`);

      await tap(page, 'home-tile-Dice');
      // This walk passes no config rows, so an ad comes between the tap and the list and has to be
      // closed before the list can be reached.
      await closeAdWithButton(page);
      await arrive(page, 'Dice', 'RV Rewards');
      await page.locator(byId('dice-card-9')).waitFor({ state: 'visible' });
      await audit.check('list');

      await tap(page, 'dice-card-0');
      await closeAdWithButton(page);
      await arrive(page, 'DiceDetail', 'Reward Detail');
      await page.locator(`${byId('DiceDetail')} ${byId('sandbox-native-google')}`).waitFor({ state: 'visible' });
      await audit.check('detail');

      // The dialog: named by its title, Cancel first; browser Back closes it and stays.
      await tap(page, 'detail-claim');
      await page.getByRole('dialog', { name: 'Information' }).waitFor({ state: 'visible' });
      await waitForFocus(page, 'confirm-cancel');
      await page.keyboard.press('Tab');
      await waitForFocus(page, 'confirm-continue');
      // The second Tab goes from Continue round to Cancel again, so the focus cycles within the
      // dialog and never reaches the page behind it.
      await page.keyboard.press('Tab');
      await waitForFocus(page, 'confirm-cancel');
      await audit.check('dialog');
      await page.goBack();
      await page.locator(byId('confirm-dialog')).waitFor({ state: 'detached' });
      await page.locator(byId('detail-claim')).waitFor({ state: 'visible' });
      assert.equal(path(), '/DiceDetail', 'Back with the dialog open stays on the reward');
      // `count` reads the page at once without waiting. The waits above, for the dialog to go and
      // the claim button to show, make this moment meaningful.
      assert.equal(await ad.count(), 0, 'no ad turn');
      assert.equal(await page.locator(byId('detail-loading')).count(), 0, 'no ad turn');
      // The dialog is closed by now, so the same browser action has a different effect: it leaves
      // the reward for the list.
      await page.goBack();
      await arrive(page, 'Dice', 'RV Rewards');
      assert.equal(path(), '/Dice', 'the next Back leaves the reward');
      await back(page, 'Home', 'Home');

      await tap(page, 'home-tile-FAQ');
      await arrive(page, 'FAQ', 'FAQ');
      await audit.check('faq');
      await tap(page, 'faq-row-6');
      await arrive(page, 'FAQDetail', 'FAQ Detail');
      await audit.check('answer');
      await back(page, 'FAQ', 'FAQ');
      await back(page, 'Home', 'Home');

      await tap(page, 'home-tile-Blog');
      await arrive(page, 'Blog', 'Blog');
      await audit.check('blog');
      await tap(page, 'blog-row-0');
      await arrive(page, 'BlogDetail', 'Blog Post');
      await audit.check('post');
      await back(page, 'Blog', 'Blog');
      await back(page, 'Home', 'Home');

      await tap(page, 'home-tile-Setting');
      await arrive(page, 'Settings', 'Setting');
      await audit.check('settings');

      // The keyboard's way to what a long press on the title opens.
      const titleButton = page.getByRole('button', { name: 'Setting', exact: true });
      // Focus and Enter stand in for a pointer here, so the step fails if the title can't be
      // operated from the keyboard.
      await titleButton.focus();
      await page.keyboard.press('Enter');
      await arrive(page, 'AdInspector', 'Ad Inspector');
      await audit.check('inspector');

      // A test ad takes the focus and gives it back to where it was.
      await tap(page, 'inspector-test-network-google');
      await tap(page, 'inspector-test-kind-interstitial');
      // Focused explicitly and started with Enter, so that the place the focus must return to
      // after the ad is known: this same button.
      await page.locator(byId('inspector-test-run')).focus();
      await page.keyboard.press('Enter');
      await ad.waitFor({ state: 'visible' });
      await waitForFocus(page, 'sandbox-close');
      await audit.check('inspector-test-ad');
      await page.keyboard.press('Escape');
      await ad.waitFor({ state: 'detached' });
      await waitForFocus(page, 'inspector-test-run');

      await app.open('/no-such-page');
      await page.getByText('404 page not founded', { exact: true }).waitFor({ state: 'visible' });
      // Polls the title instead of reading it once, as it may be set later than the text appears.
      await page.waitForFunction(() => document.title === 'Page not found · Pipstash');
      // The page's static splash lies over it for two more frames.
      await page.locator('#static-splash').waitFor({ state: 'detached' });
      await audit.check('not-found');

      // Comes after the last screen, so the report covers the whole walk.
      audit.assertClean();
      assertClean(app);
    },
  );
}

/**
 * Loads the app afresh, so the list is read under whatever feed state the caller has just set. It
 * expects no ad on the way, and stops once the list screen has arrived; callers wait for the
 * content they expect.
 */
async function restartToList(app: AppUnderTest): Promise<void> {
  await app.open('/');
  await arrive(app.page, 'Home', 'Home');
  await tap(app.page, 'home-tile-Dice');
  await arrive(app.page, 'Dice', 'RV Rewards');
}

for (const viewport of VIEWPORTS) {
  e2eTest(
    `the reward list offline, empty and kept at ${sizeOf(viewport)}: no axe finding, no line cut`,
    { viewport, configRows: [adsOffConfigRow()], timeoutMs: WALK_TIMEOUT_MS },
    async (app) => {
      const { page } = app;
      // The group name keeps these screenshots apart from those of the walk at the same window
      // size.
      const audit = new Audit(app, sizeOf(viewport), 'list');
      const feed = await controlFeed(app, { empty: [] });

      // A first start offline: nothing kept, nothing read.
      feed('down');
      // This state has to come first: once a start has read links from the backend, an offline
      // start shows those instead of the empty list.
      await restartToList(app);
      await page.locator(byId('dice-empty')).waitFor({ state: 'visible' });
      await audit.check('list-first-start-offline');

      feed('empty');
      await restartToList(app);
      await page.locator(byId('dice-empty')).waitFor({ state: 'visible' });
      await audit.check('list-empty');

      feed('backend');
      await restartToList(app);
      // Not audited, since this start only serves to get links read and kept. Waiting for the
      // first card ensures they have arrived before the feed goes down again.
      await page.locator(byId('dice-card-0')).waitFor({ state: 'visible' });

      // The links read before, shown offline with their age.
      feed('down');
      await restartToList(app);
      await page.locator(byId('dice-offline')).waitFor({ state: 'visible' });
      await audit.check('list-offline');

      audit.assertClean();
      // Only page errors are asserted. The feed is taken down on purpose in this test, and
      // Chromium logs failed requests to the console.
      assert.deepEqual(app.pageErrors, []);
    },
  );
}

/** Scroll position of the focused element. */
const scrollTopOfFocus = (page: Page) => page.evaluate(() => (document.activeElement as HTMLElement).scrollTop);

// `list` pairs the list screen's id with its title for `arrive`, and `region` is the test id of
// the element that scrolls and must receive the focus.
for (const [what, tile, list, row, screen, title, region] of [
  ['an answer', 'home-tile-FAQ', ['FAQ', 'FAQ'], 'faq-row-6', 'FAQDetail', 'FAQ Detail', 'faq-detail'],
  ['a post', 'home-tile-Blog', ['Blog', 'Blog'], 'blog-row-4', 'BlogDetail', 'Blog Post', 'blog-detail'],
] as const) {
  e2eTest(
    `${what} scrolls by keyboard: PageDown, Space, the arrows, End and Home`,
    // Short enough that every answer and post runs past the window.
    { viewport: { width: 360, height: 400 }, configRows: [adsOffConfigRow()] },
    async (app) => {
      const { page } = app;
      await app.open('/');
      await arrive(page, 'Home', 'Home');
      await tap(page, tile);
      await arrive(page, list[0], list[1]);
      await tap(page, row);
      await arrive(page, screen, title);

      // From the title, the first Tab stop is the page itself.
      await page.keyboard.press('Tab');
      await waitForFocus(page, region);
      const { scrollHeight, clientHeight } = await page.evaluate(() => {
        const el = document.activeElement as HTMLElement;
        return { scrollHeight: el.scrollHeight, clientHeight: el.clientHeight };
      });
      // Guards the checks below: on a page that fits its window the bottom is 0, and the End and
      // Home checks would pass without any scrolling.
      assert.ok(scrollHeight > clientHeight + 100, `the page runs past the window (${scrollHeight} > ${clientHeight})`);
      // The largest scroll position: content 1000 px high in a 300 px window can scroll down by
      // 700.
      const bottom = scrollHeight - clientHeight;

      const after = async (key: string) => {
        await page.keyboard.press(key);
        // Browsers scroll smoothly: wait until the position stops moving.
        let last = -1;
        let now = await scrollTopOfFocus(page);
        // Starting `last` at -1 forces at least one pass, as a scroll position here is 0 or more.
        // Readings of 40, 180, 260 and 260 end the loop with 260. The cap of 120 passes returns
        // the latest reading instead of looping forever.
        for (let frame = 0; frame < 120 && now !== last; frame++) {
          await settled(page);
          last = now;
          now = await scrollTopOfFocus(page);
        }
        return now;
      };
      const down = await after('PageDown');
      assert.ok(down > clientHeight / 2, `PageDown scrolls about a page (${down})`);
      const spaced = await after('Space');
      // The second condition covers a short page where PageDown has already reached the bottom:
      // with a bottom of 250, both keys give 250 and Space can't go further.
      assert.ok(spaced > down || spaced >= bottom - 1, `Space scrolls on (${spaced} after ${down})`);
      // The 1 px allowance is for rounding: scrollTop can be fractional, while scrollHeight and
      // clientHeight are whole numbers.
      assert.ok((await after('End')) >= bottom - 1, 'End reaches the bottom');
      assert.equal(await after('Home'), 0, 'Home goes back to the top');
      // Relies on Home having just returned the page to 0, so any positive position comes from
      // this key.
      assert.ok((await after('ArrowDown')) > 0, 'ArrowDown scrolls');
      await assertAccessible(page, `${what} at 360x400`);
      assertClean(app);
    },
  );
}

// 1280x800 and a 360 phone at 200 % zoom lay out as these CSS sizes.
const FIT_VIEWPORTS: readonly Viewport[] = [PHONE_LANDSCAPE, { width: 1280, height: 650 }, PHONE_360, { width: 640, height: 400 }];

e2eTest(
  'lists, cards and the dialog fit short windows and 200 % zoom: no line cut, no button outside the dialog',
  { viewport: PHONE_360, configRows: [adsOffConfigRow()], timeoutMs: WALK_TIMEOUT_MS },
  async (app) => {
    const { page } = app;
    const cut: string[] = [];
    // A lighter look than Audit's: only cut lines, tagged with size and screen, gathered so that
    // one run lists them for every size.
    const look = async (where: string) => {
      await settled(page);
      for (const line of await cutLines(page)) cut.push(`${where}: ${line}`);
    };
    await app.open('/');
    await arrive(page, 'Home', 'Home');
    for (const viewport of FIT_VIEWPORTS) {
      // Resizes the running app instead of reopening it. Each round ends back on Home, which is
      // where the next one has to start.
      await page.setViewportSize(viewport);
      const size = sizeOf(viewport);
      await tap(page, 'home-tile-FAQ');
      await arrive(page, 'FAQ', 'FAQ');
      await look(`${size} FAQ`);
      await back(page, 'Home', 'Home');
      await tap(page, 'home-tile-Blog');
      await arrive(page, 'Blog', 'Blog');
      await look(`${size} Blog`);
      await back(page, 'Home', 'Home');
      await tap(page, 'home-tile-Dice');
      await arrive(page, 'Dice', 'RV Rewards');
      await page.locator(byId('dice-card-0')).waitFor({ state: 'visible' });
      await look(`${size} list`);
      await tap(page, 'dice-card-0');
      await arrive(page, 'DiceDetail', 'Reward Detail');
      await look(`${size} detail`);
      await back(page, 'Dice', 'RV Rewards');
      await back(page, 'Home', 'Home');
    }

    // A 360 phone at 200 % zoom: the dialog's buttons wrap inside it.
    await page.setViewportSize({ width: 180, height: 370 });
    await tap(page, 'home-tile-Dice');
    await arrive(page, 'Dice', 'RV Rewards');
    await tap(page, 'dice-card-0');
    await arrive(page, 'DiceDetail', 'Reward Detail');
    await tap(page, 'detail-claim');
    await page.getByRole('dialog', { name: 'Information' }).waitFor({ state: 'visible' });
    await settled(page);
    // `boundingBox` gives null for an element that isn't visible, so the wait for the dialog above
    // is what allows the non-null assertion.
    const dialog = (await page.locator(byId('confirm-dialog')).boundingBox())!;
    for (const button of ['confirm-cancel', 'confirm-continue']) {
      const box = (await page.locator(byId(button)).boundingBox())!;
      // Compares the left, right and bottom edges with 1 px of slack. For a dialog at x 10 and 160
      // wide, a button may start at 9 and must end by 171.
      assert.ok(
        box.x >= dialog.x - 1 && box.x + box.width <= dialog.x + dialog.width + 1 && box.y + box.height <= dialog.y + dialog.height + 1,
        `${button} (${JSON.stringify(box)}) lies inside the dialog (${JSON.stringify(dialog)})`,
      );
    }
    await app.screenshot('a11y-fit-dialog-180x370');
    assert.deepEqual(cut, []);
    assertClean(app);
  },
);
