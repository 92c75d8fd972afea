// The console's row and its history against the dev backend: two rows of the
// live version stop the console and it names them; a row the app would read
// as more than its limit is refused with the figure; codes keep their text
// through a publish and a restore; a history of many large entries still
// loads, and no one can write into it.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { ROW_READ_MAX_BYTES } from '../src/net/boundedFetch';
import { startConsoleServer, type ConsoleServer } from '../tools/console/server/server';
import { assertAccessible } from './axe';
import { SEED_FEED_URL } from './fixtures';
import { artifactPath, e2eTest, type AppUnderTest } from './harness';
import { PROJECT_ROOT } from './webExport';
import { toChangesReview } from './consoleReview';

const DESKTOP = { width: 1280, height: 800 } as const;
const ENTRY = `${PROJECT_ROOT}/tools/console/page/main.tsx`;
const APP_READ = '/rest/v1/adConfig_android?select=*&version_code=eq.1.1&order=id.asc&limit=1';
const ANON_KEY = new URL(SEED_FEED_URL).searchParams.get('apikey') ?? '';

/** The live row's text exactly as the app receives it. */
async function appReadText(app: AppUnderTest): Promise<string> {
  const answer = await fetch(`${app.backendUrl}${APP_READ}`, { headers: { apikey: ANON_KEY } });
  assert.equal(answer.status, 200);
  return answer.text();
}

async function withConsole(app: AppUnderTest, body: (server: ConsoleServer) => Promise<void>): Promise<void> {
  const server = await startConsoleServer({ backend: app.backendUrl, secretKey: app.backendServiceKey, entry: ENTRY, operator: 'e2e operator' });
  try {
    await body(server);
  } finally {
    await server.close();
  }
}

async function openPage(app: AppUnderTest, server: ConsoleServer): Promise<Page> {
  const page = await app.context.newPage();
  await page.setViewportSize(DESKTOP);
  await page.goto(`${server.url}/?token=${server.token}`);
  return page;
}

/** Through the console's own API, as the page calls it: the row goes as this text. */
async function publishText(server: ConsoleServer, body: string): Promise<Response> {
  return fetch(`${server.url}/api/publish`, {
    method: 'POST',
    headers: { 'x-console-token': server.token, 'content-type': 'application/json', origin: server.url },
    body,
  });
}

async function state(server: ConsoleServer): Promise<{ text: string; body: Record<string, unknown> }> {
  const answer = await fetch(`${server.url}/api/state`, { headers: { 'x-console-token': server.token } });
  assert.equal(answer.status, 200);
  const text = await answer.text();
  return { text, body: JSON.parse(text) as Record<string, unknown> };
}

/** Opens the publish dialog and goes on to its review, past warnings. */
async function review(page: Page): Promise<void> {
  const dialog = page.getByTestId('publish-dialog');
  await dialog.waitFor();
  await toChangesReview(page);
}

e2eTest('the console: two rows of the live version stop it, naming their ids', { viewport: DESKTOP }, async (app) => {
  await app.backendDatabase.dropVersionIndex();
  await app.backendDatabase.queryAsOwner(`insert into public."adConfig_android" (version_code, screens, "adNetworkIds") values ('1.1', '{}', '{}')`);
  await withConsole(app, async (server) => {
    const page = await openPage(app, server);
    const error = page.getByTestId('console-error');
    await error.waitFor();
    assert.match(await error.innerText(), /2 rows hold version_code "1\.1" \(ids 1, 2\); the app reads id 1\. The console edits nothing until one is left/);
    assert.equal(await page.getByRole('heading', { level: 1 }).innerText(), 'Pipstash operator console');
    assert.equal(await page.getByRole('main').count(), 1);
    assert.equal(await page.getByRole('table', { name: 'Screens' }).count(), 0, 'nothing to edit');
    await page.screenshot({ path: artifactPath('console-row-0-two-rows') });
    await assertAccessible(page, 'the console stopped by two rows');
  });
  assert.deepEqual(app.pageErrors, []);
});

