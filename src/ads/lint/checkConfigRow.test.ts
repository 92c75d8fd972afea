/*
 * Exercises the row checker by cloning one base row, editing the clone and comparing the findings
 * that come back. The base row yields no findings itself, so whatever a case reports comes from
 * its own edit. Two tables cover one fault per case, the first by severity, rule and path, the
 * second by exact message; the later tests combine edits to follow fallback chains, route lists
 * and rejected values. Edits never touch the base row, so the cases do not depend on their order.
 */
import { checkConfigRow } from './checkConfigRow';
import type { Finding } from './findings';

// any: the fixtures are edited freely, deep inside, by each case.
type Row = Record<string, any>;

// Every network it uses has its ids and is started; its chains end before the limit.
const CLEAN: Row = {
  version_code: '1.1',
  screens: {
    '/Dice': { showAds: true, tap: [1.0, '2.1'], failed: { '1.0': '2.0' }, banner: 1 },
    default: { showAds: true, tap: [1.0], failed: { '1.0': '2.0', '2.1': '5.1' }, native: 1 },
  },
  adNetworkIds: {
    google: { interId: 'g-inter', bannerId: 'g-banner', nativeId: 'g-native' },
    unity: { configId: 'u-game', interId: 'u-inter', rewardId: 'u-reward' },
    facebook: { rewardId: 'f-reward' },
  },
  global_ad_status: true,
  init_ad_network: ['google', 'unity', 'facebook'],
  spin_url: 'https://example.com/feed.json',
  onesignal_key: '00000000-0000-4000-8000-000000000000',
};

/**
 * The clone must be deep: edits reach into nested screens and id records, and with a shallow copy
 * a deleted `default` would stay deleted for the cases after it. `edit` has to mutate the row it
 * is given, because its return value is ignored; that is why cases may be bare assignments,
 * `delete` or `pop()` expressions.
 */
function changed(edit: (row: Row) => void): Row {
  const row = structuredClone(CLEAN);
  edit(row);
  return row;
}

// The routes a navigator like the app's reports; "default" is the checker's own.
const ROUTES = ['/', '/Home', '/Dice', '/Settings'];
const checkRow = (row: unknown) => checkConfigRow(row, ROUTES);

/**
 * Leaves the message out, so rewording one breaks only the tests that compare messages.
 */
const brief = (f: Finding) => ({ severity: f.severity, rule: f.rule, path: f.path });

