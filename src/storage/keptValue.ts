// Values the app keeps between runs so that it can start without the network:
// one JSON record per key, stamped with its schema version and the time it was
// saved. Whatever is read back is checked before use; nothing here throws.

import { logLine } from '../diagnostics/logger';
import { keyValueStore as platformStore, type KeyValueStore } from '../platform/keyValueStore';

const devLog = (entry: string): void => logLine('debug', entry);

/** A stored record larger than this (UTF-8 bytes) is neither read nor written. */
export const MAX_KEPT_BYTES = 512 * 1024;

/** A value as it was kept. */
export interface Kept<T> {
  readonly value: T;
  /** When it was saved, in ms since the epoch. */
  readonly savedAt: number;
}

export interface KeptValueOptions<T> {
  /** The store key; one record per key. */
  readonly key: string;
  /** Version of the value's shape; a record of another version is ignored. */
  readonly schema: number;
  /** Whether a value, read back or about to be written, has the kept shape. */
  readonly isValid: (value: unknown) => value is T;
  readonly store?: KeyValueStore;
  readonly now?: () => number;
  readonly maxBytes?: number;
}

export interface KeptValue<T> {
  /**
   * The kept value, or null when there is none or it cannot be used (not JSON,
   * wrong shape, another schema version, too large, the store failing); each
   * unusable read leaves one log line. Never rejects. Waits for writes begun
   * before it.
   */
  read(): Promise<Kept<T> | null>;
  /**
   * Keeps the value with the current time, replacing what was kept. Resolves
   * true once stored, false (with a log line) when the value is invalid or too
   * large or the store failed; then what was kept stays as it was. Never
   * rejects. Writes land in the order they were made.
   */
  write(value: T): Promise<boolean>;
}

/** The number of bytes `text` takes in UTF-8. */
export function utf8ByteLength(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length) {
      // A surrogate pair is one four-byte character.
      bytes += 4;
      i += 1;
    } else bytes += 3;
  }
  return bytes;
}

interface StoredRecord {
  schema: number;
  savedAt: number;
  value: unknown;
}

export function keptValue<T>(options: KeptValueOptions<T>): KeptValue<T> {
  const { key, schema, isValid } = options;
  const store = options.store ?? platformStore;
  const now = options.now ?? Date.now;
  const maxBytes = options.maxBytes ?? MAX_KEPT_BYTES;
  // Writes run one after another, and reads after the writes begun before them.
  let queue: Promise<unknown> = Promise.resolve();
  const ignore = (why: string): null => {
    devLog(`kept "${key}" ignored: ${why}`);
    return null;
  };

  const readNow = async (): Promise<Kept<T> | null> => {
    let text: string | null;
    try {
      text = await store.getItem(key);
    } catch (error) {
      return ignore(`could not be read: ${firstLine(error)}`);
    }
    if (text === null) return null;
    // Cheap test first: every UTF-16 unit is at least one byte.
    if (text.length > maxBytes || utf8ByteLength(text) > maxBytes) return ignore(`larger than ${maxBytes} bytes`);
    let stored: unknown;
    try {
      stored = JSON.parse(text);
    } catch {
      return ignore('not JSON');
    }
    if (!isStoredRecord(stored)) return ignore('not a kept record');
    if (stored.schema !== schema) return ignore(`schema ${stored.schema}, expected ${schema}`);
    if (!isValid(stored.value)) return ignore('value of the wrong shape');
    return { value: stored.value, savedAt: stored.savedAt };
  };

  const writeNow = async (value: T): Promise<boolean> => {
    if (!isValid(value)) {
      devLog(`kept "${key}" not written: value of the wrong shape`);
      return false;
    }
    let text: string;
    try {
      text = JSON.stringify({ schema, savedAt: now(), value } satisfies StoredRecord);
    } catch (error) {
      devLog(`kept "${key}" not written: ${String(error)}`);
      return false;
    }
    if (utf8ByteLength(text) > maxBytes) {
      devLog(`kept "${key}" not written: larger than ${maxBytes} bytes`);
      return false;
    }
    try {
      await store.setItem(key, text);
      return true;
    } catch (error) {
      devLog(`kept "${key}" not written: ${firstLine(error)}`);
      return false;
    }
  };

  // A validator that throws must not reach the caller either.
  const enqueue = <R>(step: () => Promise<R>, fallback: R): Promise<R> => {
    const result = queue.then(step).catch((error: unknown) => {
      devLog(`kept "${key}": ${String(error)}`);
      return fallback;
    });
    queue = result;
    return result;
  };

  return {
    read: () => enqueue(readNow, null),
    write: (value) => enqueue(() => writeNow(value), false),
  };
}

// Store errors can run to a page of advice; the first line names the fault.
function firstLine(error: unknown): string {
  return String(error).split('\n', 1)[0] ?? '';
}

function isStoredRecord(value: unknown): value is StoredRecord {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const record = value as Record<string, unknown>;
  return (
    typeof record.schema === 'number' &&
    typeof record.savedAt === 'number' &&
    Number.isFinite(record.savedAt) &&
    'value' in record
  );
}
