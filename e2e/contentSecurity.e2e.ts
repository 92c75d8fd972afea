// The demo's static server sends the security headers a host should, and the
// app breaks none of its content security policy: a walk through the ad, the
// list, a reward, its claim dialog and the claim's link reports no violation.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';

import { googleAdsRow } from './fixtures';
import { e2eTest, PHONE } from './harness';

const byId = (id: string) => `[data-testid="${id}"]`;
/** A google interstitial on Home's Dice tile and on the claim, banners and native ads where the screens have them. */
const adsRow = () =>
  googleAdsRow('sandbox:fill:100', { '/Home': { showAds: true, tap: [1.0] }, '/DiceDetail': { showAds: true, tap: [1.0] } });

type Watched = Window & { __violations?: Violation[] };

interface Violation {
  readonly directive: string;
  readonly blocked: string;
  readonly sample: string;
}

e2eTest(
  'the page comes with nosniff, no referrer and a content security policy, and a claim breaks none of it',
  { viewport: PHONE, configRows: [adsRow()], timeoutMs: 90_000 },
  async (app) => {
    const { page, context } = app;
    // Every document of the context reports what its policy blocked, from its first script on.
    await context.addInitScript(`
      window.__violations = [];
      document.addEventListener('securitypolicyviolation', (event) => {
        window.__violations.push({ directive: event.effectiveDirective, blocked: event.blockedURI, sample: event.sample });
      });
    `);
    const policyMessages: string[] = [];
    page.on('console', (message) => {
      if (/content security policy/i.test(message.text())) policyMessages.push(message.text());
    });
    await context.route('https://example.com/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>external</title>external page' }),
    );

    const answer = await page.goto(new URL('/', app.appUrl).toString(), { waitUntil: 'load' });
    const headers = answer?.headers() ?? {};
    assert.equal(headers['x-content-type-options'], 'nosniff');
    assert.equal(headers['referrer-policy'], 'no-referrer');
    const policy = headers['content-security-policy'] ?? '';
    // Scripts from the page origin, and the page's own row read by its hash: no other inline script, no eval.
    const rowRead = /<script id="row-read">([\s\S]*?)<\/script>/.exec((await answer?.text()) ?? '')?.[1] ?? '';
    assert.match(rowRead, /fetch\(url/);
    const rowReadHash = `'sha256-${createHash('sha256').update(rowRead, 'utf8').digest('base64')}'`;
    assert.match(policy, new RegExp(`script-src 'self' ${rowReadHash.replace(/[+/]/g, '\\$&')}(;|$)`));
    assert.match(policy, new RegExp(`connect-src 'self' ${new URL(app.backendUrl).origin}(;|$)`));
    assert.doesNotMatch(policy, /unsafe-inline|unsafe-eval/);

    await page.locator(byId('Home')).waitFor({ state: 'visible', timeout: 30_000 });
    await page.locator(byId('home-tile-Dice')).click();
    await page.locator(byId('sandbox-ad')).waitFor({ state: 'visible' });
    await page.locator(byId('sandbox-close')).click();
    await page.locator(byId('Dice')).waitFor({ state: 'visible' });
    await page.locator(byId('dice-card-0')).click();
    await page.locator(byId('DiceDetail')).waitFor({ state: 'visible' });
    await page.locator(byId('detail-claim')).click();
    await page.locator(byId('confirm-dialog')).waitFor({ state: 'visible' });
    await page.locator(byId('confirm-continue')).click();
    await page.locator(byId('sandbox-ad')).waitFor({ state: 'visible' });
    const [link] = await Promise.all([context.waitForEvent('page'), page.locator(byId('sandbox-close')).click()]);
    await link.waitForLoadState('domcontentloaded');
    assert.match(link.url(), /^https:\/\/example\.com\//);
    await link.close();
    await page.locator(byId('DiceDetail')).waitFor({ state: 'visible' });

    assert.deepEqual((await page.evaluate('window.__violations')) as Violation[], []);
    assert.deepEqual(policyMessages, []);

    // The watch does see a violation: an inline style the page never had is refused and reported.
    await page.evaluate(() => {
      const style = document.createElement('style');
      style.textContent = 'body { outline: 1px solid red; }';
      document.head.appendChild(style);
    });
    await page.waitForFunction(() => ((window as Watched).__violations?.length ?? 0) > 0);
    assert.deepEqual(
      ((await page.evaluate('window.__violations')) as Violation[]).map((violation) => violation.directive),
      ['style-src-elem'],
    );
    assert.equal(policyMessages.length, 1, 'the refusal is logged too');
    assert.deepEqual(app.pageErrors, []);
    assert.deepEqual(app.consoleErrors, policyMessages);
  },
);
