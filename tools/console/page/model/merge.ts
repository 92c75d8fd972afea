// Keeping a draft over a live row someone else published meanwhile: the
// draft's own changes (from the row it started from) are replayed, path by
// path, on the newer live row. Where the other publish changed the same path,
// the replay stops there and names it, so nothing of theirs is lost unseen.
import { at, ROOT } from '../../../../src/ads/console';
import { compactJson } from './rowJson';
import { EDITABLE_COLUMNS, isJsonObject, sameJson, type DraftRow, type Json, type JsonObject } from './row';

type Key = string;

interface Change {
  readonly keys: readonly Key[];
  readonly path: string;
  /** Undefined: the draft removed the field. */
  readonly value: Json | undefined;
}

export type Merge =
  | {
      readonly ok: true;
      readonly row: DraftRow;
      /** The paths of the draft's changes, now on the live row. */
      readonly replayed: readonly string[];
    }
  | {
      readonly ok: false;
      /** The first path both sides changed. */
      readonly path: string;
      /** JSON text of that field in the row the draft started from, the live row and the draft; null where it is not there. */
      readonly start: string | null;
      readonly live: string | null;
      readonly draft: string | null;
    };

/**
 * The draft's changes from `start` replayed on `live`. Objects are followed
 * key by key; a list or a plain value is one field, so a reorder and an added
 * code in the same rotation meet as one path.
 */
export function mergeDraft(start: DraftRow, live: DraftRow | null, draft: DraftRow): Merge {
  const startRoot = start as unknown as JsonObject;
  const draftRoot = draft as unknown as JsonObject;
  if (live === null) return stop(ROOT, [], startRoot, undefined, draftRoot);
  const liveRoot = live as unknown as JsonObject;
  const changes: Change[] = [];
  for (const column of EDITABLE_COLUMNS) changesOf(startRoot[column], draftRoot[column], [column], at(ROOT, column), changes);

  const out = new Writer(liveRoot);
  const replayed: string[] = [];
  for (const change of changes) {
    const parentKeys = change.keys.slice(0, -1);
    const parent = valueAt(liveRoot, parentKeys);
    if (!isJsonObject(parent)) {
      const parentPath = parentKeys.reduce<string>((path, key) => at(path, key), ROOT);
      return stop(parentPath, parentKeys, valueAt(startRoot, parentKeys), parent, valueAt(draftRoot, parentKeys));
    }
    const theirs = valueAt(liveRoot, change.keys);
    if (!sameJson(theirs, change.value)) {
      const before = valueAt(startRoot, change.keys);
      if (!sameJson(theirs, before)) return stop(change.path, change.keys, before, theirs, change.value);
      out.set(change.keys, change.value);
    }
    replayed.push(change.path);
  }
  return { ok: true, row: out.root as unknown as DraftRow, replayed };
}

function changesOf(start: Json | undefined, draft: Json | undefined, keys: readonly Key[], path: string, into: Change[]): void {
  if (sameJson(start, draft)) return;
  if (!isJsonObject(start) || !isJsonObject(draft)) {
    into.push({ keys, path, value: draft });
    return;
  }
  for (const key of Object.keys(start)) changesOf(start[key], Object.hasOwn(draft, key) ? draft[key] : undefined, [...keys, key], at(path, key), into);
  for (const key of Object.keys(draft)) {
    if (!Object.hasOwn(start, key)) changesOf(undefined, draft[key], [...keys, key], at(path, key), into);
  }
}

function valueAt(root: JsonObject, keys: readonly Key[]): Json | undefined {
  let value: Json | undefined = root;
  for (const key of keys) {
    if (!isJsonObject(value) || !Object.hasOwn(value, key)) return undefined;
    value = value[key];
  }
  return value;
}

function stop(path: string, keys: readonly Key[], start: Json | undefined, live: Json | undefined, draft: Json | undefined): Merge {
  const text = (value: Json | undefined) => (value === undefined ? null : compactJson(value, keys));
  return { ok: false, path, start: text(start), live: text(live), draft: text(draft) };
}

/** Writes into a copy of the live row, copying only the objects on the way to a written field. */
class Writer {
  readonly root: JsonObject;
  private readonly own = new WeakSet<JsonObject>();

  constructor(live: JsonObject) {
    this.root = this.copy(live);
  }

  set(keys: readonly Key[], value: Json | undefined): void {
    let node = this.root;
    for (const key of keys.slice(0, -1)) {
      // The caller checked that every object on the way is there in the live row.
      const child = node[key] as JsonObject;
      const mine = this.own.has(child) ? child : this.copy(child);
      defineKey(node, key, mine);
      node = mine;
    }
    const last = keys[keys.length - 1];
    if (value === undefined) delete node[last];
    else defineKey(node, last, value);
  }

  private copy(object: JsonObject): JsonObject {
    const out: JsonObject = {};
    for (const key of Object.keys(object)) defineKey(out, key, object[key]);
    this.own.add(out);
    return out;
  }
}

// A key such as "__proto__" is a field like any other, never the prototype.
function defineKey(object: JsonObject, key: string, value: Json): void {
  Object.defineProperty(object, key, { value, enumerable: true, writable: true, configurable: true });
}
