// What the ad inspector shows, read off one ad system at one moment: plain data,
// every text already masked, so the screen and the copied report cannot leak
// a credential that a row, an error or a code carried.
import type { AdNetworkName } from '../common/AdapterEnv';
import { codeText, NetworkToIndexMapper, NetworkType } from '../common/codes';
import type { AdNetworkIds } from '../common/models';
import { checkConfigRow } from '../lint/checkConfigRow';
import type { Finding } from '../lint/findings';
import { DEFAULT_SCREEN, type Mediator, type NetworkStartState } from '../core/Mediator';
import { AD_USES, ADAPTED_NETWORKS, describeUse, NETWORK_NAMES, offersUse, unitIdOf } from '../networks/registry';
import type { RequestTrace } from '../core/trace';
import { maskCredentials } from '../../diagnostics/maskCredentials';

/** The networks the inspector lists, in this order, under their row names. */
export const INSPECTED_NETWORKS: readonly { readonly name: AdNetworkName; readonly type: NetworkType }[] = ADAPTED_NETWORKS.map(
  ({ rowName, code }) => ({ name: rowName, type: code }),
);

export type SdkKind = 'real SDK' | 'sandbox';

export interface ConfigurationView {
  readonly source: 'fetched' | 'kept' | 'none';
  readonly host: string | null;
  /** How old the row in use is (ms), when there is one. */
  readonly ageMs: number | null;
  /** When the start-up's read began (epoch ms) and how long it took. */
  readonly readAt: number | null;
  readonly readMs: number | null;
  /** Why the fresh row is not in use, masked. */
  readonly error: string | null;
  readonly versionCode: string | null;
  readonly globalAdStatus: boolean;
  /** Why no ad runs at all, or null while ads are on. */
  readonly adsOffReason: string | null;
  readonly findings: readonly Finding[];
}

export interface NetworkView {
  readonly name: AdNetworkName;
  readonly state: NetworkStartState['state'];
  /** Time to initialise, once it settled. */
  readonly tookMs: number | null;
  readonly error: string | null;
  readonly sdk: SdkKind;
  readonly hasAdapter: boolean;
  /** Ad unit ids by the use that reads them, masked but for their last 4 characters. */
  readonly ids: readonly { readonly label: string; readonly id: string }[];
  readonly offers: readonly string[];
}

export interface RotationEntry {
  readonly code: string;
  /** e.g. "unity interstitial", "None", or "?" for a code that does not decode. */
  readonly label: string;
}

export interface ScreenView {
  readonly route: string;
  readonly showAds: boolean;
  readonly rotation: readonly RotationEntry[];
  /** The rotation's next position for this route; routes that fall back on "default" are listed apart. */
  readonly position: number | null;
  /** Routes running on this entry with their positions (only for "default"). */
  readonly usedBy: readonly { readonly route: string; readonly position: number }[];
  readonly fallbacks: readonly { readonly from: string; readonly to: string }[];
  readonly banner: number | null;
  readonly native: number | null;
}

export interface Inspection {
  /** When it was read (epoch ms). */
  readonly at: number;
  readonly configuration: ConfigurationView;
  readonly networks: readonly NetworkView[];
  readonly screens: readonly ScreenView[];
  readonly fallbackCounter: number;
  /** Newest first, texts masked. */
  readonly requests: readonly RequestTrace[];
}

export interface InspectOptions {
  /** The route names the app's navigator reports (for the row's findings). */
  readonly routes: readonly string[];
  readonly sdk: SdkKind;
}

const ID_FIELDS: readonly { readonly label: string; readonly field: keyof AdNetworkIds }[] = [
  { label: 'app / game', field: 'configId' },
  ...AD_USES.map((use) => ({ label: describeUse(use), field: unitIdOf(use) })),
];

const VISIBLE_ID_CHARS = 4;

/** An ad unit id with all but its last 4 characters hidden. */
export function maskedId(id: string): string {
  if (id.length <= VISIBLE_ID_CHARS) return '•'.repeat(id.length);
  return `••••${id.slice(-VISIBLE_ID_CHARS)}`;
}

function rotationLabel(code: string): string {
  try {
    const [network, kind] = NetworkToIndexMapper.getNetworkFromDoubleString(code);
    if (network === NetworkType.None) return 'None';
    return `${NETWORK_NAMES[network]} ${describeUse(kind)}`;
  } catch {
    return '?';
  }
}

/** The masking every text of the inspector goes through: the app's rule plus the run's known credentials. */
export function inspectorMask(mediator: Pick<Mediator, 'secrets' | 'config'>): (text: string) => string {
  const push = mediator.config.row?.onesignal_key;
  const secrets = [...mediator.secrets, ...(typeof push === 'string' && push.length > 0 ? [push] : [])];
  return (text) => maskCredentials(text, secrets);
}

