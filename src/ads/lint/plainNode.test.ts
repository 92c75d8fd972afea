/*
 * Checks that the row checker loads and answers outside the app and survives malformed rows. The
 * first test starts a child Node process through tsx, lints one row there and reads the result
 * back as JSON from its standard output. The second group calls the checker in the test process
 * with rows built by small helpers, which produce values such as cycles and throwing getters that
 * JSON text cannot hold. Those cases share one body, which demands an expected first error,
 * well-formed findings and an untouched console.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { logLine } from '../../diagnostics/logger';
import { logged } from '../../testing/logged';
import { checkConfigRow } from './checkConfigRow';
import type { Finding } from './findings';

/**
 * "/Shop" in the child's row is absent here, which is what yields its unknown-route warning.
 * "default" needs no entry, because checkConfigRow adds it.
 */
const ROUTES = ['/', '/Home', '/Dice'];

// The inspector and the operators' tools run the same checker: under tsx it
// must load from the tools' entry without React Native.
it('checks a row in plain Node through the entry, with the findings a screen shows', () => {
  // Three levels up from src/ads/lint is the project root. It is also the child's working
  // directory, which the script's relative require depends on.
  const root = join(__dirname, '../../..');
  // The routes are filled in before the child starts. Backslashes pass through two readings: four
  // here become two in the script, where the regular expression takes them as one literal
  // backslash beside the slash.
  const script = `
    const { checkConfigRow, formatFindings, hasErrors } = require('./src/ads/tools');
    const row = {
      screens: {
        '/Shop': { showAds: false },
        '/Dice': { showAds: true, tap: ['5.2'] },
        default: { showAds: true, tap: [1.0] },
      },
      adNetworkIds: { google: { bannerId: 'g-banner' } },
      global_ad_status: true,
      init_ad_network: [],
      spin_url: 'https://example.com/feed.json',
      onesignal_key: 'push-id',
    };
    const log = console.log;
    const findings = checkConfigRow(row, ${JSON.stringify(ROUTES)});
    const nativeLoaded = Object.keys(require.cache).some((path) => /node_modules[\\\\/]react-native[\\\\/]/.test(path));
    process.stdout.write(JSON.stringify({
      findings,
      text: formatFindings(findings),
      errors: hasErrors(findings),
      consoleKept: console.log === log,
      nativeLoaded,
    }));
  `;
  // A child that exits with a failure makes this call throw. Its standard output must hold the
  // JSON alone, since any other printed text would break the parse below.
  const out = execFileSync(join(root, 'node_modules/.bin/tsx'), ['-e', script], { cwd: root, encoding: 'utf8' });
  const result = JSON.parse(out) as { findings: Finding[]; text: string; errors: boolean; consoleKept: boolean; nativeLoaded: boolean };
  // Order matters: screens are checked in object order, then ids. The default screen's 1.0 uses
  // google interstitials, so interId is reported, while the empty init list adds nothing.
  expect(result.findings.map(({ severity, rule, path }) => [severity, rule, path])).toEqual([
    ['warning', 'unknown-route', '$.screens["/Shop"]'],
    ['error', 'kind-not-offered', '$.screens["/Dice"].tap[0]'],
    ['warning', 'missing-ids', '$.adNetworkIds.google.interId'],
  ]);
  expect(result.findings[1].message).toBe('facebook has no rewarded interstitial ads, so 5.2 always fails and goes to the fallback.');
  expect(result.text.split('\n').pop()).toBe('1 error, 2 warnings');
  expect(result).toMatchObject({ errors: true, consoleKept: true, nativeLoaded: false });
}, 30_000);

/**
 * Built with a loop, so the helper itself does not run out of stack at a depth of 100000.
 */
function nested(depth: number): unknown {
  let value: unknown = 1.0;
  for (let i = 0; i < depth; i++) value = [value];
  return value;
}

function holdingItself(): unknown[] {
  const list: unknown[] = [];
  list.push(list);
  return list;
}

/**
 * The throw comes when the checker reads row.screens, outside its per-value error handling, so the
 * whole row ends as one "unreadable" finding at the root.
 */
