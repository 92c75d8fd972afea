// Field-by-field difference of two rows: what publishing the draft changes
// in the live row, and, when someone else published first, their change and
// the operator's side by side.
import { at, ROOT } from '../../../../src/ads/console';
import { compactJson } from './rowJson';
import { draftOf, EDITABLE_COLUMNS, isJsonObject, sameJson, type DraftRow, type Json, type LiveRow } from './row';

export type ChangeKind = 'added' | 'removed' | 'changed';

export interface FieldChange {
  /** JSON path of the field, as the findings write it. */
  readonly path: string;
  readonly kind: ChangeKind;
  /** JSON text of the value before; null when the field was not there. */
  readonly before: string | null;
  readonly after: string | null;
}

// Objects are walked to this depth ($.screens["/Dice"].tap is one field); a
// value below it, a list or a plain value, is compared whole.
const FIELD_DEPTH = 3;

/** The fields that differ from `before` (null: no row yet) to `after`, in the row's order. */
export function diffRows(before: DraftRow | null, after: DraftRow): FieldChange[] {
  const changes: FieldChange[] = [];
  for (const column of EDITABLE_COLUMNS) {
    const path = at(ROOT, column);
    if (before === null) changes.push(change(path, [column], undefined, after[column]));
    else walk(changes, path, [column], before[column], after[column]);
  }
  return changes;
}

// Codes read as Row JSON shows them (1.0, not 1).
function change(path: string, keys: readonly string[], before: Json | undefined, after: Json | undefined): FieldChange {
  return {
    path,
    kind: before === undefined ? 'added' : after === undefined ? 'removed' : 'changed',
    before: before === undefined ? null : compactJson(before, keys),
    after: after === undefined ? null : compactJson(after, keys),
  };
}

function walk(into: FieldChange[], path: string, keys: readonly string[], before: Json | undefined, after: Json | undefined): void {
  if (sameJson(before, after)) return;
  if (keys.length >= FIELD_DEPTH || !isJsonObject(before) || !isJsonObject(after)) {
    into.push(change(path, keys, before, after));
    return;
  }
  const names = [...Object.keys(before), ...Object.keys(after).filter((key) => !Object.hasOwn(before, key))];
  for (const key of names) {
    walk(into, at(path, key), [...keys, key], Object.hasOwn(before, key) ? before[key] : undefined, Object.hasOwn(after, key) ? after[key] : undefined);
  }
}

export interface Conflict {
  /** From the row the draft started from to the row live now: what the other publish changed. */
  readonly theirs: readonly FieldChange[];
  /** From the same start to the draft. */
  readonly yours: readonly FieldChange[];
  /** Paths both changed (or one inside the other's): the fields to look at first. */
  readonly overlapping: readonly string[];
}

export function conflictOf(base: LiveRow | null, live: LiveRow | null, draft: DraftRow): Conflict {
  const start = base === null ? null : draftOf(base);
  // A live row that has gone was removed column by column.
  const theirs =
    live === null
      ? start === null
        ? []
        : EDITABLE_COLUMNS.map((column) => change(at(ROOT, column), [column], start[column], undefined))
      : diffRows(start, draftOf(live));
  const yours = diffRows(start, draft);
  const within = (a: string, b: string) => a === b || b.startsWith(a + '.') || b.startsWith(a + '[');
  const overlapping = yours
    .map((change) => change.path)
    .filter((path) => theirs.some((their) => within(their.path, path) || within(path, their.path)));
  return { theirs, yours, overlapping };
}
