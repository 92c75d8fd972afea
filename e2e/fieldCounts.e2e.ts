// A day's counts leave the browser build on a later day, after Home has drawn,
// and the backend adds them to that day's totals once.
import assert from 'node:assert/strict';

import { FIELD_COUNTS_KEY } from '../src/ads/core/fieldCountKeeper';
import { adsOffConfigRow } from './fixtures';
import { e2eTest, PHONE } from './harness';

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
        screens: { '/': { showAds: true, tap: [1.0], failed: {} }, default: { showAds: false, tap: [] } },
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
  },
);