describe('checkConfigRow', () => {
  it('finds nothing in a clean row, nor in a four-step fallback loop that the limit cuts first', () => {
    expect(checkRow(CLEAN)).toEqual([]);
    // Three fallbacks follow the first attempt, so 1.0 runs 1.0, 2.0, 5.0, 2.1 and the return to
    // 1.0 would be a fifth attempt. "/Dice" can also start at 2.1: it runs 2.1, 1.0, 2.0, 5.0 and
    // is cut just before 2.1 comes round again.
    const loop = changed((row) => {
      row.screens.default.failed = { '1.0': '2.0', '2.0': '5.0', '5.0': '2.1', '2.1': '1.0' };
      // The loop brings in 5.0, facebook's interstitial, whose id the clean row lacks; without it
      // a `missing-ids` warning would appear.
      row.adNetworkIds.facebook.interId = 'f-inter';
    });
    expect(checkRow(loop)).toEqual([]);
  });

  // An edit must cause its own fault and no side effect, since one extra finding fails the case.
  // Two behaviours of the checker help. A screen the parser rejects is left out of the later
  // checks, so a bad `tap` gives one parse error and nothing more. Findings with the same rule and
  // path are merged: with 2.0 leading back to 1.0, both "/Dice" and "default" run 1.0, 2.0, 1.0
  // and blame the same "default" entry, yet it is reported once.
  it.each<[string, (row: Row) => void, Finding['severity'], string, string]>([
    // What the app's parser rejects, at the offending value
    ['"showAds" not a boolean', (r) => (r.screens['/Dice'].showAds = 'yes'), 'error', 'parse', '$.screens["/Dice"].showAds'],
    ['"tap" not a list', (r) => (r.screens['/Dice'].tap = '1.0'), 'error', 'parse', '$.screens["/Dice"].tap'],
    ['a screen object that is a list', (r) => (r.screens['/Dice'] = [1.0]), 'error', 'parse', '$.screens["/Dice"]'],
    ['an id that is a number', (r) => (r.adNetworkIds.google.interId = 5), 'error', 'parse', '$.adNetworkIds.google.interId'],
    ['"screens" missing', (r) => delete r.screens, 'error', 'parse', '$.screens'],
    ['"global_ad_status" as text', (r) => (r.global_ad_status = 'true'), 'error', 'parse', '$.global_ad_status'],
    ['"init_ad_network" not a list', (r) => (r.init_ad_network = 'google'), 'error', 'parse', '$.init_ad_network'],
    // What the app accepts but cannot run
    ['ads on without "default"', (r) => delete r.screens.default, 'error', 'no-default', '$.screens'],
    ['ads on and an empty rotation', (r) => (r.screens['/Dice'].tap = []), 'error', 'no-rotation', '$.screens["/Dice"].tap'],
    ['a rotation code without "."', (r) => (r.screens['/Dice'].tap = [1.0, '7']), 'error', 'code-format', '$.screens["/Dice"].tap[1]'],
    ['a fallback key that does not decode', (r) => (r.screens['/Dice'].failed['2.I'] = '2.0'), 'error', 'fallback-key', '$.screens["/Dice"].failed["2.I"]'],
    ['a fallback given as a number', (r) => (r.screens['/Dice'].failed = { '1.0': 2.0 }), 'error', 'failed-not-text', '$.screens["/Dice"].failed["1.0"]'],
    // A code no network serves never shows an ad
    ['a yodo fallback', (r) => (r.screens['/Dice'].failed = { '1.0': '3.0' }), 'error', 'no-adapter', '$.screens["/Dice"].failed["1.0"]'],
    ['a kind unity does not offer', (r) => (r.screens['/Dice'].tap = [1.0, '2.2']), 'error', 'kind-not-offered', '$.screens["/Dice"].tap[1]'],
    // The same fault while ads are off is only a warning
    ['ads off without "default"', (r) => ((r.global_ad_status = false), delete r.screens.default), 'warning', 'no-default', '$.screens'],
    ['a fallback key that does not decode while ads are off', (r) => ((r.global_ad_status = false), (r.screens.default.failed['2.I'] = null)), 'warning', 'fallback-key', '$.screens.default.failed["2.I"]'],
    ['a kind unity does not offer on a screen without ads', (r) => ((r.screens['/Dice'].showAds = false), (r.screens['/Dice'].tap = [1.0, '2.2'])), 'warning', 'kind-not-offered', '$.screens["/Dice"].tap[1]'],
    // Accepted, but probably not what was meant
    ['a screen key that is no route', (r) => (r.screens['/Shop'] = { showAds: false }), 'warning', 'unknown-route', '$.screens["/Shop"]'],
    ['a network number not in the table', (r) => (r.screens['/Dice'].tap = [1.0, 9.0]), 'warning', 'unknown-network', '$.screens["/Dice"].tap[1]'],
    ['a used id missing', (r) => delete r.adNetworkIds.unity.rewardId, 'warning', 'missing-ids', '$.adNetworkIds.unity.rewardId'],
    ['a used id empty', (r) => (r.adNetworkIds.google.bannerId = ''), 'warning', 'missing-ids', '$.adNetworkIds.google.bannerId'],
    ['a used network without ids', (r) => delete r.adNetworkIds.facebook, 'warning', 'missing-ids', '$.adNetworkIds.facebook'],
    [
      'a chain back to a tried code',
      (r) => (r.screens.default.failed['2.0'] = '1.0'),
      'warning',
      'fallback-cycle',
      '$.screens.default.failed["2.0"]',
    ],
    [
      'a screen without a fallback table of its own',
      (r) => (r.screens['/Home'] = { showAds: true, tap: [1.0] }),
      'warning',
      'no-fallback-table',
      '$.screens["/Home"]',
    ],
    ['banner 5', (r) => (r.screens['/Dice'].banner = 5), 'warning', 'placement', '$.screens["/Dice"].banner'],
    ['native 2 (unity has none)', (r) => (r.screens.default.native = 2), 'warning', 'placement', '$.screens.default.native'],
    ['an init name in the wrong case', (r) => (r.init_ad_network[0] = 'Google'), 'warning', 'init-unknown', '$.init_ad_network[0]'],
    ['an init list leaving a used network out', (r) => r.init_ad_network.pop(), 'warning', 'init-missing', '$.init_ad_network'],
    ['"spin_url" over http', (r) => (r.spin_url = 'http://example.com/feed.json'), 'warning', 'spin-url', '$.spin_url'],
    ['"onesignal_key" missing', (r) => delete r.onesignal_key, 'warning', 'onesignal-key', '$.onesignal_key'],
    ['another version', (r) => (r.version_code = '1.2'), 'warning', 'version-code', '$.version_code'],
  ])('%s: exactly one finding', (_name, edit, severity, rule, path) => {
    const findings = checkRow(changed(edit));
    expect(findings.map(brief)).toEqual([{ severity, rule, path }]);
    // Messages are a single line of text ending in a full stop.
    expect(findings[0].message).toMatch(/^[^\n]+[.]$/);
  });

  it.each<[string, (row: Row) => void, string]>([
    ['banner 5', (r) => (r.screens['/Dice'].banner = 5), 'banner 5 shows nothing: only 1 (google) and 2 (unity) show one.'],
    ['banner 3 (yodo)', (r) => (r.screens['/Dice'].banner = 3), 'banner 3 shows nothing: only 1 (google) and 2 (unity) show one.'],
    ['native 2', (r) => (r.screens.default.native = 2), 'native 2 shows nothing: unity has no native ads.'],
    [
      'a yodo fallback',
      (r) => (r.screens['/Dice'].failed = { '1.0': '3.0' }),
      '3.0 names yodo, which has no adapter in the app: the ad fails and goes to the fallback.',
    ],
    [
      'a kind unity does not offer',
      (r) => (r.screens['/Dice'].tap = [1.0, '2.2']),
      'unity has no rewarded interstitial ads, so 2.2 always fails and goes to the fallback.',
    ],
    [
      'an init name in the wrong case',
      (r) => (r.init_ad_network[0] = 'Google'),
      '"Google" is not a network name (google, unity, facebook, ironSource; letter case matters), so the app starts google for it.',
    ],
    ['yodo in the init list', (r) => r.init_ad_network.push('yodo'), 'yodo has no adapter in the app, so nothing is started for it.'],
  ])('%s: names the networks as the row does', (_name, edit, message) => {
    // Comparing the whole list also proves that nothing else is reported. "Google", for instance,
    // still counts as starting google, so no `init-missing` finding joins the `init-unknown` one.
    expect(checkRow(changed(edit)).map((f) => f.message)).toEqual([message]);
  });

  it('reports every rejected value at once, and a row that is no object at its root', () => {
    const row = changed((r) => {
      r.screens['/Dice'].banner = 1.5;
      r.screens.default.failed = ['2.0'];
      r.adNetworkIds.unity.configId = null; // null is allowed
      // This value rejects the whole unity record, but the checker then parses each member alone,
      // so the error lands on `interId` and the null beside it stays unreported.
      r.adNetworkIds.unity.interId = false;
    });
    // The order matters here: screens are parsed before ids, and entries in the order the row
    // holds them.
    expect(
      checkRow(row)
        .filter((f) => f.severity === 'error')
        .map((f) => f.path),
    ).toEqual(['$.screens["/Dice"].banner', '$.screens.default.failed', '$.adNetworkIds.unity.interId']);
    // A list fails the plain-object test, so the checker returns after this one finding and runs
    // no other check.
    expect(checkRow([CLEAN]).map(brief)).toEqual([{ severity: 'error', rule: 'parse', path: '$' }]);
  });

  it('names the parser\'s reason and never quotes the feed URL, which may carry a key', () => {
    const [rejected] = checkRow(changed((r) => (r.screens['/Dice'].showAds = 'yes')));
    expect(rejected.message).toBe('The app rejects this value: "showAds" must be a boolean, got string "yes".');
    const key = 'eyJhbGciOiJIUzI1NiJ9.secret.sig';
    // Plain http is needed to trigger the `spin-url` warning; an https URL would produce no
    // message that could leak the key.
    const findings = checkRow(changed((r) => (r.spin_url = `http://127.0.0.1/feed?apikey=${key}`)));
    // Serialising the findings searches every field, paths included. The key holds no character
    // that JSON escapes, so a leaked copy would match exactly.
    expect(JSON.stringify(findings)).not.toContain(key);
  });

  it('follows a route\'s own fallback table before the "default" one, for the attempts the limit allows', () => {
    // 2.1 → 4.1 (own) → 1.1 (default) → 2.1: tried again as the third fallback
    const row = changed((r) => {
      // The own table knows only 2.1, so the failures of 4.1 and 1.1 are looked up in the
      // "default" table.
      r.screens['/Dice'] = { showAds: true, tap: ['2.1'], failed: { '2.1': '4.1' } };
      r.screens.default.failed = { '1.0': '2.0', '4.1': '1.1', '1.1': '2.1' };
      // The chain uses 1.1 and 4.1, so google's reward id and an ironSource record are added to
      // keep `missing-ids` quiet.
      r.adNetworkIds.google.rewardId = 'g-reward';
      r.adNetworkIds.ironSource = { configId: 'i-app' };
      // An empty list starts every network; the clean list does not name ironSource and would add
      // an `init-missing` warning.
      r.init_ad_network = [];
    });
    // The blame falls on the entry that led back: the tried codes are 2.1, 4.1, 1.1, 2.1, and the
    // one before the repeat is 1.1, found in the "default" table.
    expect(checkRow(row).map(brief)).toEqual([
      { severity: 'warning', rule: 'fallback-cycle', path: '$.screens.default.failed["1.1"]' },
    ]);
  });

  it('takes a fallback key that the row itself tries as a code, however it reads', () => {
    const row = changed((r) => {
      // Once the rotation tries 2.I, its failure does look up that key, so the `fallback-key`
      // error from the table above no longer applies. What remains is the unknown kind "I", which
      // the app serves as an interstitial.
      r.screens['/Dice'].tap = [1.0, '2.I'];
      r.screens['/Dice'].failed['2.I'] = '2.0';
    });
    expect(checkRow(row).map(brief)).toEqual([{ severity: 'warning', rule: 'unknown-kind', path: '$.screens["/Dice"].tap[1]' }]);
  });

  it('knows the routes it is given, and always the "default" entry', () => {
    expect(checkConfigRow(CLEAN, ['/Dice'])).toEqual([]);
    expect(checkConfigRow(CLEAN, ['/Home']).map(brief)).toEqual([
      { severity: 'warning', rule: 'unknown-route', path: '$.screens["/Dice"]' },
    ]);
    // With no routes given, "default" is still accepted because the checker adds it to the set
    // itself.
    expect(checkConfigRow(CLEAN, []).map((f) => f.path)).toEqual(['$.screens["/Dice"]']);
  });
});
