import { PostgrestClient } from '@supabase/postgrest-js';

import { devLog, print } from '../common/log';
import { maskCredentials } from '../../diagnostics/maskCredentials';
import { cutOutsideText } from '../../diagnostics/outsideText';
import { boundedFetch, ROW_READ_MAX_BYTES, ROW_READ_TIMEOUT_MS } from '../../net/boundedFetch';
import { restUrl, TABLE, VERSION_CODE } from './rowQuery';

export { rowReadUrl } from './rowQuery';

export interface BackendSettings {
  readonly url: string;
  readonly anonKey: string;
  /** The HTTP client; the platform's fetch when absent. */
  readonly fetch?: typeof fetch;
}


function hostOf(url: string): string | null {
  try {
    return new URL(url).host || null;
  } catch {
    return null;
  }
}

/** Reads the ad configuration row from the backend. */
export class SupaBaseController {
  private constructor(
    private readonly client: PostgrestClient,
    private readonly anonKey: string,
    /** The backend's URL; the key goes back into kept feed URLs of its origin only. */
    readonly backendUrl: string,
  ) {}

  /** The backend's host, as diagnostics name it. */
  get host(): string | null {
    return hostOf(this.backendUrl);
  }

  /** The key the row's feed URL may carry; kept off the device. */
  get secrets(): readonly string[] {
    return [this.anonKey];
  }

  /** Creates the backend client; the ad system's set-up makes one per run. */
  static initSupaBaseDb(settings: BackendSettings): SupaBaseController {
    const { url, anonKey, fetch: httpFetch } = settings;
    const client = new PostgrestClient(restUrl(url), {
      headers: { apikey: anonKey, Authorization: `Bearer ${anonKey}` },
      // One attempt: the splash waits on this read, and the client's own retries
      // (1 s, 2 s, 4 s) would hold an unreachable backend's start-up for 7 s
      // before ads are switched off anyway.
      retry: false,
      fetch: boundedFetch(httpFetch ?? fetch, ROW_READ_TIMEOUT_MS, ROW_READ_MAX_BYTES),
    });
    return new SupaBaseController(client, anonKey, url);
  }

  /** An error's text for the developer log and the inspector: cut short, without the key. */
  describeError(error: unknown): string {
    return maskCredentials(cutOutsideText(String(error)), [this.anonKey]);
  }

  /** Fetches the row of version "1.1" (the lowest id, should a project hold two); null when there is none. Query errors throw. */
  async fetchAdsTable(): Promise<unknown> {
    print(TABLE);
    print(VERSION_CODE);
    const { data, error } = await this.client.from(TABLE).select('*').eq('version_code', VERSION_CODE).order('id').limit(1);
    if (error) {
      // The message may be the whole body of a broken answer.
      throw new Error(`${TABLE} query failed: ${cutOutsideText(String(error.message))}`);
    }
    const rows: readonly unknown[] = Array.isArray(data) ? data : [];
    print(String(rows.length > 0));
    return rows.length > 0 ? rows[0] : null;
  }

  /** The applied row in the developer log (the logger masks the key a feed URL may carry). */
  logRow(row: unknown): void {
    devLog(JSON.stringify(row));
  }
}
