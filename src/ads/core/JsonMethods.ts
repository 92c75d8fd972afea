import { AdConfigDataModel, AdNetworkIds, isPlainObject, valueText } from '../common/models';

function parseEntries<T>(map: unknown, what: string, build: (value: unknown) => T): Map<string, T> | null {
  if (!isPlainObject(map)) throw new TypeError(`${what} must be an object, got ${valueText(map ?? null)}`);
  const entries = Object.entries(map);
  // An empty object means "nothing configured", not "configured as empty".
  if (entries.length === 0) return null;
  const result = new Map<string, T>();
  for (const [key, value] of entries) {
    if (!isPlainObject(value)) {
      throw new TypeError(`${what} entry "${key}" must be an object, got ${valueText(value)}`);
    }
    result.set(key, build(value));
  }
  return result;
}

/** Parsers of the row's "screens" and "adNetworkIds" objects. */
export class JsonMethods {
  /** Route name → screen configuration, in the object's order; null for an empty object. */
  static parseScreenData(map: unknown): Map<string, AdConfigDataModel> | null {
    return parseEntries(map, '"screens"', AdConfigDataModel.fromJson);
  }

  /** Network name → ids, in the object's order; null for an empty object. */
  static parseAdNetworkIds(map: unknown): Map<string, AdNetworkIds> | null {
    return parseEntries(map, '"adNetworkIds"', AdNetworkIds.fromJson);
  }
}
