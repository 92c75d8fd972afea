// The draft and its "Row JSON" text, kept in step: a control's edit rewrites
// the text; a typed text that reads as a row becomes the draft; one that does
// not keeps the last good draft and says where it goes wrong.
import { readJson, type JsonError } from './jsonText';
import { shareRow, type DraftRow } from './row';
import { parseRowJson, rowToJson } from './rowJson';

export interface EditorState {
  /** The last row the text read as. */
  readonly draft: DraftRow;
  readonly text: string;
  readonly error: JsonError | null;
  /** The last text that read as `draft`. */
  readonly readText: string;
}

export function editorFor(draft: DraftRow): EditorState {
  const text = rowToJson(draft);
  return { draft, text, error: null, readText: text };
}

/** Where each path's value starts in the last text that read (worked out when asked for: on a large row it takes a while). */
export function placesOf(state: EditorState): ReadonlyMap<string, number> {
  const read = readJson(state.readText);
  return read.ok ? read.places : new Map();
}

/** The text as typed: the draft follows when it reads as a row. */
export function typed(state: EditorState, text: string): EditorState {
  const read = parseRowJson(text);
  if (!read.ok) return { ...state, text, error: read.error };
  return { draft: shareRow(state.draft, read.row), text, error: null, readText: text };
}

/** A control's edit of the draft (ignored while the text does not read: the text is what the operator is fixing). */
export function edited(state: EditorState, edit: (draft: DraftRow) => DraftRow): EditorState {
  if (state.error !== null) return state;
  const next = edit(state.draft);
  return next === state.draft ? state : editorFor(next);
}
