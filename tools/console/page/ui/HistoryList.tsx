import { memo } from 'react';

import { diffRows } from '../model/diff';
import { draftOf, type HistoryEntry } from '../model/row';
import { DiffList } from './DiffList';

interface HistoryListProps {
  readonly history: readonly HistoryEntry[];
  readonly busy: boolean;
  readonly onRollBack: (entry: HistoryEntry) => void;
}

export function when(text: string): string {
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? text : date.toISOString().replace('T', ' ').replace(/\.\d+Z$/, ' UTC');
}

export const HistoryList = memo(function HistoryList({ history, busy, onRollBack }: HistoryListProps) {
  return (
    <section className="panel" aria-labelledby="history-title">
      <h2 id="history-title">History</h2>
      {history.length === 0 ? (
        <p className="muted" data-testid="history-empty">
          No publishes yet.
        </p>
      ) : (
        <ol className="history" aria-label="History" data-testid="history">
          {history.map((entry) => (
            <li key={entry.id} data-testid={`history-entry-${entry.id}`}>
              <div className="entry-head">
                <strong>#{entry.id}</strong>
                <span className="tag">{entry.action}</span>
                <time dateTime={entry.published_at}>{when(entry.published_at)}</time>
                {entry.note ? <span>“{entry.note}”</span> : <span className="muted">no note</span>}
                <button
                  type="button"
                  className="small"
                  data-testid={`rollback-${entry.id}`}
                  disabled={busy || entry.previous === null}
                  aria-label={`Roll back entry #${entry.id}: publish the row from before it`}
                  title={entry.previous === null ? 'There was no row before this entry.' : undefined}
                  onClick={() => onRollBack(entry)}
                >
                  Roll back
                </button>
              </div>
              <details>
                <summary>Changes of #{entry.id}</summary>
                <DiffList changes={diffRows(entry.previous === null ? null : draftOf(entry.previous), draftOf(entry.next))} label={`Changes of entry #${entry.id}`} />
              </details>
            </li>
          ))}
        </ol>
      )}
    </section>
  );
});
