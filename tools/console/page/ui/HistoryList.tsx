/*
 * Lists past publishes and lets the operator open one to see its changes or restore the row it
 * wrote. The list holds summaries; an item fetches its full entry through `loadEntry` when it is
 * first opened or restored, and keeps the answer in its own state. Opening and restoring share
 * that one `load` step, so an entry already fetched is not asked for again. A restore passes the
 * fetched entry up through `onRestore` and writes nothing itself.
 */
import { memo, useState } from 'react';

import { ApiError, type EntryAnswer } from '../api';
import { diffRows } from '../model/diff';
import { draftOf, type HistoryEntry, type HistorySummary } from '../model/row';
import { DiffList } from './DiffList';

interface HistoryListProps {
  readonly history: readonly HistorySummary[];
  readonly busy: boolean;
  /** Restores the version the entry wrote: its own row. */
  readonly onRestore: (entry: HistoryEntry) => void;
  /** An entry's rows are fetched when it is opened, so the list stays small however large the rows. */
  readonly loadEntry: (id: number) => Promise<EntryAnswer>;
}

/**
 * Shows a time in UTC, to the second: the "T" becomes a space and a tail such as "05.120Z" becomes
 * "05 UTC". Text that does not parse as a date comes back unchanged, because `toISOString` throws
 * on an invalid date and would break the render.
 */
export function when(text: string): string {
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? text : date.toISOString().replace('T', ' ').replace(/\.\d+Z$/, ' UTC');
}

/**
 * A thrown value need not be an Error, so anything but an ApiError goes through `String`.
 */
const messageOf = (error: unknown) => (error instanceof ApiError ? error.message : String(error));

export const HistoryList = memo(function HistoryList({ history, busy, onRestore, loadEntry }: HistoryListProps) {
  return (
    <section className="panel" aria-labelledby="history-title">
      <h2 id="history-title">History</h2>
      {history.length === 0 ? (
        <p className="muted" data-testid="history-empty">
          No publishes yet.
        </p>
      ) : (
        <ol className="history" aria-label="History" data-testid="history">
          {history.map((summary) => (
            <HistoryItem key={summary.id} summary={summary} busy={busy} onRestore={onRestore} loadEntry={loadEntry} />
          ))}
        </ol>
      )}
    </section>
  );
});

/**
 * Goes from `none` to `loading`, then to `ready` or `failed`. A failed item can go back to
 * `loading` through its Restore button; `ready` stays for as long as the item is mounted.
 */
type Loaded = { readonly kind: 'none' } | { readonly kind: 'loading' } | { readonly kind: 'failed'; readonly message: string } | { readonly kind: 'ready'; readonly answer: EntryAnswer };

interface HistoryItemProps extends Omit<HistoryListProps, 'history'> {
  readonly summary: HistorySummary;
}

function HistoryItem({ summary, busy, onRestore, loadEntry }: HistoryItemProps) {
  const [loaded, setLoaded] = useState<Loaded>({ kind: 'none' });
  // Resolves to the entry, or to null after a failure, which it has then already put in the state
  // for the alert. It does not reject on a failed fetch, so callers can drop the promise with
  // `void`.
  const load = async (): Promise<EntryAnswer | null> => {
    // Only `ready` short-cuts the fetch; after `failed` a new call asks again. Calls do not
    // overlap while one is loading, since Restore is then disabled and the toggle acts on `none`
    // alone.
    if (loaded.kind === 'ready') return loaded.answer;
    setLoaded({ kind: 'loading' });
    try {
      const answer = await loadEntry(summary.id);
      setLoaded({ kind: 'ready', answer });
      return answer;
    } catch (error) {
      setLoaded({ kind: 'failed', message: messageOf(error) });
      return null;
    }
  };
  const restore = async () => {
    // The returned answer is used instead of `loaded`, because this closure still sees the state
    // from before the fetch.
    const answer = await load();
    // A failed load (null) and an entry without a `next` row both end here with nothing restored.
    if (answer?.entry.next) onRestore(answer.entry);
  };
  const { id } = summary;
  // The summary's action is enough to tell this, so the button is off before any entry is fetched.
  const holdsNoRow = summary.action === 'delete';
  return (
    <li data-testid={`history-entry-${id}`}>
      <div className="entry-head">
        <strong>#{id}</strong>
        <span className="tag">{summary.action}</span>
        <time dateTime={summary.published_at}>{when(summary.published_at)}</time>
        {summary.operator ? <span data-testid={`history-operator-${id}`}>by {summary.operator}</span> : null}
        {summary.restored_from !== null ? <span>restores #{summary.restored_from}</span> : null}
        {summary.note ? <span>“{summary.note}”</span> : <span className="muted">no note</span>}
        <button
          type="button"
          className="small"
          data-testid={`restore-${id}`}
          disabled={busy || holdsNoRow || loaded.kind === 'loading'}
          aria-label={`Restore this version, #${id}: publish the row this entry wrote`}
          title={holdsNoRow ? 'This entry records a delete: it holds no row.' : undefined}
          onClick={() => void restore()}
        >
          Restore this version
        </button>
      </div>
      {loaded.kind === 'failed' ? (
        <p className="notice error" role="alert">
          Entry #{id} could not be loaded: {loaded.message}
        </p>
      ) : null}
      <details onToggle={(event) => event.currentTarget.open && loaded.kind === 'none' && void load()}>
        <summary>Changes of #{id}</summary>
        {loaded.kind !== 'ready' ? (
          <p className="muted">{loaded.kind === 'failed' ? 'Not loaded.' : `Loading entry #${id}…`}</p>
        ) : loaded.answer.entry.next === null ? (
          <p className="muted">This entry records a delete of the row.</p>
        ) : (
          <DiffList
            changes={diffRows(loaded.answer.entry.previous === null ? null : draftOf(loaded.answer.entry.previous), draftOf(loaded.answer.entry.next))}
            label={`Changes of entry #${id}`}
          />
        )}
      </details>
    </li>
  );
}
