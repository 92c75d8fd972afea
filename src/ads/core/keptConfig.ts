import { isPlainObject, type JsonMap } from '../common/models';
import { keptValue, type Kept } from '../../storage/keptValue';
import type { KeyValueStore } from '../../platform/keyValueStore';
import { maskCredentials } from '../../diagnostics/maskCredentials';

export const KEPT_CONFIG_KEY = 'pipstash.kept.adConfig';
export const KEPT_CONFIG_SCHEMA = 1;

// The feed URL may carry the backend's key; the device keeps a marker in its place
// and the build's own key goes back in when the row is used.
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
  readonly store?: KeyValueStore;
  readonly now?: () => number;
}

function withoutSecrets(row: JsonMap, secrets: readonly string[]): JsonMap {
  // The push key serves only a start that has the network, and then the fresh row has it.
  const kept = { ...row, onesignal_key: null };
  const url = row.spin_url;
  if (typeof url !== 'string') return kept;
  let marked = url;
  for (const secret of secrets) if (secret.length > 0) marked = marked.split(secret).join(KEY_MARK);
  // Any other credential in it stays off the device, and so does the URL.
  const clean = maskCredentials(marked.split(KEY_MARK).join('')) === marked.split(KEY_MARK).join('');
  return { ...kept, spin_url: clean ? marked : null };
}

function withSecrets(row: JsonMap, secrets: readonly string[]): JsonMap {
  const url = row.spin_url;
  const key = secrets.find((s) => s.length > 0);
  if (typeof url !== 'string' || key === undefined) return row;
  return { ...row, spin_url: url.split(KEY_MARK).join(key) };
}

/** The configuration row kept on the device for starts without the backend. */
export function keptConfig(options: KeptConfigOptions): KeptConfig {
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
      return found ? { value: withSecrets(found.value, options.secrets), savedAt: found.savedAt } : null;
    },
    write: (row) => kept.write(withoutSecrets(row, options.secrets)),
  };
}
