/*
 * Feeds URLs through externalHttpUrl and openCheckedUrl and checks the resolved boolean, the calls
 * to the launcher and the number of debug lines together. Later tests cover a failing launcher,
 * the masking of credentials in the log, and the browser form with a replaced open function. The
 * exact line counts need a log that starts empty for each test.
 */
import { externalHttpUrl, openCheckedUrl } from './urlLauncher.shared';
import { webOpenExternal } from './urlLauncher.web';
import { logged } from '../testing/logged';

const CASES: [string, boolean][] = [
  ['http://example.com', true],
  ['https://example.com/reward?id=1#top', true],
  ['HTTPS://EXAMPLE.COM/x', true],
  ['https://127.0.0.1:8080/path', true],
  ['javascript:alert(1)', false],
  ['JavaScript://example.com/%0Aalert(1)', false],
  ['intent://scan/#Intent;scheme=zxing;end', false],
  ['file:///data/data/app/secret', false],
  ['data:text/html,<script>alert(1)</script>', false],
  ['market://details?id=app', false],
  ['', false],
  ['not a url', false],
  ['//evil.com', false],
  ['https:evil.com', false],
  ['https://', false],
  ['https:// evil.com', false],
  [' https://example.com', false],
];

describe('URL launcher', () => {
  const debug = () => logged('debug');

  it.each(CASES)('%p allowed: %p', async (url, allowed) => {
    expect(externalHttpUrl(url) !== null).toBe(allowed);
    const open = jest.fn(async () => true);
    await expect(openCheckedUrl(url, open)).resolves.toBe(allowed);
    expect(open).toHaveBeenCalledTimes(allowed ? 1 : 0);
    expect(debug()).toHaveLength(allowed ? 0 : 1);
  });

  it('a launcher that throws resolves false with a developer-log line', async () => {
    const open = jest.fn(async () => {
      throw new Error('No Activity found to handle Intent');
    });
    // This depends on the await in "return await open(allowed)": returning the bare promise would
    // let the rejection slip past the catch.
    await expect(openCheckedUrl('https://example.com', open)).resolves.toBe(false);
    expect(debug()).toContainEqual(expect.stringContaining('No Activity found'));
  });

  it.each([
    ['refused', 'javascript:fetch("https://x?token=t0ps3cret")', async () => true],
    ['failed', 'https://example.com/claim?token=t0ps3cret', async () => Promise.reject(new Error('No Activity'))],
  ])('a %s URL is logged without the credential it carries', async (_n, url, open) => {
    await expect(openCheckedUrl(url, open)).resolves.toBe(false);
    expect(debug()).toHaveLength(1);
    // openCheckedUrl puts the whole URL into its message, so the masking takes place after the
    // text is handed to logLine.
    expect(debug()[0]).toContain('token=[redacted]');
    expect(JSON.stringify(debug())).not.toContain('t0ps3cret');
  });

  it('the browser form opens a new tab without an opener', async () => {
    // With noopener, window.open returns null even when the tab opens, so null must still count as
    // success.
    const open = jest.fn(() => null);
    await expect(webOpenExternal(open)('https://example.com/a')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.com/a', '_blank', 'noopener,noreferrer');
    await expect(webOpenExternal(open)('javascript:alert(1)')).resolves.toBe(false);
    expect(open).toHaveBeenCalledTimes(1);
  });
});
