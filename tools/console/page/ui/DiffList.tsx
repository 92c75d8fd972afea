/*
 * Turns a list of field changes into a read-only table, or into one muted sentence when the list
 * is empty. It keeps no state: rows follow the order of the list, and a path that also occurs in
 * the marked list gets an extra tag.
 */
import type { FieldChange } from '../model/diff';

interface DiffListProps {
  readonly changes: readonly FieldChange[];
  readonly label: string;
  /** Paths to mark (both sides changed them). */
  readonly marked?: readonly string[];
  readonly empty?: string;
  readonly testId?: string;
}

const KIND_TEXT = { added: 'added', removed: 'removed', changed: 'changed' } as const;

/** The field-by-field changes as a table: path, what it was, what it becomes. */
export function DiffList({ changes, label, marked = [], empty = 'No field differs.', testId }: DiffListProps) {
  // Both outcomes carry the same test id, so a lookup finds the component whether or not there are
  // changes.
  if (changes.length === 0) {
    return (
      <p className="muted" data-testid={testId}>
        {empty}
      </p>
    );
  }
  // Rows are keyed by path, so a path may occur only once in the list. An empty string leaves its
  // cell blank; only null or undefined reads "(none)".
  return (
    <table className="diff" aria-label={label} data-testid={testId}>
      <thead>
        <tr>
          <th scope="col">Field</th>
          <th scope="col">Before</th>
          <th scope="col">After</th>
        </tr>
      </thead>
      <tbody>
        {changes.map((change) => (
          <tr key={change.path}>
            <th scope="row">
              <span className="code">{change.path}</span> <span className="tag">{KIND_TEXT[change.kind]}</span>
              {marked.includes(change.path) ? <span className="tag default">both changed</span> : null}
            </th>
            <td>{change.before ?? <span className="muted">(none)</span>}</td>
            <td>{change.after ?? <span className="muted">(none)</span>}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}
