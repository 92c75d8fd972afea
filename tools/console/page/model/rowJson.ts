// The draft row as the "Row JSON" text, both ways. The text names the seven
// editable columns and nothing else; a text that does not read as such a row
// leaves the draft as it was and says where it goes wrong.
import { at, ROOT } from '../../../../src/ads/console';
import { errorAt, readJson, type JsonError } from './jsonText';
import { EDITABLE_COLUMNS, isJsonObject, type DraftRow, type EditableColumn, type Json } from './row';

export type RowRead =
  | {
      readonly ok: true;
      readonly row: DraftRow;
      /** Where each value starts, by path: worked out when first asked for. */
      readonly places: ReadonlyMap<string, number>;
    }
  | { readonly ok: false; readonly error: JsonError };

type ColumnType = 'text' | 'text or null' | 'true, false or null' | 'any';

// What each column of the table can hold; the checker judges what is inside the jsonb ones.
const COLUMN_TYPES: Record<EditableColumn, ColumnType> = {
  version_code: 'text',
  screens: 'any',
  adNetworkIds: 'any',
  global_ad_status: 'true, false or null',
  init_ad_network: 'any',
  spin_url: 'text or null',
  onesignal_key: 'text or null',
};

function fits(type: ColumnType, value: Json): boolean {
  switch (type) {
    case 'text':
      return typeof value === 'string';
    case 'text or null':
      return value === null || typeof value === 'string';
    case 'true, false or null':
      return value === null || typeof value === 'boolean';
    case 'any':
      return true;
  }
}

const COLUMN_LIST = EDITABLE_COLUMNS.join(', ');

export function parseRowJson(text: string): RowRead {
  // The columns' places are enough to say what is wrong with the row.
  const read = readJson(text, 1);
  if (!read.ok) return read;
  const { value, places, keyPlaces } = read;
  const placeOfPath = (path: string) => places.get(path) ?? 0;
  if (!isJsonObject(value)) {
    return { ok: false, error: errorAt(text, placeOfPath(ROOT), `the row must be a JSON object with the columns ${COLUMN_LIST}`) };
  }
  for (const key of Object.keys(value)) {
    if (!(EDITABLE_COLUMNS as readonly string[]).includes(key)) {
      return {
        ok: false,
        error: errorAt(text, keyPlaces.get(at(ROOT, key)) ?? 0, `${JSON.stringify(key)} is not a column the console edits (${COLUMN_LIST})`),
      };
    }
  }
  for (const column of EDITABLE_COLUMNS) {
    if (!Object.hasOwn(value, column)) {
      return { ok: false, error: errorAt(text, placeOfPath(ROOT), `the column ${JSON.stringify(column)} is missing (null is allowed where the table allows it)`) };
    }
    const type = COLUMN_TYPES[column];
    if (!fits(type, value[column])) {
      return { ok: false, error: errorAt(text, placeOfPath(at(ROOT, column)), `${JSON.stringify(column)} must be ${type}`) };
    }
  }
  const row = Object.fromEntries(EDITABLE_COLUMNS.map((column) => [column, value[column]])) as unknown as DraftRow;
  let all: ReadonlyMap<string, number> | null = null;
  return {
    ok: true,
    row,
    get places() {
      if (all === null) {
        const full = readJson(text);
        all = full.ok ? full.places : places;
      }
      return all;
    },
  };
}

/**
 * The row as text, two spaces per level, lists of plain values on one line.
 * Codes in a rotation that are whole numbers keep their ".0" (1.0, not 1),
 * as operators write them and as the app reads them.
 */
export function rowToJson(row: DraftRow): string {
  const out: Record<string, Json> = {};
  for (const column of EDITABLE_COLUMNS) out[column] = row[column];
  return write(out, '', []) + '\n';
}

function isRotation(path: readonly string[]): boolean {
  return path.length === 3 && path[0] === 'screens' && path[2] === 'tap';
}

/** A rotation code as operators write it and the app reads it: a whole number keeps its ".0". */
function codeNumber(item: Json, path: readonly string[]): string {
  return isRotation(path) && typeof item === 'number' && Number.isInteger(item) && Math.abs(item) < 1e21 ? `${item}.0` : JSON.stringify(item);
}

function write(value: Json, indent: string, path: readonly string[]): string {
  if (value === null || typeof value !== 'object') return JSON.stringify(value);
  const inner = indent + '  ';
  if (Array.isArray(value)) {
    if (value.length === 0) return '[]';
    if (value.every((item) => item === null || typeof item !== 'object')) {
      return `[${value.map((item) => codeNumber(item, path)).join(', ')}]`;
    }
    return `[\n${value.map((item) => inner + write(item, inner, [...path, '[]'])).join(',\n')}\n${indent}]`;
  }
  const keys = Object.keys(value);
  if (keys.length === 0) return '{}';
  return `{\n${keys.map((key) => `${inner}${JSON.stringify(key)}: ${write(value[key], inner, [...path, key])}`).join(',\n')}\n${indent}}`;
}

/**
 * A value of the row (found under `path`, its keys from the row down) as
 * compact JSON, rotation codes written as Row JSON writes them (1.0, not 1).
 */
export function compactJson(value: Json, path: readonly string[] = []): string {
  if (value === null || typeof value !== 'object') return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map((item) => (item !== null && typeof item === 'object' ? compactJson(item, [...path, '[]']) : codeNumber(item, path))).join(',')}]`;
  return `{${Object.keys(value)
    .map((key) => `${JSON.stringify(key)}:${compactJson(value[key], [...path, key])}`)
    .join(',')}}`;
}
