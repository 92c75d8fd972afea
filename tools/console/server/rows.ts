// The shapes the console moves between the backend and its page.
// The columns an operator edits are the page's own; the backend keeps id and updated_at itself.
import { EDITABLE_COLUMNS, type EditableColumn } from '../page/model/row';

export { EDITABLE_COLUMNS, type EditableColumn };

/** The live configuration row as the backend returns it: every column, id and updated_at included. */
export type LiveRow = Readonly<Record<string, unknown>>;

/** A draft: the editable columns only. */
export type DraftRow = Readonly<Partial<Record<EditableColumn, unknown>>>;

export type PublishAction = 'publish' | 'rollback';

/** How an entry came about: through the console, or a write made past it (a 'write' or a 'delete'). */
export type HistoryAction = PublishAction | 'write' | 'delete';

/** A history entry without its rows: what the list shows. */
export interface HistorySummary {
  readonly id: number;
  readonly config_id: number;
  readonly action: HistoryAction;
  readonly note: string | null;
  /** Who wrote: the name the console was started with, or the database role of a write made past it. */
  readonly operator: string | null;
  /** For a rollback: the entry whose row it wrote again. */
  readonly restored_from: number | null;
  readonly published_at: string;
}

export const HISTORY_SUMMARY_COLUMNS = ['id', 'config_id', 'action', 'note', 'operator', 'restored_from', 'published_at'] as const;

/** A whole entry: the row before the write (null for an insert) and the row as written (null for a delete). */
export interface HistoryEntry extends HistorySummary {
  readonly previous: LiveRow | null;
  readonly next: LiveRow | null;
}

/** The version the app reads; a row published under another one would leave the app without a row. */
export const LIVE_VERSION_CODE = '1.1';

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
