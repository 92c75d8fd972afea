// Checks one configuration row: first with the app's own parsers (what they
// reject is an error), then for mistakes the app accepts but that show the
// wrong ads or none. Loads in plain Node, for the operators' tools and the app.
import { AdsType, codeText, NetworkToIndexMapper, NetworkType } from '../common/codes';
import { AdConfigDataModel, AdNetworkIds, isPlainObject, type JsonMap } from '../common/models';
import { parseConfigRow, type AdConfiguration } from '../core/AdConfiguration';
import { nextFallback } from '../core/scheduler';
import { JsonMethods } from '../core/JsonMethods';
import {
  ADAPTED_NETWORKS,
  ADAPTER_NAMES,
  describeUse,
  idsRead,
  INIT_NAMES,
  networkOf,
  offersKind,
  offersUse,
  placementNetwork,
  type AdUse,
} from '../networks/registry';
import { captureConsole } from './captureConsole';
import { at, ROOT, type Finding, type Severity } from './findings';
import { simulateTaps } from './simulateTaps';

const DEFAULT = 'default';
const DORMANT = ' Ads are off in this row, so this matters once they are switched on.';

interface CodeUse {
  readonly network: NetworkType;
  readonly use: AdUse;
  readonly path: string;
}

class Report {
  readonly findings: Finding[] = [];
  private readonly seen = new Set<string>();

  add(severity: Severity, rule: string, path: string, message: string): void {
    const key = `${rule} ${path}`;
    if (this.seen.has(key)) return;
    this.seen.add(key);
    this.findings.push({ severity, rule, path, message });
  }

  /** A fault of the running app: an error while ads are on, a warning while they are off. */
  runtime(live: boolean, rule: string, path: string, message: string): void {
    this.add(live ? 'error' : 'warning', rule, path, live ? message : message + DORMANT);
  }
}