function throwingGetter(): object {
  const row = { adNetworkIds: {} };
  Object.defineProperty(row, 'screens', {
    enumerable: true,
    get: () => {
      throw new Error('no screens today');
    },
  });
  return row;
}

const trap = () => {
  throw new Error('trapped');
};
const throwingProxy = new Proxy({}, { get: trap, has: trap, ownKeys: trap, getOwnPropertyDescriptor: trap, getPrototypeOf: trap });

/**
 * Ads are on both globally and for the screen, so an undecodable rotation entry counts as an
 * error; with either switch off it would be a warning.
 */
const rowWith = (rotation: unknown) => ({ screens: { default: { showAds: true, tap: [rotation] } }, adNetworkIds: {}, global_ad_status: true });

describe('hostile input', () => {
  // The rule and path name the first error, not the complete result. For the prototype keys,
  // JSON.parse creates "__proto__" as an own key, so it is linted as a screen with ads on and no
  // rotation. The deep and cyclic lists expect code-format rather than unreadable: the bad entry
  // is reported in place and the rest of the row is still checked.
  it.each<[string, () => unknown, string, string]>([
    ['null', () => null, 'parse', '$'],
    ['undefined', () => undefined, 'parse', '$'],
    ['a number', () => 42, 'parse', '$'],
    ['a list of rows', () => [{ screens: {} }], 'parse', '$'],
    ['every value of the wrong type', () => ({ screens: [], adNetworkIds: 5, global_ad_status: {}, init_ad_network: 'all' }), 'parse', '$.screens'],
    ['a BigInt switch', () => ({ screens: {}, adNetworkIds: {}, global_ad_status: 10n }), 'parse', '$.global_ad_status'],
    ['odd rotation entries', () => ({ ...rowWith(null), screens: { default: { showAds: true, tap: [[[]], true, null, 1e400] } } }), 'code-format', '$.screens.default.tap[0]'],
    [
      'prototype keys everywhere (valid JSON), read as the plain keys they are',
      () => JSON.parse('{"screens":{"__proto__":{"showAds":true},"default":{"showAds":true,"tap":["constructor"],"failed":{"__proto__":"1.0"}}},"adNetworkIds":{"__proto__":{}},"global_ad_status":true}'),
      'no-rotation',
      '$.screens.__proto__.tap',
    ],
    ['a list nested 100000 deep (valid JSON)', () => JSON.parse(`{"screens":{"default":{"showAds":true,"tap":[${'['.repeat(100_000)}1${']'.repeat(100_000)}]}},"adNetworkIds":{},"global_ad_status":true}`), 'code-format', '$.screens.default.tap[0]'],
    ['the same, built in code', () => rowWith(nested(100_000)), 'code-format', '$.screens.default.tap[0]'],
    ['a list that holds itself', () => rowWith(holdingItself()), 'code-format', '$.screens.default.tap[0]'],
    ['a getter that throws', throwingGetter, 'unreadable', '$'],
    ['a proxy that throws on every look', () => throwingProxy, 'unreadable', '$'],
  ])('%s: no throw, an error where it is', (_name, make, rule, path) => {
    const { log, debug } = console;
    let findings: Finding[] = [];
    expect(() => (findings = checkConfigRow(make(), ROUTES))).not.toThrow();
    expect(findings.find((f) => f.severity === 'error')).toMatchObject({ rule, path });
    for (const finding of findings) {
      expect(['error', 'warning']).toContain(finding.severity);
      expect(finding.path.startsWith('$')).toBe(true);
      expect(finding.message).toMatch(/^[^\n]+[.]$/);
    }
    // Compares function identity, so a leftover wrapper around either console method fails here
    // even if it still prints.
    expect([console.log, console.debug]).toEqual([log, debug]);
    // The checker's lines stayed out of the app's log, and the log is the app's again.
    logLine('debug', 'after the check');
    // An exact match: a line leaked by the checker would appear before this one.
    expect(logged()).toEqual(['after the check']);
  });
});
