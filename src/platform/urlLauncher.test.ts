/*
 * Runs one table of links through the link check, the http check and openCheckedUrl, using the
 * default schemes and a list parsed from build variables. Further tests pin which scheme lists a
 * build accepts, how a failing launcher is reported and what reaches the developer log. The
 * launchers are mocks, so results and call counts show whether a link got through.
 */
import { buildSettingsFromEnv } from '../config/settingsFromEnv';
import { readAppSettings } from '../config/buildSettings';
import { DEFAULT_LINK_SCHEMES, readLinkSchemes } from '../config/linkSchemes';
import { externalHttpUrl, openCheckedUrl, openableLink } from './urlLauncher.shared';
import { webOpenExternal } from './urlLauncher.web';
import { logged } from '../testing/logged';

// [link, opened with the default schemes (the game's own), opened when the build lists "rollvale-beta" too]
const CASES: [string, boolean, boolean][] = [
  ['http://example.com', true, true],
  ['https://example.com/reward?id=1#top', true, true],
  ['HTTPS://EXAMPLE.COM/x', true, true],
  ['https://127.0.0.1:8080/path', true, true],
  ['rollvale://reward/25?code=ABC-123', true, true],
  ['ROLLVALE://reward/25', true, true],
  ['rollvale:reward/25', true, true],
  ['rollvale-beta://reward/25', false, true],
  ['rollvale://reward/25 x', false, false],
  ['rollvale://reward/\u0007', false, false],
  ['rollvale://reward\\25', false, false],
  ['rollvale:', false, false],
  ['rollvalex://reward', false, false],
  ['javascript:alert(1)', false, false],
  ['JavaScript://example.com/%0Aalert(1)', false, false],
  ['intent://scan/#Intent;scheme=zxing;end', false, false],
  ['intent:#Intent;package=com.rollvale;end', false, false],
  ['file:///data/data/app/secret', false, false],
  ['content://com.android.contacts/contacts', false, false],
  ['data:text/html,<script>alert(1)</script>', false, false],
  ['market://details?id=app', false, false],
  ['', false, false],
  ['not a url', false, false],
  ['//evil.com', false, false],
  ['https:evil.com', false, false],
  ['https://', false, false],
  ['https:// evil.com', false, false],
  [' https://example.com', false, false],
  [' rollvale://reward', false, false],
];

describe('URL launcher', () => {
  // The exact line counts below need this log to start empty in each test.
  const debug = () => logged('debug');
  // Parsing drops the space after the comma and the trailing colon, giving "rollvale" and
  // "rollvale-beta". It runs while the tests are being collected, so a throw here fails the whole
  // suite.
  const listed = buildSettingsFromEnv({ EXPO_PUBLIC_LINK_SCHEMES: 'rollvale, rollvale-beta:' }).linkSchemes;

  it('opens the game\'s own scheme by default', () => {
    expect(DEFAULT_LINK_SCHEMES).toEqual(['rollvale']);
    expect(buildSettingsFromEnv({}).linkSchemes).toEqual(['rollvale']);
    expect(readAppSettings({}).linkSchemes).toEqual(['rollvale']);
    expect(listed).toEqual(['rollvale', 'rollvale-beta']);
    expect(readAppSettings({ linkSchemes: listed }).linkSchemes).toEqual(listed);
  });

  it.each(CASES)('%p: opened by default %p, with a second scheme listed %p', async (url, byDefault, withListed) => {
    expect(openableLink(url, DEFAULT_LINK_SCHEMES) !== null).toBe(byDefault);
    expect(openableLink(url, listed) !== null).toBe(withListed);
    expect(externalHttpUrl(url) !== null).toBe(/^https?:/i.test(url) && byDefault);
    const open = jest.fn(async () => true);
    // A refused link must not reach the launcher and leaves one log line; an opened one leaves
    // none.
    await expect(openCheckedUrl(url, open, DEFAULT_LINK_SCHEMES)).resolves.toBe(byDefault ? 'opened' : 'refused');
    expect(open).toHaveBeenCalledTimes(byDefault ? 1 : 0);
    expect(debug()).toHaveLength(byDefault ? 0 : 1);
  });

  it.each(['javascript', 'data', 'file', 'content', 'intent', 'JavaScript:', 'vbscript', 'blob'])(
    'a build never lists %p: configuring stops, and a list that holds it reads as the default',
    (scheme) => {
      // The pattern allows only lower-case letters between the quotes, so "JavaScript:" has to be
      // lower-cased and lose its colon before it is reported.
      expect(() => buildSettingsFromEnv({ EXPO_PUBLIC_LINK_SCHEMES: `rollvale,${scheme}` })).toThrow(
        /EXPO_PUBLIC_LINK_SCHEMES lists "[a-z]+", a scheme links never open in/,
      );
      // Reading a stored list does not throw as the build step does; it falls back to the default.
      expect(readLinkSchemes(['rollvale', scheme]).schemes).toEqual(DEFAULT_LINK_SCHEMES);
    },
  );

  // A space, text after the scheme, a leading hyphen and a length of 40 each break the name in a
  // different way.
  it.each(['roll vale', 'rollvale://x', '-rollvale', 'r'.repeat(40)])('refuses %p as a scheme name', (name) => {
    expect(() => buildSettingsFromEnv({ EXPO_PUBLIC_LINK_SCHEMES: name })).toThrow(/EXPO_PUBLIC_LINK_SCHEMES lists a name that is not a URL scheme/);
  });

  it('a launcher that throws or reports failure gives "failed" with a developer-log line for the throw', async () => {
    const open = jest.fn(async () => {
      throw new Error('No Activity found to handle Intent');
    });
    await expect(openCheckedUrl('rollvale://reward/1', open, DEFAULT_LINK_SCHEMES)).resolves.toBe('failed');
    expect(debug()).toContainEqual(expect.stringContaining('No Activity found'));
    // A launcher that returns false ends as "failed" too, but without passing through the catch
    // that logs.
    await expect(openCheckedUrl('https://example.com', async () => false, DEFAULT_LINK_SCHEMES)).resolves.toBe('failed');
  });

  // The two rows reach the two log calls in openCheckedUrl. The first launcher would succeed, so
  // only the scheme check can refuse that URL.
  it.each([
    ['refused', 'javascript:fetch("https://x?token=t0ps3cret")', async () => true],
    ['failed', 'https://example.com/claim?token=t0ps3cret', async () => Promise.reject(new Error('No Activity'))],
  ])('a %s URL is logged without the credential it carries', async (_n, url, open) => {
    await expect(openCheckedUrl(url, open, DEFAULT_LINK_SCHEMES)).resolves.not.toBe('opened');
    expect(debug()).toHaveLength(1);
    // openCheckedUrl passes the URL on unmasked, so the masking has to happen on the logging side.
    expect(debug()[0]).toContain('token=[redacted]');
    expect(JSON.stringify(debug())).not.toContain('t0ps3cret');
  });

  it('the browser form opens a new tab without an opener, deep links too', async () => {
    // Null must still count as opened, because noopener hides the new window from the caller.
    const open = jest.fn(() => null);
    await expect(webOpenExternal(open)('https://example.com/a')).resolves.toBe('opened');
    expect(open).toHaveBeenCalledWith('https://example.com/a', '_blank', 'noopener,noreferrer');
    await expect(webOpenExternal(open)('rollvale://reward/1')).resolves.toBe('opened');
    await expect(webOpenExternal(open)('javascript:alert(1)')).resolves.toBe('refused');
    // Three links but two calls: the javascript one stopped at the check.
    expect(open).toHaveBeenCalledTimes(2);
  });
});
