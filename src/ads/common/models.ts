// Records parsed from the configuration row. Both are plain and immutable.

type JsonMap = Readonly<Record<string, unknown>>;

function isPlainObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optional<T>(
  map: JsonMap,
  key: string,
  check: (value: unknown) => value is T,
  expected: string,
): T | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (!check(value)) {
    throw new TypeError(`"${key}" must be ${expected} or null, got ${valueText(value)}`);
  }
  return value;
}

/** How a wrong value reads in a parse error. */
export function valueText(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `${typeof value} ${JSON.stringify(value)}`;
}

const isString = (v: unknown): v is string => typeof v === 'string';
const isInteger = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isList = (v: unknown): v is readonly unknown[] => Array.isArray(v);
const isMap = (v: unknown): v is JsonMap => isPlainObject(v);

/** One screen's ad configuration (a value of the row's "screens"). */
export class AdConfigDataModel {
  private constructor(
    /** Rotation of full-screen codes, numbers or strings as they came. */
    readonly tap: readonly unknown[] | null,
    /** Fallback table: failed code text to next code. Values are checked where used. */
    readonly failed: JsonMap | null,
    readonly native: number | null,
    readonly banner: number | null,
    readonly showAds: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(map: unknown): AdConfigDataModel {
    if (!isPlainObject(map)) throw new TypeError(`a screen object must be an object, got ${valueText(map)}`);
    const showAds = map.showAds;
    if (typeof showAds !== 'boolean') {
      throw new TypeError(`"showAds" must be a boolean, got ${valueText(showAds ?? null)}`);
    }
    return new AdConfigDataModel(
      optional(map, 'tap', isList, 'a list'),
      optional(map, 'failed', isMap, 'an object'),
      optional(map, 'native', isInteger, 'an integer'),
      optional(map, 'banner', isInteger, 'an integer'),
      showAds,
    );
  }

  /** Generic instance description, as the diagnostics print it. */
  toString(): string {
    return "Instance of 'AdConfigDataModel'";
  }
}

/** One network's ids (a value of the row's "adNetworkIds"). */
export class AdNetworkIds {
  private constructor(
    readonly configId: string | null,
    readonly interId: string | null,
    readonly rewardId: string | null,
    readonly interRewardId: string | null,
    readonly nativeId: string | null,
    readonly bannerId: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(map: unknown): AdNetworkIds {
    if (!isPlainObject(map)) throw new TypeError(`an ids object must be an object, got ${valueText(map)}`);
    const id = (key: string) => optional(map, key, isString, 'a string');
    return new AdNetworkIds(
      id('configId'),
      id('interId'),
      id('rewardId'),
      id('interRewardId'),
      id('nativeId'),
      id('bannerId'),
    );
  }
}

export { isPlainObject };
export type { JsonMap };