export function inspect(mediator: Mediator, options: InspectOptions): Inspection {
  const mask = inspectorMask(mediator);
  const at = mediator.timers.now();
  return {
    at,
    configuration: configurationView(mediator, options, mask, at),
    networks: INSPECTED_NETWORKS.map(({ name, type }) => networkView(mediator, name, type, options.sdk, mask)),
    screens: screenViews(mediator, mask),
    fallbackCounter: mediator.failedAttempt,
    requests: mediator.requestTraces().map((trace) => maskedTrace(trace, mask)),
  };
}

function configurationView(
  mediator: Mediator,
  options: InspectOptions,
  mask: (text: string) => string,
  now: number,
): ConfigurationView {
  const source = mediator.configSource;
  const row = mediator.config.row;
  const savedAt = source.kind === 'fetched' ? source.at : source.kind === 'kept' ? source.savedAt : null;
  const error = source.kind === 'fetched' ? null : source.error;
  const version = row?.version_code;
  return {
    source: source.kind,
    host: source.read?.host ? mask(source.read.host) : null,
    ageMs: savedAt === null ? null : Math.max(0, now - savedAt),
    readAt: source.read?.at ?? null,
    readMs: source.read?.tookMs ?? null,
    error: error === null ? null : mask(error),
    versionCode: version === undefined || version === null ? null : mask(String(version)),
    globalAdStatus: mediator.config.globalAdStatus,
    adsOffReason: adsOffReason(mediator, mask),
    findings: row ? checkConfigRow(row, options.routes).map((f) => ({ ...f, path: mask(f.path), message: mask(f.message) })) : [],
  };
}

function adsOffReason(mediator: Mediator, mask: (text: string) => string): string | null {
  if (mediator.config.globalAdStatus) return null;
  const source = mediator.configSource;
  if (source.kind === 'none') {
    return source.error === null ? 'no configuration has been read yet' : `no usable configuration: ${mask(source.error)}`;
  }
  if (mediator.config.screenAdConfigs === null) return 'the row does not parse';
  return 'the row\'s global switch ("global_ad_status") is off';
}

function networkView(
  mediator: Mediator,
  name: AdNetworkName,
  type: NetworkType,
  sdk: SdkKind,
  mask: (text: string) => string,
): NetworkView {
  const start = mediator.networkStart(type);
  const ids = mediator.idsOf(name);
  return {
    name,
    state: start.state,
    tookMs: start.state === 'ready' || start.state === 'failed' ? start.tookMs : null,
    error: start.state === 'failed' ? mask(start.error) : null,
    sdk,
    hasAdapter: mediator.adapters.has(type),
    ids: ids
      ? ID_FIELDS.flatMap(({ label, field }) => {
          const id = ids[field];
          return typeof id === 'string' && id.length > 0 ? [{ label, id: maskedId(id) }] : [];
        })
      : [],
    offers: AD_USES.filter((use) => offersUse(type, use)).map(describeUse),
  };
}

function screenViews(mediator: Mediator, mask: (text: string) => string): ScreenView[] {
  const screens = mediator.config.screenAdConfigs;
  if (!screens) return [];
  const own = new Set(screens.keys());
  return [...screens].map(([route, screen]) => {
    const rotation = (screen.tap ?? []).map((value) => {
      const code = codeText(value);
      return { code: mask(code), label: rotationLabel(code) };
    });
    const usedBy =
      route === DEFAULT_SCREEN
        ? [...mediator.routeIndexes]
            .filter(([name]) => !own.has(name))
            .map(([name, position]) => ({ route: mask(name), position }))
        : [];
    return {
      route: mask(route),
      showAds: screen.showAds,
      rotation,
      position: route === DEFAULT_SCREEN ? null : (mediator.routeIndexes.get(route) ?? 0),
      usedBy,
      fallbacks: Object.entries(screen.failed ?? {}).map(([from, to]) => ({
        from: mask(from),
        to: mask(typeof to === 'string' ? to : JSON.stringify(to) ?? String(to)),
      })),
      banner: screen.banner,
      native: screen.native,
    };
  });
}

function maskedTrace(trace: RequestTrace, mask: (text: string) => string): RequestTrace {
  return {
    ...trace,
    route: mask(trace.route),
    reason: trace.reason === null ? null : mask(trace.reason),
    attempts: trace.attempts.map((attempt) => ({
      ...attempt,
      code: mask(attempt.code),
      error: attempt.error === null ? null : mask(attempt.error),
    })),
  };
}
