// The operator console against the dev backend: a finding blocks publishing,
// the simulation shows the fallback, a publish reaches the app's next start, a
// console that loaded before it is refused with both changes, restoring the
// version before it brings that row back; bad input and a silent backend write nothing, and the
// secret key never reaches the page.
import assert from 'node:assert/strict';
import { createServer, request as httpRequest, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { startConsoleServer, type ConsoleServer } from '../tools/console/server/server';
import { assertAccessible } from './axe';
import { SEED_FEED_URL } from './fixtures';
import { artifactPath, e2eTest, type AppUnderTest } from './harness';
import { PROJECT_ROOT } from './webExport';
import { toChangesReview } from './consoleReview';

const DESKTOP = { width: 1280, height: 800 } as const;
const ENTRY = path.join(PROJECT_ROOT, 'tools', 'console', 'page', 'main.tsx');
const byId = (id: string) => `[data-testid="${id}"]`;
/** The app's wait at start-up and its ad budget, with room for a busy machine. */
const TO_HOME_MS = 30_000;

const FILL = 'sandbox:fill:100';
const IDS = { interId: FILL, rewardId: FILL, interRewardId: FILL, bannerId: FILL, nativeId: FILL };

/** Home's tile runs one google interstitial, falling back to facebook's. */
function consoleRow(): Record<string, unknown> {
  return {
    version_code: '1.1',
    global_ad_status: true,
    init_ad_network: ['google', 'facebook'],
    screens: {
      '/': { showAds: false },
      '/Home': { showAds: true, tap: [1.0], failed: { '1.0': '5.0' } },
      default: { showAds: false, tap: [1.0], failed: { '1.0': '5.0' } },
    },
    adNetworkIds: { google: IDS, facebook: IDS },
    spin_url: SEED_FEED_URL,
    onesignal_key: null,
  };
}

/** The live row as the app reads it, with the anon key. */
async function liveRow(app: AppUnderTest): Promise<Record<string, unknown>> {
  const anonKey = new URL(SEED_FEED_URL).searchParams.get('apikey') ?? '';
  const answer = await fetch(`${app.backendUrl}/rest/v1/adConfig_android?select=*&version_code=eq.1.1&order=id.asc&limit=1`, {
    headers: { apikey: anonKey },
  });
  assert.equal(answer.status, 200);
  const rows = (await answer.json()) as Record<string, unknown>[];
  return rows[0];
}

interface ConsolePage {
  readonly page: Page;
  /** Every text the page received from its server, scripts included. */
  readonly received: string[];
}

async function openConsole(context: BrowserContext, server: ConsoleServer): Promise<ConsolePage> {
  const page = await context.newPage();
  await page.setViewportSize(DESKTOP);
  const received: string[] = [];
  page.on('response', (response) => {
    void response.text().then(
      (text) => received.push(text, JSON.stringify(response.headers())),
      () => undefined,
    );
  });
  await page.goto(`${server.url}/?token=${server.token}`);
  await page.getByRole('table', { name: 'Screens' }).waitFor();
  // The page took the token out of its address: the address bar and its history entry hold none.
  assert.equal(page.url(), `${server.url}/`);
  assert.equal(await page.evaluate(() => location.href), `${server.url}/`);
  assert.ok(!(await page.content()).includes(server.token), 'the token is in the page only in memory');
  return { page, received };
}

// The test edits the row as an operator would, whatever its shape.
type EditedRow = Record<string, any>;

/** Rewrites the Row JSON text through the page's own text area. */
async function editRowJson(page: Page, change: (row: EditedRow) => void): Promise<void> {
  const area = page.getByLabel('Row JSON');
  const row = JSON.parse(await area.inputValue()) as EditedRow;
  change(row);
  await area.fill(JSON.stringify(row, null, 2));
}

async function publishWithNote(page: Page, note: string): Promise<void> {
  await page.getByTestId('publish-note').fill(note);
  await page.getByTestId('publish').click();
  const dialog = page.getByTestId('publish-dialog');
  await dialog.waitFor();
  await toChangesReview(page);
}

/** Home's Dice tile on a fresh start of the app: the name of the network whose ad covers the screen. */
async function adOnDiceTile(app: AppUnderTest): Promise<string> {
  await app.open('/');
  await app.page.locator(byId('Home')).waitFor({ state: 'visible', timeout: TO_HOME_MS });
  await app.page.locator(byId('home-tile-Dice')).click();
  const ad = app.page.locator(byId('sandbox-ad'));
  await ad.waitFor({ state: 'visible' });
  const text = await ad.innerText();
  await app.page.locator(byId('sandbox-close')).click();
  await app.page.locator(byId('Dice')).waitFor({ state: 'visible' });
  return text;
}

async function withConsoles<T>(starts: (() => Promise<ConsoleServer>)[], body: (servers: ConsoleServer[]) => Promise<T>): Promise<T> {
  const servers: ConsoleServer[] = [];
  try {
    for (const start of starts) servers.push(await start());
    return await body(servers);
  } finally {
    await Promise.allSettled(servers.map((server) => server.close()));
  }
}

e2eTest(
  'the console: a code no network serves blocks Publish, the simulation shows the fallback, a publish reaches the app, a stale console is refused, restoring the version before brings it back',
  { viewport: DESKTOP, configRows: [consoleRow()], timeoutMs: 240_000 },
  async (app) => {
    const start = () => startConsoleServer({ backend: app.backendUrl, secretKey: app.backendServiceKey, entry: ENTRY });
    await withConsoles([start, start], async ([first, second]) => {
      assert.match(await adOnDiceTile(app), /google/, 'before any publish, Home runs google first');
      const before = await liveRow(app);

      const { page, received } = await openConsole(app.context, first);
      // A second operator, loaded before the publish.
      const stale = await openConsole(app.context, second);
      await app.screenshot('console-0-app');
      await page.screenshot({ path: artifactPath('console-1-loaded') });
      await assertAccessible(page, 'the console as loaded');

      // A code unity has no ads of: an error at its place, and Publish is off.
      await editRowJson(page, (row) => row.screens['/Home'].tap.push('2.2'));
      const finding = page.locator('[data-severity="error"][data-path=\'$.screens["/Home"].tap[1]\']');
      await finding.waitFor();
      assert.equal(await page.getByTestId('publish').isDisabled(), true, 'Publish is off while an error stands');
      await finding.scrollIntoViewIfNeeded();
      await page.screenshot({ path: artifactPath('console-2-finding') });
      await page.getByTestId('remove-chip-/Home-1').click();
      await finding.waitFor({ state: 'detached' });
      assert.equal(await page.getByTestId('publish').isDisabled(), false, 'Publish is back once the code is gone');

      // With google not filling, Home's first tap goes on to facebook.
      await page.getByTestId('sim-network-google').selectOption('no fill');
      const firstTap = page.getByTestId('sim-route-/Home').locator('tbody tr').first();
      await firstTap.filter({ hasText: /1\.0[\s\S]*no fill[\s\S]*5\.0[\s\S]*shown/ }).waitFor();
      await page.getByTestId('sim-route-/Home').scrollIntoViewIfNeeded();
      await page.screenshot({ path: artifactPath('console-3-simulation') });

      // Home's rotation becomes facebook alone, published with a note.
      await page.getByTestId('add-code-/Home').selectOption('5.0');
      await page.getByTestId('add-code-button-/Home').click();
      await page.getByTestId('remove-chip-/Home-0').click();
      await publishWithNote(page, 'facebook first on Home');
      await page.screenshot({ path: artifactPath('console-4-review') });
      await assertAccessible(page, "the console's publish review");
      await page.getByTestId('publish-confirm').click();
      await page.getByTestId('publish-status').filter({ hasText: /Published: history entry #\d+/ }).waitFor();
      const published = await liveRow(app);
      assert.deepEqual((published.screens as Record<string, { tap: unknown }>)['/Home'].tap, [5]);

      assert.match(await adOnDiceTile(app), /facebook/, 'the next start runs the published rotation');

      // The second console still stands on the row before the publish.
      await stale.page.getByTestId('push-app-id').fill('00000000-0000-4000-8000-000000000000');
      await publishWithNote(stale.page, 'a push id');
      await stale.page.getByTestId('publish-confirm').click();
      await stale.page.getByTestId('conflict').waitFor();
      await stale.page.getByTestId('conflict-theirs').filter({ hasText: '/Home' }).waitFor();
      await stale.page.getByTestId('conflict-yours').filter({ hasText: 'onesignal_key' }).waitFor();
      await stale.page.screenshot({ path: artifactPath('console-5-conflict') });
      await assertAccessible(stale.page, "the console's conflict");
      assert.deepEqual(await liveRow(app), published, 'the refused publish wrote nothing');

      // Restoring the version before the publish (the row the backend started with) brings it back.
      const entry = page.locator('[data-testid^="history-entry-"]').nth(1);
      const entryId = ((await entry.getAttribute('data-testid')) ?? '').replace('history-entry-', '');
      await page.getByTestId(`restore-${entryId}`).click();
      const dialog = page.getByTestId('publish-dialog');
      await dialog.waitFor();
      await toChangesReview(page);
      await page.getByTestId('publish-confirm').click();
      await page.getByTestId('publish-status').filter({ hasText: /Rolled back: history entry #\d+/ }).waitFor();
      await page.screenshot({ path: artifactPath('console-6-rolled-back') });
      const restored = await liveRow(app);
      for (const column of ['screens', 'adNetworkIds', 'global_ad_status', 'init_ad_network', 'spin_url', 'onesignal_key']) {
        assert.deepEqual(restored[column], before[column], `${column} is as it was before the publish`);
      }

      // Nothing the pages were sent, nor what they keep, holds the key.
      const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }) + document.cookie);
      for (const text of [...received, ...stale.received, stored, await page.content()]) {
        assert.ok(!text.includes(app.backendServiceKey), 'the secret key reached the page');
      }
      assert.ok(received.length > 3, 'the page received its answers');
    });
    assert.deepEqual(app.pageErrors, []);
  },
);

/** In front of the dev backend: reads pass, writes are accepted and never answered. */
async function silentOnWrites(backendUrl: string): Promise<{ url: string; close(): Promise<void> }> {
  const target = new URL(backendUrl);
  const held: ServerResponse[] = [];
  const server: Server = createServer((incoming: IncomingMessage, outgoing: ServerResponse) => {
    if (incoming.method === 'POST') {
      held.push(outgoing);
      incoming.resume();
      return;
    }
    const forwarded = httpRequest(
      { host: target.hostname, port: target.port, path: incoming.url, method: incoming.method, headers: { ...incoming.headers, host: target.host } },
      (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      },
    );
    forwarded.on('error', () => outgoing.destroy());
    incoming.pipe(forwarded);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        for (const response of held) response.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

e2eTest(
  'the console: invalid JSON, an oversized row and a row the app refuses cannot be published; a backend that stops answering writes nothing',
  { viewport: DESKTOP, configRows: [consoleRow()], timeoutMs: 180_000 },
  async (app) => {
    const before = await liveRow(app);
    const proxy = await silentOnWrites(app.backendUrl);
    try {
      const start = () => startConsoleServer({ backend: proxy.url, secretKey: app.backendServiceKey, entry: ENTRY });
      await withConsoles([start], async ([server]) => {
        const { page } = await openConsole(app.context, server);
        const area = page.getByLabel('Row JSON');
        const publish = page.getByTestId('publish');
        const good = await area.inputValue();

        // Invalid JSON: where it breaks, and no publishing from it.
        await area.fill(good.replace('"version_code"', '"version_code" "'));
        await page.getByTestId('row-json-error').filter({ hasText: /Line \d+, column \d+/ }).waitFor();
        assert.equal(await publish.isDisabled(), true, 'no publish from text that does not read');
        await page.screenshot({ path: artifactPath('console-7-invalid-json') });

        // A row over the app's read limit (600 KB of rotation).
        await area.fill(good);
        await editRowJson(page, (row) => (row.onesignal_key = 'x'.repeat(600 * 1024)));
        await page.locator('[data-severity="error"]').filter({ hasText: /the app reads rows of at most/ }).waitFor();
        assert.equal(await publish.isDisabled(), true, 'no publish of a row over the limit');

        // A value the app's row parser refuses.
        await area.fill(good);
        await editRowJson(page, (row) => (row.screens['/Home'].showAds = 'yes'));
        await page.locator('[data-severity="error"][data-path=\'$.screens["/Home"].showAds\']').waitFor();
        assert.equal(await publish.isDisabled(), true, 'no publish of a row the app refuses');

        // A publish the backend never answers ends in a message, within the console's 20 s.
        await area.fill(good);
        await page.getByTestId('push-app-id').fill('00000000-0000-4000-8000-000000000000');
        await publishWithNote(page, 'into silence');
        const sent = Date.now();
        await page.getByTestId('publish-confirm').click();
        await page.getByTestId('publish-error').waitFor({ timeout: 40_000 });
        const waited = Date.now() - sent;
        assert.ok(waited < 30_000, `the message came ${waited} ms after the click`);
        assert.match(await page.getByTestId('publish-error').innerText(), /answer|reload/i);
        await page.screenshot({ path: artifactPath('console-8-silent-backend') });

        // A reload finds no token in the address: the page says so and where to find it again.
        await page.reload();
        const noToken = page.getByTestId('console-no-token');
        await noToken.waitFor();
        assert.equal(await page.getByRole('heading', { level: 1 }).innerText(), 'Pipstash operator console');
        assert.match(await page.getByRole('alert').innerText(), /no console token[\s\S]*open the address that npm run console printed/i);
        await page.screenshot({ path: artifactPath('console-9-reloaded') });
        await assertAccessible(page, 'the console reloaded without its token');
      });
    } finally {
      await proxy.close();
    }
    assert.deepEqual(await liveRow(app), before, 'nothing was written');
    assert.deepEqual(app.pageErrors, []);
  },
);
