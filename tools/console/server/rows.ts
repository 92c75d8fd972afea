// The shapes the console moves between the backend and its page.
// The columns an operator edits are the page's own; the backend keeps id and updated_at itself.
import { EDITABLE_COLUMNS, type EditableColumn } from '../page/model/row';

export { EDITABLE_COLUMNS, type EditableColumn };

/** The live configuration row as the backend returns it: every column, id and updated_at included. */
export type LiveRow = Readonly<Record<string, unknown>>;

/** A draft: the editable columns only. */
export type DraftRow = Readonly<Partial<Record<EditableColumn, unknown>>>;

export type PublishAction = 'publish' | 'rollback';

export interface HistoryEntry {
  readonly id: number;
  readonly action: PublishAction;
  readonly previous: LiveRow | null;
  readonly next: LiveRow;
  readonly note: string | null;
  readonly published_at: string;
}

/** The version the app reads; a row published under another one would leave the app without a row. */
export const LIVE_VERSION_CODE = '1.1';

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