function rejection(run: () => unknown): string | null {
  try {
    captureConsole(run);
    return null;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

const rejected = (reason: string) => `The app rejects this value: ${reason}.`;

/** Runs the app's row parser on a probe row. */
function loaderRejection(probe: JsonMap): string | null {
  return rejection(() => parseConfigRow(probe));
}

/**
 * Parses a "screens" or "adNetworkIds" object entry by entry with the app's
 * parser, reporting each rejected value at its own path. Returns the entries
 * that parse.
 */
function parseObject<T>(
  report: Report,
  value: unknown,
  path: string,
  parseMap: (map: unknown) => Map<string, T> | null,
  fromJson: (map: unknown) => T,
  probe: (map: JsonMap, key: string) => JsonMap,
): Map<string, T> | null {
  const whole = rejection(() => parseMap(value));
  if (!isPlainObject(value)) {
    report.add('error', 'parse', path, rejected(whole ?? 'not an object'));
    return null;
  }
  const parsed = new Map<string, T>();
  for (const [key, entry] of Object.entries(value)) {
    const entryPath = at(path, key);
    const reason = rejection(() => parseMap({ [key]: entry }));
    if (reason === null) {
      parsed.set(key, fromJson(entry));
      continue;
    }
    if (!isPlainObject(entry)) {
      report.add('error', 'parse', entryPath, rejected(reason));
      continue;
    }
    // Find the member the parser objects to by parsing it on its own.
    let located = false;
    for (const member of Object.keys(entry)) {
      const memberReason = rejection(() => fromJson(probe(entry, member)));
      if (memberReason !== null) {
        report.add('error', 'parse', at(entryPath, member), rejected(memberReason));
        located = true;
      }
    }
    if (!located) report.add('error', 'parse', entryPath, rejected(reason));
  }
  return parsed;
}

const screenProbe = (map: JsonMap, key: string): JsonMap =>
  key === 'showAds' ? { showAds: map.showAds } : { showAds: true, [key]: map[key] };
const idsProbe = (map: JsonMap, key: string): JsonMap => ({ [key]: map[key] });

/**
 * Lints a row against the app whose navigator reports `routes` (the "default"
 * entry is added here); the findings are empty for a clean row. Never throws:
 * a row it cannot even read is one error.
 */
export function checkConfigRow(row: unknown, routes: readonly string[]): Finding[] {
  try {
    return checkRow(row, new Set([...routes, DEFAULT]));
  } catch (error) {
    // A value the checks cannot walk: a list nested past the stack's depth or holding itself, a getter that throws.
    const reason = error instanceof Error ? `${error.name}: ${error.message}` : 'an unknown fault';
    return [{ severity: 'error', rule: 'unreadable', path: ROOT, message: `The row cannot be read (${reason}).` }];
  }
}

function checkRow(row: unknown, routes: ReadonlySet<string>): Finding[] {
  const report = new Report();
  if (!isPlainObject(row)) {
    report.add('error', 'parse', ROOT, rejected(loaderRejection(row as JsonMap) ?? 'not an object'));
    return report.findings;
  }

  const screens = parseObject(
    report,
    row.screens,
    at(ROOT, 'screens'),
    JsonMethods.parseScreenData,
    AdConfigDataModel.fromJson,
    screenProbe,
  );
  const ids = parseObject(
    report,
    row.adNetworkIds,
    at(ROOT, 'adNetworkIds'),
    JsonMethods.parseAdNetworkIds,
    AdNetworkIds.fromJson,
    idsProbe,
  );
  for (const key of ['global_ad_status', 'init_ad_network']) {
    const reason = loaderRejection({ screens: {}, adNetworkIds: {}, [key]: row[key] });
    if (reason !== null) report.add('error', 'parse', at(ROOT, key), rejected(reason));
  }
  // Whatever the loader still rejects was not placed above.
  const whole = loaderRejection(row);
  if (whole !== null && !report.findings.some((f) => f.severity === 'error')) {
    report.add('error', 'parse', ROOT, rejected(whole));
  }

  const adsOn = row.global_ad_status === true;
  if (row.version_code !== undefined && row.version_code !== '1.1') {
    report.add('warning', 'version-code', at(ROOT, 'version_code'), 'The app reads only the row whose "version_code" is "1.1".');
  }

  const uses: CodeUse[] = [];
  if (screens) lintScreens(report, row.screens as JsonMap, screens, routes, adsOn, uses);
  if (ids) lintIds(report, row.adNetworkIds as JsonMap, ids, uses);
  lintInit(report, row.init_ad_network, uses);
  lintTexts(report, row);
  return report.findings;
}

function lintScreens(
  report: Report,
  raw: JsonMap,
  screens: ReadonlyMap<string, AdConfigDataModel>,
  routes: ReadonlySet<string>,
  adsOn: boolean,
  uses: CodeUse[],
): void {
  const screensPath = at(ROOT, 'screens');
  const defaults = screens.get(DEFAULT) ?? null;
  // The chains run as they would with ads on, on the screen objects that parse.
  const rowCodes = codesOf(screens);
  const chains: AdConfiguration = { row: null, screenAdConfigs: screens, adNetworkIdsMap: null, globalAdStatus: true, initAdNetworks: [] };
  if (!Object.prototype.hasOwnProperty.call(raw, DEFAULT)) {
    report.runtime(
      adsOn,
      'no-default',
      screensPath,
      'There is no "default" screen object: routes without their own object and every fallback need it.',
    );
  }

  for (const [route, screen] of screens) {
    const path = at(screensPath, route);
    if (!routes.has(route)) {
      report.add('warning', 'unknown-route', path, `"${route}" is not a route of the app, so this object is never used.`);
    }
    const rotation = screen.tap ?? [];
    if (screen.showAds && rotation.length === 0) {
      report.runtime(
        adsOn,
        'no-rotation',
        at(path, 'tap'),
        'Ads are on for this screen but its rotation ("tap") is empty or missing, so it never shows a full-screen ad.',
      );
    }
    rotation.forEach((entry, index) => {
      lintCode(report, codeText(entry), at(at(path, 'tap'), index), adsOn && screen.showAds, uses);
    });

    if (screen.failed) {
      // The "default" table is consulted for every route; a route's own only while its ads are on.
      const live = adsOn && (route === DEFAULT || screen.showAds);
      for (const [failedCode, next] of Object.entries(screen.failed)) {
        const nextPath = at(at(path, 'failed'), failedCode);
        lintFallbackKey(report, failedCode, nextPath, live, rowCodes);
        if (next === null) continue; // null defers to the "default" table
        if (typeof next !== 'string') {
          report.runtime(live, 'failed-not-text', nextPath, 'A fallback code must be text, like "2.0"; the app ends the fallback chain here.');
          continue;
        }
        lintCode(report, next, nextPath, live, uses);
      }
    } else if (screen.showAds && route !== DEFAULT && rotation.length > 0 && defaults?.failed) {
      report.add(
        'warning',
        'no-fallback-table',
        path,
        'This screen has no "failed" table of its own, so its failed ads get no fallback; the "default" table is consulted only for keys missing from a screen\'s own table.',
      );
    }

    lintPlacement(report, screen.banner, at(path, 'banner'), 'banner', uses);
    lintPlacement(report, screen.native, at(path, 'native'), 'native', uses);

    if (screen.showAds && defaults) lintChains(report, route, path, screen, chains, screensPath);
  }
}

/**
 * A "failed" key is looked up by the text of the code that failed: one that
 * reads as no code the app knows, and as no code of this row, is never looked
 * up, and its fallback never runs.
 */
function lintFallbackKey(report: Report, key: string, path: string, live: boolean, rowCodes: ReadonlySet<string>): void {
  const read = readCode(key);
  if ((read !== null && read.knownNetwork && read.knownKind) || rowCodes.has(key)) return;
  report.runtime(
    live,
    'fallback-key',
    path,
    `The key ${JSON.stringify(key)} is not a code like 1.0 that the app tries, nor any code of this row, so no failure looks it up and this fallback never runs.`,
  );
}

/** Every full-screen code text the row can try: rotation entries and fallbacks. */
function codesOf(screens: ReadonlyMap<string, AdConfigDataModel>): Set<string> {
  const codes = new Set<string>();
  for (const screen of screens.values()) {
    for (const entry of screen.tap ?? []) codes.add(codeText(entry));
    for (const next of Object.values(screen.failed ?? {})) if (typeof next === 'string') codes.add(next);
  }
  return codes;
}

interface ReadCode {
  readonly network: NetworkType;
  readonly kind: AdsType;
  /** Whether the network and the kind numbers are in the app's tables (else google, interstitial). */
  readonly knownNetwork: boolean;
  readonly knownKind: boolean;
}

/** A code as the app decodes it; null when it cannot. */
function readCode(code: string): ReadCode | null {
  let decoded: [NetworkType, AdsType];
  try {
    decoded = captureConsole(() => NetworkToIndexMapper.getNetworkFromDoubleString(code));
  } catch {
    return null;
  }
  const [networkPart, kindPart] = code.split('.');
  return {
    network: decoded[0],
    kind: decoded[1],
    knownNetwork: NetworkToIndexMapper.networkMapper.has(networkPart),
    knownKind: NetworkToIndexMapper.adsMapper.has(kindPart),
  };
}

/** Checks one full-screen code and records which network and kind it asks for. */
function lintCode(report: Report, code: string, path: string, live: boolean, uses: CodeUse[]): void {
  const read = readCode(code);
  if (read === null) {
    report.runtime(
      live,
      'code-format',
      path,
      `${JSON.stringify(code)} is not two numbers joined by "." (like 1.0), so the app cannot decode it and the ad fails.`,
    );
    return;
  }
  const [networkPart, kindPart] = code.split('.');
  const { network, kind } = read;
  if (!read.knownNetwork) {
    report.add('warning', 'unknown-network', path, `Network number ${JSON.stringify(networkPart)} is unknown, so the app serves ${code} as google.`);
  }
  if (!read.knownKind) {
    report.add('warning', 'unknown-kind', path, `Ad kind ${JSON.stringify(kindPart)} is unknown, so the app serves ${code} as an interstitial.`);
  }
  if (network === NetworkType.None) return;
  // A code no network can serve never shows an ad: a fault of a live row, as an undecodable one is.
  if (!ADAPTER_NAMES.has(network)) {
    report.runtime(
      live,
      'no-adapter',
      path,
      `${code} names ${networkOf(network).label}, which has no adapter in the app: the ad fails and goes to the fallback.`,
    );
    return;
  }
  if (!offersKind(network, kind)) {
    report.runtime(
      live,
      'kind-not-offered',
      path,
      `${ADAPTER_NAMES.get(network)} has no ${describeUse(kind)} ads, so ${code} always fails and goes to the fallback.`,
    );
    return;
  }
  uses.push({ network, use: kind, path });
}

/** "1 (google) and 2 (unity)": the banner and native numbers that name a network with an adapter. */
const PLACEMENT_NUMBERS = ADAPTED_NETWORKS.flatMap(({ placementNumber, rowName }) =>
  placementNumber === null ? [] : [`${placementNumber} (${rowName})`],
).join(' and ');

function lintPlacement(report: Report, value: number | null, path: string, use: 'banner' | 'native', uses: CodeUse[]): void {
  if (value === null) return;
  const named = placementNetwork(value);
  const network = named !== null && ADAPTER_NAMES.has(named) ? named : null;
  if (network !== null && offersUse(network, use)) {
    uses.push({ network, use, path });
    return;
  }
  const why = network === null ? `only ${PLACEMENT_NUMBERS} show one` : `${ADAPTER_NAMES.get(network)} has no ${describeUse(use)} ads`;
  report.add('warning', 'placement', path, `${use} ${value} shows nothing: ${why}.`);
}

/**
 * Runs the scheduler over each rotation code with every network failing, for
 * the attempts a fresh chain gets, and reports a chain that comes back to a
 * code it already tried.
 */
function lintChains(
  report: Report,
  route: string,
  path: string,
  screen: AdConfigDataModel,
  chains: AdConfiguration,
  screensPath: string,
): void {
  const rotation = (screen.tap ?? []).map(codeText);
  for (const first of new Set(rotation)) {
    const [tap] = simulateTaps(chains, { route, taps: 1, position: rotation.indexOf(first), behaviour: noFill });
    const tried = tap.attempts.map((attempt) => attempt.code);
    const again = tried.findIndex((code, index) => tried.indexOf(code) < index);
    if (again < 0) continue;
    // The entry that led back: the failed code's, in the table the scheduler took it from.
    const failed = tried[again - 1];
    const step = nextFallback(chains, route, failed);
    const table = step.from === 'default' ? at(at(screensPath, DEFAULT), 'failed') : at(path, 'failed');
    report.add(
      'warning',
      'fallback-cycle',
      at(table, failed),
      `On ${JSON.stringify(route)}, the fallbacks after ${first} fails run ${tried.slice(0, again + 1).join(' → ')}: ${tried[again]} is tried again before the limit.`,
    );
  }
}

const noFill = () => 'no fill' as const;

function lintIds(report: Report, raw: JsonMap, ids: ReadonlyMap<string, AdNetworkIds>, uses: readonly CodeUse[]): void {
  const idsPath = at(ROOT, 'adNetworkIds');
  for (const { network, use, path } of uses) {
    const name = ADAPTER_NAMES.get(network);
    if (name === undefined) continue;
    const fields = idsRead(network, use);
    if (fields.length === 0) continue;
    const record = ids.get(name);
    if (!record) {
      // An entry that is present but rejected is already an error.
      if (!Object.prototype.hasOwnProperty.call(raw, name)) {
        report.add('warning', 'missing-ids', at(idsPath, name), `${name} is used (first at ${path}) but has no ids here, so its ads fail to load.`);
      }
      continue;
    }
    for (const field of fields) {
      const id = record[field];
      if (id === null || id.trim() === '') {
        report.add(
          'warning',
          'missing-ids',
          at(at(idsPath, name), field),
          `${name} ${describeUse(use)} ads are used (first at ${path}) but this id is missing, so they fail to load.`,
        );
      }
    }
  }
}

const ADAPTED_NAMES = [...ADAPTER_NAMES.values()].join(', ');

function lintInit(report: Report, value: unknown, uses: readonly CodeUse[]): void {
  if (!Array.isArray(value)) return;
  const path = at(ROOT, 'init_ad_network');
  const started = new Set<NetworkType>();
  value.forEach((entry: unknown, index) => {
    const entryPath = at(path, index);
    if (typeof entry !== 'string') {
      report.add('warning', 'init-entry', entryPath, 'This entry is not a network name, so the app skips it.');
      return;
    }
    const network = NetworkToIndexMapper.textToNetworkType(entry);
    started.add(network);
    if (!INIT_NAMES.includes(entry)) {
      report.add(
        'warning',
        'init-unknown',
        entryPath,
        `${JSON.stringify(entry)} is not a network name (${ADAPTED_NAMES}; letter case matters), so the app starts google for it.`,
      );
    } else if (!ADAPTER_NAMES.has(network)) {
      report.add('warning', 'no-adapter', entryPath, `${networkOf(network).label} has no adapter in the app, so nothing is started for it.`);
    }
  });
  if (value.length === 0) return; // an empty list starts every network
  for (const { network, path: usePath } of uses) {
    if (started.has(network)) continue;
    started.add(network); // one finding per network
    report.add(
      'warning',
      'init-missing',
      path,
      `${ADAPTER_NAMES.get(network)} is used (first at ${usePath}) but this list does not name it, so the app never starts it.`,
    );
  }
}

function lintTexts(report: Report, row: JsonMap): void {
  // The feed URL may carry the anonymous key: it is never quoted.
  const spin = row.spin_url;
  const spinPath = at(ROOT, 'spin_url');
  if (typeof spin !== 'string' || spin.trim() === '') {
    report.add('warning', 'spin-url', spinPath, '"spin_url" is missing or not text, so the reward link list stays empty.');
  } else if (!isHttps(spin)) {
    report.add('warning', 'spin-url', spinPath, '"spin_url" is not an https URL; a published row should load the reward links over https.');
  }
  const push = row.onesignal_key;
  if (typeof push !== 'string' || push.trim() === '') {
    report.add('warning', 'onesignal-key', at(ROOT, 'onesignal_key'), '"onesignal_key" is missing or not text, so push notifications cannot start.');
  }
}

function isHttps(text: string): boolean {
  try {
    return new URL(text).protocol === 'https:';
  } catch {
    return false;
  }
}
