// A day's counts leave the browser build on a later day, after Home has drawn,
// and the backend adds them to that day's totals once; the operator console
// shows them for their screen and code, and its suggested order is a draft the
// checker passes.
import assert from 'node:assert/strict';

import { FIELD_COUNTS_KEY } from '../src/ads/core/fieldCountKeeper';
import { startConsoleServer } from '../tools/console/server/server';
import { assertAccessible } from './axe';
import { adsOffConfigRow } from './fixtures';
import { e2eTest, PHONE } from './harness';
import { PROJECT_ROOT } from './webExport';

const byId = (id: string) => `[data-testid="${id}"]`;
const DAY_MS = 86_400_000;

interface TotalsRow {
  readonly day: string;
  readonly route: string;
  readonly code: string;
  readonly requests: number;
  readonly fills: number;
  readonly shown: number;
}

e2eTest(
  "the splash ad's counts are sent the next day once Home has drawn, and added once",
  {
    viewport: PHONE,
    timeoutMs: 90_000,
    configRows: [
      {
        ...adsOffConfigRow(),
        global_ad_status: true,
        // Only the rotation's first code is asked for: the counts suggest dropping the second.
        screens: { '/': { showAds: true, tap: [1.0, 2.0], failed: {} }, default: { showAds: false, tap: [] } },
        adNetworkIds: { google: { interId: 'sandbox:autoclose:300' } },
      },
    ],
  },
  async (app) => {
    const sends: boolean[] = [];
    // Whether Home was on the page when each batch went out.
    await app.page.route('**/rest/v1/rpc/add_field_counts', async (route) => {
      sends.push(await app.page.evaluate((home) => document.querySelector(home) !== null, byId('Home')));
      await route.continue();
    });
    const today = new Date().toISOString().slice(0, 10);

    await app.open('/');
    await app.page.locator(byId('Home')).waitFor({ state: 'visible', timeout: 30_000 });
    await app.page.waitForFunction(
      ([key, day]) => (window.localStorage.getItem(key) ?? '').includes(`"day":"${day}","rows":[["/","1.0",1,1,`),
      [FIELD_COUNTS_KEY, today] as const,
    );
    assert.deepEqual(sends, [], 'a day still open is not sent');

    // The next day's start sends the day before.
    await app.page.clock.setSystemTime(Date.now() + DAY_MS);
    await app.page.reload({ waitUntil: 'load' });
    await app.page.locator(byId('Home')).waitFor({ state: 'visible', timeout: 30_000 });
    let totals: TotalsRow[] = [];
    for (let tries = 0; tries < 100 && totals.length === 0; tries++) {
      const answer = await fetch(`${app.backendUrl}/rest/v1/field_counts?select=*`, { headers: { apikey: app.backendServiceKey } });
      totals = (await answer.json()) as TotalsRow[];
      if (totals.length === 0) await app.page.waitForTimeout(200);
    }
    assert.deepEqual(
      totals.map(({ day, route, code, requests, fills, shown }) => ({ day, route, code, requests: Number(requests), fills: Number(fills), shown: Number(shown) })),
      [{ day: today, route: '/', code: '1.0', requests: 1, fills: 1, shown: 1 }],
    );
    assert.deepEqual(sends, [true], 'one batch, sent with Home on the page');
    await app.page.waitForFunction((key) => (window.localStorage.getItem(key) ?? '').includes('"batches":[]'), FIELD_COUNTS_KEY);
    assert.deepEqual(app.pageErrors, []);

    // The console shows the day for the splash's screen and code, and its suggestion goes into the draft.
    const server = await startConsoleServer({ backend: app.backendUrl, secretKey: app.backendServiceKey, entry: `${PROJECT_ROOT}/tools/console/page/main.tsx` });
    try {
      const page = await app.context.newPage();
      await page.setViewportSize({ width: 1280, height: 800 });
      await page.goto(`${server.url}/?token=${server.token}`);
      const counted = page.getByTestId('field-/-1.0');
      await counted.waitFor();
      assert.deepEqual(
        await counted.locator('td').allInnerTexts(),
        ['1', '100 %', 'under 0.5 s', 'under 0.5 s', '0', '1'],
        'requests, fill rate, median and 90th percentile, time-outs, shown',
      );
      assert.equal(await page.getByTestId('field-suggestion-/').innerText(), '1.0');
      await assertAccessible(page, "the console's measured counts");
      await page.getByTestId('field-apply-/').click();
      await page.getByTestId('unpublished').waitFor();
      // An ordinary draft: the checker finds no error in it.
      await page.getByTestId('findings-summary').waitFor();
      assert.equal(await page.locator('[data-testid^="finding-"][data-severity="error"]').count(), 0);
      const rowJson = await page.getByTestId('row-json').inputValue();
      assert.deepEqual((JSON.parse(rowJson) as { screens: Record<string, unknown> }).screens['/'], { tap: [1], failed: {}, showAds: true });
      assert.match(rowJson, /"tap": \[1\.0\]/, 'the code as the row writes it');
    } finally {
      await server.close();
    }
  },
);
