/* eslint-disable @typescript-eslint/no-require-imports -- packages load on first use, not with the module */
import { PostgrestClient } from '@supabase/postgrest-js';

import { adState, GlobalAdVariables, onAdStateReset } from '../common/globalAdVariables';
import { devLog, print } from '../common/log';
import { describe, isPlainObject } from '../common/models';
import { maskCredentials } from '../../diagnostics/maskCredentials';
import { boundedFetch, ROW_READ_TIMEOUT_MS } from '../../net/boundedFetch';
import { JsonMethods } from './JsonMethods';

export interface BackendSettings {
  readonly url: string;
  readonly anonKey: string;
  /** The HTTP client; the platform's fetch when absent. */
  readonly fetch?: typeof fetch;
}

const TABLE = 'adConfig_android';
const VERSION_CODE = '1.1';

// One client per process.
let client: PostgrestClient | null = null;
let clientKey = '';
onAdStateReset(() => {
  client = null;
  clientKey = '';
});

/**
 * The row as JSON for the developer log, with credentials masked: a feed URL
 * may carry the anonymous key as its "apikey" parameter.
 */
export function rowForLog(row: unknown, anonKey: string): string {
  return JSON.stringify(row, (_key, value: unknown) =>
    typeof value === 'string' ? maskCredentials(value, [anonKey]) : value,
  );
}

// Read on first use: the build settings pull in expo-constants, which plain
// Node (tools, benchmarks) cannot load.
function buildBackendSettings(): BackendSettings {
  const { appSettings } = require('../../config/buildSettings') as typeof import('../../config/buildSettings');
  return { url: appSettings.supabaseUrl, anonKey: appSettings.supabaseAnonKey };
}

/** Reads the ad configuration row from the backend into the global ad state. */
export class SupaBaseController {
  /** Creates the backend client once per process. */
  static async initSupaBaseDb(settings?: BackendSettings): Promise<void> {
    if (adState.isSupabaseReady) return;
    const { url, anonKey, fetch: httpFetch } = settings ?? buildBackendSettings();
    clientKey = anonKey;
    client = new PostgrestClient(`${url.replace(/\/+$/, '')}/rest/v1`, {
      headers: { apikey: anonKey, Authorization: `Bearer ${anonKey}` },
      // One attempt: the splash waits on this read, and the client's own retries
      // (1 s, 2 s, 4 s) would hold an unreachable backend's start-up for 7 s
      // before ads are switched off anyway.
      retry: false,
      fetch: boundedFetch(httpFetch ?? fetch, ROW_READ_TIMEOUT_MS),
    });
    adState.isSupabaseReady = true;
  }

  /** An error's text for the developer log, without the key. */
  static describeError(error: unknown): string {
    return maskCredentials(String(error), [clientKey]);
  }

  /**
   * Fetches the first row of version "1.1" and stores its values. Query and
   * type errors are thrown to the caller; values stored before the failing
   * step keep their new values.
   */
  static async fetchAdsTable(): Promise<void> {
    if (adState.isSupabaseReady !== true || client === null) return;
    print(TABLE);
    print(VERSION_CODE);
    const { data, error } = await client.from(TABLE).select('*').eq('version_code', VERSION_CODE);
    if (error) {
      throw new Error(`${TABLE} query failed: ${error.message}`);
    }
    const rows: readonly unknown[] = Array.isArray(data) ? data : [];
    print(String(rows.length > 0));
    if (rows.length === 0) return;

    const row = rows[0];
    applyConfigRow(row);
    devLog(rowForLog(row, clientKey));
  }
}

/**
 * Stores one configuration row in the global ad state, key by key in the
 * order the app reads them. A value of the wrong type throws; values stored
 * before it keep their new values. Also used by the operators' tools, so they
 * load a row exactly as the app does.
 */
export function applyConfigRow(row: unknown): void {
  if (!isPlainObject(row)) throw new TypeError(`the row must be an object, got ${describe(row)}`);
  adState.adConfigRow = row;

  adState.screenAdConfigs = JsonMethods.parseScreenData(row.screens);
  adState.adNetworkIdsMap = JsonMethods.parseAdNetworkIds(row.adNetworkIds);

  const status = row.global_ad_status ?? false;
  if (typeof status !== 'boolean') {
    throw new TypeError(`"global_ad_status" must be a boolean, got ${describe(status)}`);
  }
  adState.globalAdStatus = status;

  const init = row.init_ad_network ?? [];
  if (!Array.isArray(init)) {
    throw new TypeError(`"init_ad_network" must be a list, got ${describe(init)}`);
  }
  GlobalAdVariables.initAdNetworks = init;
}
