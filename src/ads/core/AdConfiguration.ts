import { isPlainObject, valueText, type AdConfigDataModel, type AdNetworkIds, type JsonMap } from '../common/models';
import { JsonMethods } from './JsonMethods';

/** The screen object a route without one of its own runs on. */
export const DEFAULT_SCREEN = 'default';

/** What the ad system runs on: the configuration row and the models parsed from it. */
export interface AdConfiguration {
  /** The row as fetched; its feed URL and push id serve even while ads are off. */
  readonly row: JsonMap | null;
  readonly screenAdConfigs: ReadonlyMap<string, AdConfigDataModel> | null;
  readonly adNetworkIdsMap: ReadonlyMap<string, AdNetworkIds> | null;
  readonly globalAdStatus: boolean;
  /** Network names from "init_ad_network"; entries are checked where they are used. */
  readonly initAdNetworks: readonly unknown[];
}

/** Ads off; `row` keeps what the screens still read from an unusable row. */
export function adsOff(row: JsonMap | null = null): AdConfiguration {
  return { row, screenAdConfigs: null, adNetworkIdsMap: null, globalAdStatus: false, initAdNetworks: [] };
}

/** The route's own screen object, else the "default" one. */
export function screenOf(config: AdConfiguration, route: string): AdConfigDataModel | null {
  const configs = config.screenAdConfigs;
  return configs?.get(route) ?? configs?.get(DEFAULT_SCREEN) ?? null;
}

/**
 * Parses one configuration row, key by key in the order the app reads them.
 * A value of the wrong type throws a TypeError naming the key.
 */
export function parseConfigRow(row: unknown): AdConfiguration {
  if (!isPlainObject(row)) throw new TypeError(`the row must be an object, got ${valueText(row)}`);
  const screenAdConfigs = JsonMethods.parseScreenData(row.screens);
  const adNetworkIdsMap = JsonMethods.parseAdNetworkIds(row.adNetworkIds);

  const status = row.global_ad_status ?? false;
  if (typeof status !== 'boolean') {
    throw new TypeError(`"global_ad_status" must be a boolean, got ${valueText(status)}`);
  }
  const init = row.init_ad_network ?? [];
  if (!Array.isArray(init)) {
    throw new TypeError(`"init_ad_network" must be a list, got ${valueText(init)}`);
  }
  return { row, screenAdConfigs, adNetworkIdsMap, globalAdStatus: status, initAdNetworks: init };
}
