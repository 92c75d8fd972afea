// The draft kept in the tab's session storage, so a reload or a crashed tab
// gets it back. Only the draft's text, its note and the live row it started
// from are kept: never the console's token.
import { isJsonObject, type LiveRow } from './row';

export const KEPT_DRAFT_KEY = 'pipstash-console-draft';

export interface KeptDraft {
  /** The Row JSON text as the operator left it, read or not. */
  readonly text: string;
  readonly note: string;
  /** The live row the draft was made against. */
  readonly base: LiveRow | null;
  /** ISO time of the last keep. */
  readonly keptAt: string;
}

/** The part of the browser's Storage this needs; any call may throw (storage off, quota). */
export type DraftStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** The tab's session storage, or null where the browser refuses it. */
export function sessionDraftStorage(): DraftStorage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

/** Keeps the draft; false when the storage refused it (too large, or storage off). */
export function keepDraft(storage: DraftStorage | null, draft: KeptDraft): boolean {
  if (storage === null) return false;
  try {
    storage.setItem(KEPT_DRAFT_KEY, JSON.stringify(draft));
    return true;
  } catch {
    // A stale copy would come back after a reload in place of the newer draft.
    dropDraft(storage);
    return false;
  }
}

export function dropDraft(storage: DraftStorage | null): void {
  try {
    storage?.removeItem(KEPT_DRAFT_KEY);
  } catch {
    // Nothing kept, nothing to drop.
  }
}

/** The kept draft, or null when there is none or it does not read as one. */
export function keptDraft(storage: DraftStorage | null): KeptDraft | null {
  let text: string | null;
  try {
    text = storage?.getItem(KEPT_DRAFT_KEY) ?? null;
  } catch {
    return null;
  }
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isJsonObject(value)) return null;
  const { text: draftText, note, base, keptAt } = value;
  const baseReads = base === null || (isJsonObject(base) && typeof base.id === 'number' && typeof base.version_code === 'string');
  if (typeof draftText !== 'string' || typeof note !== 'string' || typeof keptAt !== 'string' || !baseReads) return null;
  return { text: draftText, note, base: base as LiveRow | null, keptAt };
}
