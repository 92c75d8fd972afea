// The configuration row as the console edits it, and what its local server
// answers about the live one.

/** A JSON value as the row's jsonb columns hold it. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/** The seven columns an operator edits, in the order the row shows them. */
export const EDITABLE_COLUMNS = [
  'version_code',
  'screens',
  'adNetworkIds',
  'global_ad_status',
  'init_ad_network',
  'spin_url',
  'onesignal_key',
] as const;

export type EditableColumn = (typeof EDITABLE_COLUMNS)[number];

export interface DraftRow {
  readonly version_code: string;
  readonly screens: Json;
  readonly adNetworkIds: Json;
  readonly global_ad_status: boolean | null;
  readonly init_ad_network: Json;
  readonly spin_url: string | null;
  readonly onesignal_key: string | null;
}

/** The live row exactly as the backend returned it: the editable columns, id, updated_at. */
export type LiveRow = DraftRow & { readonly id: number; readonly updated_at: string | null } & Record<string, Json>;

/** A history entry as the list gives it: its rows are fetched when it is opened. */
export interface HistorySummary {
  readonly id: number;
  /** 'write' and 'delete': a change made past the console. */
  readonly action: 'publish' | 'rollback' | 'write' | 'delete';
  readonly note: string | null;
  readonly operator: string | null;
  /** For a rollback: the entry whose row it wrote again. */
  readonly restored_from: number | null;
  readonly published_at: string;
}

export interface HistoryEntry extends HistorySummary {
  readonly previous: LiveRow | null;
  /** The row as written; null for a delete. */
  readonly next: LiveRow | null;
}

export interface ConsoleState {
  readonly live: LiveRow | null;
  readonly history: readonly HistorySummary[];
  readonly routes: readonly string[];
  readonly limits: { readonly rowMaxBytes: number };
  /** The bytes the app reads for the live row now. */
  readonly liveBytes?: number | null;
  /** Who publishes from this console, as the history records it. */
  readonly operator?: string;
}

/** The version the app reads. */
export const LIVE_VERSION_CODE = '1.1';

/** A draft to start from where there is no live row yet: ads off, nothing configured. */
export function emptyDraft(): DraftRow {
  return {
    version_code: LIVE_VERSION_CODE,
    screens: { default: { showAds: false } },
    adNetworkIds: {},
    global_ad_status: false,
    init_ad_network: [],
    spin_url: '',
    onesignal_key: '',
  };
}

/** The editable columns of a row (a live row, a history entry's), in their order; a missing one is null. */
export function draftOf(row: LiveRow | null): DraftRow {
  if (row === null) return emptyDraft();
  return {
    version_code: row.version_code,
    screens: row.screens ?? null,
    adNetworkIds: row.adNetworkIds ?? null,
    global_ad_status: row.global_ad_status ?? null,
    init_ad_network: row.init_ad_network ?? null,
    spin_url: row.spin_url ?? null,
    onesignal_key: row.onesignal_key ?? null,
  };
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Structural equality of two JSON values; key order does not count. */
export function sameJson(a: Json | undefined, b: Json | undefined): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined || a === null || b === null) return false;
  if (Array.isArray(a)) return Array.isArray(b) && a.length === b.length && a.every((item, i) => sameJson(item, b[i]));
  if (isJsonObject(a)) {
    if (!isJsonObject(b)) return false;
    const keys = Object.keys(a);
    return keys.length === Object.keys(b).length && keys.every((key) => Object.hasOwn(b, key) && sameJson(a[key], b[key]));
  }
  return false;
}

/** The row's size as the app reads it: its JSON text in UTF-8 bytes. */
export function rowBytes(row: DraftRow): number {
  return new TextEncoder().encode(JSON.stringify(row)).length;
}

/**
 * `next`, reusing every part of `previous` that is equal to it (with its keys
 * in the same order), so an edit of one value leaves the other values (and the
 * views drawn from them) as they were. One walk of `next`.
 */
export function shareUnchanged<T extends Json>(previous: Json | undefined, next: T): T {
  if (previous === next) return next;
  if (Array.isArray(next)) {
    if (!Array.isArray(previous)) return next;
    let same = previous.length === next.length;
    const out = next.map((item, i) => {
      const shared = shareUnchanged(previous[i], item);
      if (shared !== previous[i]) same = false;
      return shared;
    });
    return (same ? previous : out) as T;
  }
  if (isJsonObject(next)) {
    if (!isJsonObject(previous)) return next;
    const keys = Object.keys(next);
    const before = Object.keys(previous);
    let same = keys.length === before.length;
    const out: JsonObject = {};
    keys.forEach((key, i) => {
      const old = Object.hasOwn(previous, key) ? previous[key] : undefined;
      const shared = shareUnchanged(old, next[key]);
      if (shared !== old || before[i] !== key) same = false;
      // "__proto__" is a key like any other, never the prototype.
      if (key === '__proto__') Object.defineProperty(out, key, { value: shared, enumerable: true, writable: true, configurable: true });
      else out[key] = shared;
    });
    return (same ? previous : out) as T;
  }
  return next;
}

/** The draft `next`, sharing every column and part that did not change from `previous`. */
export function shareRow(previous: DraftRow, next: DraftRow): DraftRow {
  const out = {} as Record<EditableColumn, Json>;
  let same = true;
  for (const column of EDITABLE_COLUMNS) {
    out[column] = shareUnchanged(previous[column], next[column]);
    if (out[column] !== previous[column]) same = false;
  }
  return same ? previous : (out as unknown as DraftRow);
}

/** The same live row: the same id and time of change, and the same columns. */
export function sameLiveRow(a: LiveRow | null, b: LiveRow | null): boolean {
  if (a === null || b === null) return a === b;
  return a.id === b.id && a.updated_at === b.updated_at && sameJson(draftOf(a) as unknown as Json, draftOf(b) as unknown as Json);
}
