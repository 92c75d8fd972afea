import { AdsType, FULL_SCREEN_KINDS, NETWORKS, networkNamed, NetworkType } from '../networks/registry';
import { print } from './log';

export { AdsType, NetworkType } from '../networks/registry';

/** "NetworkType.google" */
export function networkTypeText(network: NetworkType): string {
  return `NetworkType.${NetworkType[network]}`;
}

/** "AdsType.inter" */
export function adsTypeText(adsType: AdsType): string {
  return `AdsType.${AdsType[adsType]}`;
}

/**
 * Text of a code value from the row. The row was designed on a platform whose
 * JSON numbers are doubles, so an integral number prints with ".0" (2 → "2.0");
 * JSON cannot tell 2 from 2.0 here. Strings are used as they stand.
 */
export function codeText(value: unknown): string {
  if (typeof value === 'number') {
    return Number.isInteger(value) && Math.abs(value) < 1e21 ? `${value}.0` : String(value);
  }
  return typeof value === 'string' ? value : dartText(value);
}

// A row is outside input: a value nested deeper than this (or holding itself)
// prints as "…" instead of overflowing the stack.
const TEXT_DEPTH = 16;

/** Diagnostic text of a row value: lists as "[1.0, 2.0]", null as "null". */
export function dartText(value: unknown): string {
  return textAt(value, 0);
}

function textAt(value: unknown, depth: number): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number' || typeof value === 'string') return codeText(value);
  if (typeof value !== 'object') return String(value);
  if (depth >= TEXT_DEPTH) return '…';
  if (Array.isArray(value)) return `[${value.map((v: unknown) => textAt(v, depth + 1)).join(', ')}]`;
  const entries = Object.entries(value as Record<string, unknown>);
  return `{${entries.map(([k, v]) => `${k}: ${textAt(v, depth + 1)}`).join(', ')}}`;
}

/** The fixed translations from the row's code forms to the enumerations. */
export class NetworkToIndexMapper {
  private static networks: ReadonlyMap<string, NetworkType> | null = null;
  private static kinds: ReadonlyMap<string, AdsType> | null = null;

  static get networkMapper(): ReadonlyMap<string, NetworkType> {
    NetworkToIndexMapper.networks ??= new Map(
      NETWORKS.map((entry) => entry.code)
        .sort((a, b) => a - b)
        .map((code) => [String(code), code]),
    );
    return NetworkToIndexMapper.networks;
  }

  static get adsMapper(): ReadonlyMap<string, AdsType> {
    NetworkToIndexMapper.kinds ??= new Map(FULL_SCREEN_KINDS.map((kind) => [String(kind), kind]));
    return NetworkToIndexMapper.kinds;
  }

  /**
   * "2.1" → (unity, reward). Unknown parts fall back to google and inter; a
   * code without "." throws a RangeError.
   */
  static getNetworkFromDoubleString(code: string): [NetworkType, AdsType] {
    print(code);
    const parts = code.split('.');
    if (parts.length < 2) {
      throw new RangeError(`code "${code}" has no ad-kind part`);
    }
    const network = NetworkToIndexMapper.networkMapper.get(parts[0]) ?? NetworkType.google;
    const kind = NetworkToIndexMapper.adsMapper.get(parts[1]) ?? AdsType.inter;
    return [network, kind];
  }

  /** Names of "init_ad_network", matched exactly; anything else is google. */
  static textToNetworkType(name: string): NetworkType {
    return networkNamed(name) ?? NetworkType.google;
  }
}
