import { isPlainObject, type JsonMap } from '../common/models';
import { keptValue, type Kept } from '../../storage/keptValue';
import type { KeyValueStore } from '../../platform/keyValueStore';
import { maskCredentials } from '../../diagnostics/maskCredentials';
import { originOf } from '../../net/origin';

export const KEPT_CONFIG_KEY = 'pipstash.kept.adConfig';
export const KEPT_CONFIG_SCHEMA = 1;

// The feed URL may carry the backend's key; the device keeps a marker in its place
// and the build's own key goes back in when the row is used, but only into a
// query of the backend's own origin: a kept row must not send the key elsewhere.
const KEY_MARK = '{anon-key}';

export interface KeptConfig {
  /** The last row that applied cleanly, with the time it was kept; null when none is usable. */
  read(): Promise<Kept<JsonMap> | null>;
  /** Keeps a row that applied cleanly; never rejects. */
  write(row: JsonMap): Promise<boolean>;
}

export interface KeptConfigOptions {
  /** Credentials the row may carry (the backend key): stored as a marker, put back on read. */
  readonly secrets: readonly string[];
  /** The backend's URL; only a feed URL of its origin gets the key back. None: no URL does. */
  readonly backendUrl?: string | null;
  readonly store?: KeyValueStore;
  readonly now?: () => number;
}

/** Whether the marked URL may have the key put back: the marker only in the query, at the backend's origin. */
function keyMayGoBack(marked: string, backendOrigin: string | null): boolean {
  if (backendOrigin === null || originOf(marked) !== backendOrigin) return false;
  const query = marked.indexOf('?');
  const fragment = marked.indexOf('#');
  if (query < 0 || (fragment >= 0 && fragment < query)) return false;
  const queryEnd = fragment < 0 ? marked.length : fragment;
  for (let at = marked.indexOf(KEY_MARK); at >= 0; at = marked.indexOf(KEY_MARK, at + 1)) {
    if (at < query || at + KEY_MARK.length > queryEnd) return false;
  }
  return true;
}

function withoutSecrets(row: JsonMap, secrets: readonly string[], backendOrigin: string | null): JsonMap {
  // The push key serves only a start that has the network, and then the fresh row has it.
  const kept = { ...row, onesignal_key: null };
  const url = row.spin_url;
  if (typeof url !== 'string') return kept;
  let marked = url;
  for (const secret of secrets) if (secret.length > 0) marked = marked.split(secret).join(KEY_MARK);
  // Any other credential in it stays off the device, and so does the URL.
  const clean = maskCredentials(marked.split(KEY_MARK).join('')) === marked.split(KEY_MARK).join('');
  const keyed = marked.includes(KEY_MARK);
  return { ...kept, spin_url: clean && (!keyed || keyMayGoBack(marked, backendOrigin)) ? marked : null };
}

function withSecrets(row: JsonMap, secrets: readonly string[], backendOrigin: string | null): JsonMap {
  const url = row.spin_url;
  if (typeof url !== 'string' || !url.includes(KEY_MARK)) return row;
  const key = secrets.find((s) => s.length > 0);
  // A row kept elsewhere, or by an older build, counts as having no feed URL.
  if (key === undefined || !keyMayGoBack(url, backendOrigin)) return { ...row, spin_url: null };
  return { ...row, spin_url: url.split(KEY_MARK).join(key) };
}

/** The configuration row kept on the device for starts without the backend. */
export function keptConfig(options: KeptConfigOptions): KeptConfig {
  const backendOrigin = options.backendUrl ? originOf(options.backendUrl) : null;
  const kept = keptValue<JsonMap>({
    key: KEPT_CONFIG_KEY,
    schema: KEPT_CONFIG_SCHEMA,
    isValid: isPlainObject,
    store: options.store,
    now: options.now,
  });
  return {
    read: async () => {
      const found = await kept.read();
      return found ? { value: withSecrets(found.value, options.secrets, backendOrigin), savedAt: found.savedAt } : null;
    },
    write: (row) => kept.write(withoutSecrets(row, options.secrets, backendOrigin)),
  };
}
