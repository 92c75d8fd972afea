// Two operators on the console at once, and a draft through a reload: keeping
// a draft over a newer live row keeps the other change; where both changed
// the same field the dialog stops there, and Enter never drops the draft; a
// reload gets the draft back in the same tab; Discard asks first.
import assert from 'node:assert/strict';
import { createServer, type AddressInfo } from 'node:net';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { startConsoleServer, type ConsoleServer } from '../tools/console/server/server';
import { assertAccessible } from './axe';
import { SEED_FEED_URL } from './fixtures';
import { artifactPath, e2eTest, type AppUnderTest } from './harness';
import { PROJECT_ROOT } from './webExport';
import { toChangesReview } from './consoleReview';

const DESKTOP = { width: 1280, height: 800 } as const;
/**
 * The console server is given this path as its entry, built from the project root so it does not
 * depend on the directory the tests are started from.
 */
const ENTRY = path.join(PROJECT_ROOT, 'tools', 'console', 'page', 'main.tsx');
/**
 * The tests read the page's sessionStorage under this key directly, so it has to equal the key the
 * page writes. If the two differ, the wait for the kept draft times out.
 */
const KEPT_DRAFT_KEY = 'pipstash-console-draft';
const PUSH_ID = '00000000-0000-4000-8000-000000000000';

const FILL = 'sandbox:fill:100';
const IDS = { interId: FILL, rewardId: FILL, interRewardId: FILL, bannerId: FILL, nativeId: FILL };

/**
 * Home starts with two codes so that their order can be swapped, and Dice with one so that an
 * appended code shows up as a second entry. The expected lists in the tests below, such as [5, 1]
 * for Home and [1, 5] for Dice, follow from these values.
 */
function twoScreenRow(): Record<string, unknown> {
  return {
    version_code: '1.1',
    global_ad_status: true,
    init_ad_network: ['google', 'facebook'],
    screens: {
      '/Home': { showAds: true, tap: [1.0, 5.0], failed: { '1.0': '5.0' } },
      '/Dice': { showAds: true, tap: [1.0], failed: { '1.0': '5.0' } },
      default: { showAds: false, tap: [1.0], failed: { '1.0': '5.0' } },
    },
    adNetworkIds: { google: IDS, facebook: IDS },
    spin_url: SEED_FEED_URL,
    onesignal_key: null,
  };
}

/**
 * Asks the backend itself rather than the console, so an assertion on the result does not rest on
 * what the page displays. The anon key is taken from the query of the seed feed URL. JSON numbers
 * lose their trailing zero when parsed, so 1.0 and 5.0 come back as 1 and 5.
 */
async function liveScreens(app: AppUnderTest): Promise<Record<string, { tap: unknown }>> {
  const anonKey = new URL(SEED_FEED_URL).searchParams.get('apikey') ?? '';
  const answer = await fetch(`${app.backendUrl}/rest/v1/adConfig_android?select=screens&version_code=eq.1.1&order=id.asc&limit=1`, {
    headers: { apikey: anonKey },
  });
  assert.equal(answer.status, 200);
  const [row] = (await answer.json()) as { screens: Record<string, { tap: unknown }> }[];
  return row.screens;
}

/**
 * Passing `page` reuses that tab instead of opening another. The draft test needs this, because
 * sessionStorage belongs to one tab and a new one would start without the kept draft. Waiting for
 * the Screens table means the row has loaded before a caller touches a control.
 */
async function openConsole(context: BrowserContext, server: ConsoleServer, page?: Page): Promise<Page> {
  const tab = page ?? (await context.newPage());
  await tab.setViewportSize(DESKTOP);
  await tab.goto(`${server.url}/?token=${server.token}`);
  await tab.getByRole('table', { name: 'Screens' }).waitFor();
  return tab;
}

/** Runs `body` against a console on the test's backend; the page raised nothing meanwhile. */
async function withConsole(app: AppUnderTest, body: (server: ConsoleServer) => Promise<void>): Promise<void> {
  // Started outside the try: if the start fails there is no server to close.
  const server = await startConsoleServer({ backend: app.backendUrl, secretKey: app.backendServiceKey, entry: ENTRY });
  try {
    await body(server);
  } finally {
    await server.close();
  }
  // Reached only when the body passed, so a failure in the body is reported as itself and not as a
  // page error.
  assert.deepEqual(app.pageErrors, []);
}

