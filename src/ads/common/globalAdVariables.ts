import type { NetworkType } from './codes';
import type { AdConfigDataModel, AdNetworkIds, JsonMap } from './models';
import type { NetworkInterface } from './NetworkInterface';

/**
 * Process-wide ad state. Written during start-up (the row fetch, the adapter
 * table) and read by the core and the adapters for the rest of the run.
 */
export interface GlobalAdState {
  isSupabaseReady: boolean;
  adConfigRow: JsonMap | null;
  screenAdConfigs: Map<string, AdConfigDataModel> | null;
  adNetworkIdsMap: Map<string, AdNetworkIds> | null;
  globalAdStatus: boolean;
  networkAdapters: Map<NetworkType, NetworkInterface> | null;
  /** Fallback counter: starts at 1, grows before every fallback, back to 1 at the limit. */
  failedAttempt: number;
}

function initialState(): GlobalAdState {
  return {
    isSupabaseReady: false,
    adConfigRow: null,
    screenAdConfigs: null,
    adNetworkIdsMap: null,
    globalAdStatus: false,
    networkAdapters: null,
    failedAttempt: 1,
  };
}

export const adState: GlobalAdState = initialState();

/** Per-route rotation positions and the configured init list. */
export class GlobalAdVariables {
  private static instance: GlobalAdVariables | null = null;

  static get shared(): GlobalAdVariables {
    GlobalAdVariables.instance ??= new GlobalAdVariables();
    return GlobalAdVariables.instance;
  }

  /** Network names from "init_ad_network"; entries are checked where they are used. */
  static initAdNetworks: readonly unknown[] = [];

  readonly routeIndexes = new Map<string, number>();

  private constructor() {}
}

/** Puts every piece of ad state back to its start value. Tests only. */
export function resetAdStateForTests(): void {
  Object.assign(adState, initialState());
  GlobalAdVariables.initAdNetworks = [];
  GlobalAdVariables.shared.routeIndexes.clear();
}