e2eTest(
  'the console: a row the app would read as over its limit is refused with the figure; codes keep their text through a publish and a restore',
  { viewport: DESKTOP, timeoutMs: 180_000 },
  async (app) => {
    // The seed writes Home's codes as [1.0, 2.0, 5.0, 4.0].
    const seedText = await appReadText(app);
    assert.match(seedText, /"\/Home": \{[^}]*"tap": \[1\.0, 2\.0, 5\.0, 4\.0\]/);
    await withConsole(app, async (server) => {
      // A publish through the console's API with codes written 1.0 and 2.50: the app reads them so.
      const { text, body } = await state(server);
      const liveText = text.slice('{"live":'.length, text.indexOf(',"history":'));
      const rowText = liveText
        .replace(/^\{"id":\d+,/, '{')
        .replace(/,"updated_at":"[^"]*"\}$/, '}')
        .replace('"tap": [1.0, 2.0, 5.0, 4.0]', '"tap": [1.0, 2.50]');
      const published = await publishText(server, `{"base":${JSON.stringify(body.live)},"row":${rowText},"note":"two codes","action":"publish"}`);
      assert.equal(published.status, 200, await published.clone().text());
      assert.match(await appReadText(app), /"tap": \[1\.0, 2\.50\]/);

      const page = await openPage(app, server);
      await page.getByRole('table', { name: 'Screens' }).waitFor();

      // Padded so the page's compact JSON stays under the limit while the app's read, with the
      // backend's spaces, id and updated_at, goes over it.
      const area = page.getByLabel('Row JSON');
      const row = JSON.parse(await area.inputValue()) as Record<string, unknown>;
      const compact = Buffer.byteLength(JSON.stringify({ ...row, onesignal_key: '' }));
      await area.fill(JSON.stringify({ ...row, onesignal_key: 'k'.repeat(ROW_READ_MAX_BYTES - 40 - compact) }, null, 2));
      await page.getByTestId('publish').click();
      await review(page);
      await page.getByTestId('publish-confirm').click();
      const refusal = page.getByTestId('publish-error');
      await refusal.waitFor();
      const figure = /The app would read this row as (\d+) bytes \(the backend's own answer for it\), over the (\d+) bytes it takes/.exec(await refusal.innerText());
      assert.ok(figure, `the refusal gives the figure: ${await refusal.innerText()}`);
      assert.ok(Number(figure[1]) > ROW_READ_MAX_BYTES);
      assert.equal(Number(figure[2]), ROW_READ_MAX_BYTES);
      await page.screenshot({ path: artifactPath('console-row-1-too-large') });
      assert.match(await appReadText(app), /"tap": \[1\.0, 2\.50\]/, 'nothing was written');

      // Restore the version the backend started with: the app reads the seed's codes as written.
      await page.reload();
      await page.goto(`${server.url}/?token=${server.token}`);
      await page.getByRole('table', { name: 'Screens' }).waitFor();
      const oldest = page.locator('[data-testid^="history-entry-"]').last();
      const oldestId = ((await oldest.getAttribute('data-testid')) ?? '').replace('history-entry-', '');
      await page.getByTestId(`restore-${oldestId}`).click();
      await review(page);
      assert.match(await page.getByTestId('publish-dialog').innerText(), new RegExp(`Restore version #${oldestId}`));
      await page.getByTestId('publish-confirm').click();
      await page.getByTestId('publish-status').filter({ hasText: /Rolled back: history entry #\d+/ }).waitFor();
      const restored = await appReadText(app);
      assert.match(restored, /"\/Home": \{[^}]*"tap": \[1\.0, 2\.0, 5\.0, 4\.0\]/);
      // Every column as the seed had it; only updated_at moves.
      const withoutTime = (text: string) => text.replace(/"updated_at":"[^"]*"/, '');
      assert.equal(withoutTime(restored), withoutTime(seedText));
    });
    assert.deepEqual(app.pageErrors, []);
  },
);

e2eTest(
  'the console: a history of 60 large entries still loads and opens an entry on demand; nobody can write into the history',
  { viewport: DESKTOP, timeoutMs: 240_000 },
  async (app) => {
    const database = app.backendDatabase;
    // 60 publishes of a 200 KB row, straight through the backend's function.
    for (let i = 0; i < 60; i++) {
      const [{ live }] = await database.queryAs<{ live: Record<string, unknown> }>(
        'service_role',
        `select to_jsonb(config) as live from public."adConfig_android" as config where version_code = '1.1'`,
      );
      const { id: _id, updated_at: _updated, ...next } = live;
      const answer = await fetch(`${app.backendUrl}/rest/v1/rpc/publish_config_row`, {
        method: 'POST',
        headers: { apikey: app.backendServiceKey, 'content-type': 'application/json' },
        body: JSON.stringify({ expected: live, next: { ...next, onesignal_key: `${i}`.padEnd(200 * 1024, 'p') }, note: `large ${i}`, operator: 'loader' }),
      });
      assert.equal(answer.status, 200);
      assert.equal(((await answer.json()) as { ok: boolean }).ok, true);
    }

    // Nobody writes into the history but the database: not the service role, not the owner.
    const forged = `insert into public.config_history (config_id, action, next, note, published_at) values (1, 'publish', '{}', 'forged', '2020-01-01')`;
    for (const write of [() => database.queryAs('service_role', forged), () => database.queryAsOwner(forged)]) {
      await assert.rejects(write(), (error: { code?: string }) => error.code === '42501');
    }
    await assert.rejects(database.queryAs('service_role', `update public.config_history set note = 'bent'`), (error: { code?: string }) => error.code === '42501');
    const rest = await fetch(`${app.backendUrl}/rest/v1/config_history`, {
      method: 'POST',
      headers: { apikey: app.backendServiceKey, 'content-type': 'application/json' },
      body: '{"config_id": 1, "action": "publish", "next": {}}',
    });
    assert.equal(rest.status, 405);

    await withConsole(app, async (server) => {
      const page = await app.context.newPage();
      await page.setViewportSize(DESKTOP);
      const stateAnswer = page.waitForResponse((response) => response.url().endsWith('/api/state'));
      await page.goto(`${server.url}/?token=${server.token}`);
      const stateBytes = Buffer.byteLength(await (await stateAnswer).text());
      await page.getByRole('table', { name: 'Screens' }).waitFor();
      // The live row and summaries: one row's worth, not sixty entries of two rows.
      assert.ok(stateBytes < 2 * 200 * 1024, `the state is ${stateBytes} bytes`);
      const entries = page.locator('[data-testid^="history-entry-"]');
      assert.equal(await entries.count(), 61, 'the 60 publishes and the starting row');
      assert.equal(await page.getByText('forged').count(), 0);
      assert.match(await page.getByTestId('console-facts').innerText(), new RegExp(`The app read \\d+ of its ${ROW_READ_MAX_BYTES} bytes for this row when the page loaded\\. Publishing as e2e operator\\.`));
      assert.match(await entries.first().innerText(), /by loader[\s\S]*large 59/);

      // An entry's rows come when it is opened.
      const newest = entries.first();
      await newest.locator('summary').click();
      await newest.getByRole('table', { name: /Changes of entry #\d+/ }).waitFor();
      assert.match(await newest.innerText(), /onesignal_key/);
      await page.screenshot({ path: artifactPath('console-row-2-long-history') });
      await assertAccessible(page, 'the console with a long history, an entry open');
    });
    assert.deepEqual(app.pageErrors, []);
  },
);
