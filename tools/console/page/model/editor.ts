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
  /** `text` is not read yet (a text far past the size the app reads is read once the typing rests). */
  readonly unread: boolean;
}

/** Texts up to this length are read on every keystroke; the app reads rows of at most 512 KiB. */
export const READ_AT_ONCE_CHARS = 2_000_000;

export function editorFor(draft: DraftRow): EditorState {
  const text = rowToJson(draft);
  return { draft, text, error: null, readText: text, unread: false };
}

/** The text as typed, to be read later: the draft, its findings and the controls wait for it. */
export function typedUnread(state: EditorState, text: string): EditorState {
  return { ...state, text, unread: true };
}

/** Where each path's value starts in the last text that read (worked out when asked for: on a large row it takes a while). */
export function placesOf(state: EditorState): ReadonlyMap<string, number> {
  const read = readJson(state.readText);
  return read.ok ? read.places : new Map();
}

/** The text as typed: the draft follows when it reads as a row. */
export function typed(state: EditorState, text: string): EditorState {
  const read = parseRowJson(text);
  if (!read.ok) return { ...state, text, error: read.error, unread: false };
  return { draft: shareRow(state.draft, read.row), text, error: null, readText: text, unread: false };
}

/** A control's edit of the draft (ignored while the text does not read: the text is what the operator is fixing). */
export function edited(state: EditorState, edit: (draft: DraftRow) => DraftRow): EditorState {
  if (state.error !== null || state.unread) return state;
  const next = edit(state.draft);
  return next === state.draft ? state : editorFor(next);
}