/**
 * Gives null when the focused element has no test id, so a focus that fell back to the document
 * body fails the comparison instead of throwing.
 */
const focused = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

/** From Publish to the review of the changes, past the warnings' question. */
async function toReview(page: Page, note: string): Promise<void> {
  // Stops short of the confirm button, so a caller can inspect the changes first or confirm into
  // an expected conflict. `publish` below takes the successful path.
  await page.getByTestId('publish-note').fill(note);
  await page.getByTestId('publish').click();
  await page.getByTestId('publish-dialog').waitFor();
  await toChangesReview(page);
}

async function publish(page: Page, note: string): Promise<void> {
  await toReview(page, note);
  await page.getByTestId('publish-confirm').click();
  // Waiting for the history entry makes it sound to read the live row straight afterwards.
  await page.getByTestId('publish-status').filter({ hasText: /Published: history entry #\d+/ }).waitFor();
}

/**
 * The code is the option's text value, '5.0', while the live row holds the number 5. The button
 * appends at the end of the rotation, so Dice goes from [1] to [1, 5].
 */
async function addCode(page: Page, route: string, code: string): Promise<void> {
  await page.getByTestId(`add-code-${route}`).selectOption(code);
  await page.getByTestId(`add-code-button-${route}`).click();
}

/** Whether the page would ask before it is left. */
const asksBeforeLeaving = (page: Page) =>
  page.evaluate(() => {
    // Dispatching a synthetic event runs the page's listeners synchronously without leaving the
    // page or opening a browser dialog. It must be cancelable, or preventDefault would have no
    // effect and the answer would be false even with a draft open.
    const event = new Event('beforeunload', { cancelable: true });
    window.dispatchEvent(event);
    return event.defaultPrevented;
  });

e2eTest(
  "the console, two operators: where both changed a field the merge stops there and Enter keeps the draft; kept on top, the other's change stays",
  { viewport: DESKTOP, configRows: [twoScreenRow()], timeoutMs: 180_000 },
  (app) =>
    withConsole(app, async (server) => {
      const a = await openConsole(app.context, server);
      // Both tabs must load before A publishes, so that B's draft is based on the row with Home at
      // [1, 5].
      const b = await openConsole(app.context, server);

      // A turns Home's rotation round and publishes.
      await a.getByRole('button', { name: 'Move 1.0 (position 1) later in the rotation of /Home' }).click();
      await publish(a, 'facebook first on Home');
      assert.deepEqual((await liveScreens(app))['/Home'].tap, [5, 1]);

      // B, loaded before, adds to the same rotation: the merge stops on it, and the safe button has the focus.
      await addCode(b, '/Home', '5.0');
      // Three versions of Home's rotation now differ: B loaded [1, 5], A made it [5, 1] live, and
      // B's draft holds [1, 5, 5]. Neither side can be taken without dropping the other's change.
      await toReview(b, 'more facebook');
      await b.getByTestId('publish-confirm').click();
      const stop = b.getByTestId('conflict-stop');
      await stop.waitFor();
      // The path names the whole tap list and not an index in it: a rotation is merged as one
      // field.
      assert.equal(await stop.getAttribute('data-path'), '$.screens["/Home"].tap');
      assert.equal(await b.getByTestId('conflict-keep').count(), 0, 'no keeping on top where it would undo their change');
      assert.equal(await focused(b), 'publish-cancel');
      await b.screenshot({ path: artifactPath('console-drafts-1-merge-stops') });
      await assertAccessible(b, 'the conflict that stops on a field');
      await b.keyboard.press('Enter');
      await b.getByTestId('publish-dialog').waitFor({ state: 'detached' });
      // The text area keeps codes written as 1.0, so the pattern matches the text and not parsed
      // numbers. `[^}]*` keeps the match inside Home's own object, so another screen's rotation
      // cannot satisfy it.
      assert.match(await b.getByLabel('Row JSON').inputValue(), /"\/Home": \{[^}]*"tap": \[1\.0, 5\.0, 5\.0\]/, 'Enter kept the draft');
      await b.getByTestId('unpublished').waitFor();

      // B takes its Home change back and adds to Dice instead: now the draft goes on top, by Enter.
      await b.getByTestId('remove-chip-/Home-2').click();
      await addCode(b, '/Dice', '5.0');
      await toReview(b, 'facebook after google on Dice');
      await b.getByTestId('publish-confirm').click();
      await b.getByTestId('conflict-merge').waitFor();
      assert.equal(await focused(b), 'conflict-keep');
      await b.keyboard.press('Enter');
      // Keeping the draft on top does not publish it. It moves the draft onto the newer live row,
      // and B has to go through the review and confirm again.
      await b.getByTestId('publish-status').filter({ hasText: /with the other publish kept/ }).waitFor();
      await toReview(b, 'facebook after google on Dice');
      // The list shows what publishing would change in the row now live. Had the draft still
      // carried the old Home rotation, Home's path would be listed here too and confirming would
      // undo A's publish.
      const changed = await b.getByTestId('publish-diff').locator('tbody th .code').allInnerTexts();
      assert.deepEqual(changed, ['$.screens["/Dice"].tap'], 'publishing now changes only what B changed');
      await b.getByTestId('publish-confirm').click();
      await b.getByTestId('publish-status').filter({ hasText: /Published: history entry #\d+/ }).waitFor();
      const screens = await liveScreens(app);
      assert.deepEqual(screens['/Home'].tap, [5, 1], "A's reorder is still live");
      assert.deepEqual(screens['/Dice'].tap, [1, 5], "B's code is live");
    }),
);

e2eTest(
  'the console: a draft comes back after a reload in the same tab, the tab asks before it closes with one, Discard asks first',
  { viewport: DESKTOP, configRows: [twoScreenRow()], timeoutMs: 120_000 },
  (app) =>
    withConsole(app, async (server) => {
      const page = await openConsole(app.context, server);
      // Publish is the second stop from the top, after its note.
      await page.keyboard.press('Tab');
      // Nothing may be clicked or filled before these two presses, since the tab order is counted
      // from the top of a freshly loaded page.
      await page.keyboard.press('Tab');
      assert.equal(await focused(page), 'publish');
      assert.equal(await asksBeforeLeaving(page), false, 'no question without a draft');
      await page.getByTestId('push-app-id').fill(PUSH_ID);
      await page.getByTestId('publish-note').fill('a push id');
      await page.getByTestId('unpublished').waitFor();
      assert.equal(await asksBeforeLeaving(page), true, 'the tab asks before it closes with a draft');
      // Polls, because the draft need not be in storage at the moment the field changes. The key
      // and id are passed as arguments since the function runs in the page, where this module's
      // constants do not exist.
      await page.waitForFunction(([key, id]) => (sessionStorage.getItem(key) ?? '').includes(id), [KEPT_DRAFT_KEY, PUSH_ID] as const);
      const kept = await page.evaluate((key) => sessionStorage.getItem(key), KEPT_DRAFT_KEY);
      assert.ok(kept !== null && !kept.includes(server.token), 'the draft is kept, the token is not');

      // Row JSON that does not read: the controls are off, the scrolling table still takes the focus.
      const area = page.getByLabel('Row JSON');
      const good = await area.inputValue();
      await area.fill(good.replace('"version_code"', '"version_code" "'));
      await page.getByTestId('row-json-error').waitFor();
      await assertAccessible(page, 'the console with Row JSON that does not read');
      // The readable text goes back in, and its error has to clear, before the reload, so that the
      // draft expected afterwards is the one with the push id.
      await area.fill(good);
      await page.getByTestId('row-json-error').waitFor({ state: 'detached' });

      // The address no longer carries the token after loading, so a reload alone cannot show the
      // row. The page can only report that a draft is waiting until it is opened with the token
      // again.
      await page.reload();
      await page.getByTestId('console-no-token').waitFor();
      await page.getByTestId('kept-draft-waits').waitFor();

      // Same tab and same server: sessionStorage is kept per tab and per origin, and another
      // server's port would be another origin.
      await openConsole(app.context, server, page);
      assert.equal(await page.getByTestId('push-app-id').inputValue(), PUSH_ID);
      assert.equal(await page.getByTestId('publish-note').inputValue(), 'a push id');
      await page.getByTestId('unpublished').waitFor();
      await page.getByTestId('publish-status').filter({ hasText: /unpublished draft from this tab .* is back/ }).waitFor();
      await page.screenshot({ path: artifactPath('console-drafts-2-restored') });

      // Discard asks, and Enter keeps the draft.
      await page.getByTestId('discard').click();
      await page.getByTestId('discard-dialog').waitFor();
      assert.equal(await focused(page), 'discard-keep');
      await page.keyboard.press('Enter');
      await page.getByTestId('discard-dialog').waitFor({ state: 'detached' });
      assert.equal(await page.getByTestId('push-app-id').inputValue(), PUSH_ID);

      await page.getByTestId('discard').click();
      await page.getByTestId('discard-confirm').click();
      // The row was seeded with a null onesignal_key, so the field without a draft is empty.
      assert.equal(await page.getByTestId('push-app-id').inputValue(), '');
      assert.equal(await page.getByTestId('unpublished').count(), 0);
      assert.equal(await asksBeforeLeaving(page), false);
      // The stored copy has to go as well, otherwise the discarded draft would return on the next
      // reload. The wait allows for its removal coming slightly after the page's own update.
      await page.waitForFunction((key) => sessionStorage.getItem(key) === null, KEPT_DRAFT_KEY);
    }),
);

e2eTest(
  'the console: a rollback leaves an open draft as it is, with its own note',
  { viewport: DESKTOP, configRows: [twoScreenRow()], timeoutMs: 120_000 },
  (app) =>
    withConsole(app, async (server) => {
      const page = await openConsole(app.context, server);
      await addCode(page, '/Dice', '5.0');
      await publish(page, 'facebook after google on Dice');
      // The version before that publish: the row the backend started with.
      const entry = page.locator('[data-testid^="history-entry-"]').nth(1);
      // The history lists the newest entry first, so index 1 is the one before the publish just
      // made. Its id is cut from the test id, since the restore button is named by the same id.
      const entryId = ((await entry.getAttribute('data-testid')) ?? '').replace('history-entry-', '');

      // A draft is open when the rollback starts.
      await page.getByTestId('push-app-id').fill(PUSH_ID);
      // The draft's note is filled in so that the checks below can tell it from the rollback's
      // own: neither may end up in the other's field.
      await page.getByTestId('publish-note').fill('the draft note');
      await page.getByTestId(`restore-${entryId}`).click();
      await toChangesReview(page);
      await page.getByTestId('rollback-keeps-draft').waitFor();
      assert.equal(await page.getByTestId('rollback-note').inputValue(), '', 'the rollback does not take the draft note');
      await page.getByTestId('rollback-note').fill('back to one code on Dice');
      await page.getByTestId('publish-confirm').click();
      await page.getByTestId('publish-status').filter({ hasText: /Rolled back: history entry #\d+\. Your draft is still open as it was\./ }).waitFor();
      // Dice is back from [1, 5] to [1] in the live row, while the draft's push id remains
      // unpublished in the page.
      assert.deepEqual((await liveScreens(app))['/Dice'].tap, [1], 'the rollback is live');

      assert.equal(await page.getByTestId('push-app-id').inputValue(), PUSH_ID, 'the draft is as it was');
      assert.equal(await page.getByTestId('publish-note').inputValue(), 'the draft note');
      await page.getByTestId('unpublished').waitFor();
      await page.locator('[data-testid^="history-entry-"]').first().filter({ hasText: 'back to one code on Dice' }).waitFor();
    }),
);

e2eTest(
  'the console: a live row it cannot load gives a page with a heading, a main region and a way to try again',
  { viewport: DESKTOP, timeoutMs: 60_000 },
  async (app) => {
    // `withConsole` is not used because it would connect to the working backend. Here the console
    // server itself runs and serves its page, and only its connection to the backend is refused.
    const gone = await startConsoleServer({ backend: await closedAddress(), secretKey: app.backendServiceKey, entry: ENTRY });
    try {
      // The page is opened by hand because `openConsole` waits for the Screens table, and this
      // test expects the error view in its place.
      const page = await app.context.newPage();
      await page.goto(`${gone.url}/?token=${gone.token}`);
      await page.getByTestId('console-error').waitFor();
      assert.equal(await page.locator('main h1').innerText(), 'Pipstash operator console');
      assert.equal(await page.locator('main [data-testid="retry-load"]').count(), 1);
      await assertAccessible(page, 'the console that could not load the live row');
    } finally {
      await gone.close();
    }
  },
);

/** An address on loopback where something listened a moment ago and nothing listens now. */
async function closedAddress(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // The port has to be read while the server is listening, since address() gives null once it is
  // closed. Listening on port 0 lets the system pick a free one.
  const { port } = server.address() as AddressInfo;
  // Waits until the port is released, so that a connection to the returned address is refused at
  // once and not accepted by this server.
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
