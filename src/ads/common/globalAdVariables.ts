import type { NetworkType } from './codes';
import { DeviceMethods } from './DeviceMethods';
import { print } from './log';
import type { AdConfigDataModel, AdNetworkIds, JsonMap } from './models';
import type { NetworkInterface } from './NetworkInterface';

/**
 * Process-wide ad state. Written during start-up (the row fetch, the adapter
 * table) and read by the core and the adapters for the rest of the run.
 */
export interface GlobalAdState {
  isSupabaseReady: boolean;
  adConfigRow: JsonMap | null;
  screenAdConfigs: ReadonlyMap<string, AdConfigDataModel> | null;
  adNetworkIdsMap: ReadonlyMap<string, AdNetworkIds> | null;
  globalAdStatus: boolean;
  networkAdapters: ReadonlyMap<NetworkType, NetworkInterface> | null;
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

  /** Route name → position in that route's rotation. */
  readonly routeIndexes = new Map<string, number>();

  private constructor() {}

  /** The route's position; a route seen for the first time starts at 0. */
  getIndex(route: string): number {
    const value = this.routeIndexes.get(route);
    if (value !== undefined) {
      print(`${route} Exist with Value: ${value}`);
      return value;
    }
    this.routeIndexes.set(route, 0);
    print(`${route} Not Exist with Value: 0`);
    return 0;
  }

  /** Moves the route's position on, wrapping to 0 after lastIndex. */
  increment(lastIndex: number, route: string): number {
    const current = this.routeIndexes.get(route) ?? 0;
    const next = current < lastIndex ? current + 1 : 0;
    this.routeIndexes.set(route, next);
    return next;
  }
}

const resetHooks: (() => void)[] = [];

/** Lets a module that keeps ad state of its own take part in the test reset. */
export function onAdStateReset(hook: () => void): void {
  resetHooks.push(hook);
}

/** Puts every piece of ad state back to its start value. Tests only. */
export function resetAdStateForTests(): void {
  Object.assign(adState, initialState());
  GlobalAdVariables.initAdNetworks = [];
  GlobalAdVariables.shared.routeIndexes.clear();
  DeviceMethods.resetForTests();
  for (const hook of resetHooks) hook();
}
