/*
 * Renders the device counts as a panel: an explanation, a button that hands the measured behaviour
 * to the simulator, and per route a table with a suggested rotation. The parent owns the fetch and
 * passes its state in, and nothing here loads or stores data. The body first turns away the states
 * that have no figures to show (loading, failed, no counts table, no route left), then draws the
 * loaded answer. Results leave through two callbacks, one with a route and its suggestion, the
 * other with the behaviour record.
 */
import { memo, useMemo } from 'react';

import type { FieldCountsAnswer } from '../api';
import { codeLabel } from '../model/codes';
import { fieldStats, LOAD_BUDGET_MS, measuredBehaviour, suggestedOrder, type CodeStats, type Suggestion } from '../model/fieldStats';
import type { NetworkBehaviour } from '../model/simulation';

/**
 * The three states of the fetch. An answer exists only under `loaded`, and even then it may say
 * that the project has no counts table, which the body handles apart from a failed read.
 */
export type FieldCountsLoad =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly message: string }
  | { readonly kind: 'loaded'; readonly answer: FieldCountsAnswer };

interface FieldStatsPanelProps {
  readonly load: FieldCountsLoad;
  /** Routes the app has: counts for any other are not shown. */
  readonly routes: readonly string[];
  /**
   * Receives the whole suggestion, although the panel prints just its `tap` list.
   */
  readonly onApply: (route: string, suggestion: Suggestion) => void;
  readonly onUseMeasured: (behaviour: Record<string, NetworkBehaviour>) => void;
  /**
   * Turns off the buttons that put a suggestion in the draft. The simulate button does not heed
   * it: it depends on the measured behaviour alone.
   */
  readonly locked: boolean;
}

/**
 * Null means there is no rate to show and gives a dash, while a real zero gives "0 %". Otherwise
 * the fraction is rounded to a whole percent: 0.256 becomes 25.6, then "26 %".
 */
const percent = (rate: number | null) => (rate === null ? '—' : `${Math.round(rate * 100)} %`);

export const FieldStatsPanel = memo(function FieldStatsPanel({ load, routes, onApply, onUseMeasured, locked }: FieldStatsPanelProps) {
  return (
    <section className="panel" aria-labelledby="field-title" data-testid="field-stats">
      <h2 id="field-title">Measured on the devices</h2>
      <FieldStatsBody load={load} routes={routes} onApply={onApply} onUseMeasured={onUseMeasured} locked={locked} />
    </section>
  );
});

function FieldStatsBody({ load, routes, onApply, onUseMeasured, locked }: FieldStatsPanelProps) {
  // The hook has to stay above the early returns below, because React needs the same hooks in the
  // same order on each render. That is why the states without an answer get an empty map here
  // instead of being skipped. The grouping runs again when `load` is a new object.
  const stats = useMemo(() => (load.kind === 'loaded' ? fieldStats(load.answer.rows) : new Map<string, CodeStats[]>()), [load]);
  if (load.kind === 'loading') return <p className="notice">Reading the devices’ counts…</p>;
  if (load.kind === 'failed') return <p className="notice error">The counts could not be read: {load.message}</p>;
  const { answer } = load;
  if (!answer.available) return <p className="notice warning">This project has no counts table yet: its migrations stop before it.</p>;
  // The stats are keyed by route, so spreading the map gives [route, codes] pairs in the map's own
  // order. Routes the app lacks drop out here, before the emptiness test, so counts for such
  // routes alone also end in the empty notice.
  const shown = [...stats].filter(([route]) => routes.includes(route));
  if (shown.length === 0) {
    return <p className="notice" data-testid="field-stats-empty">No device has sent counts since {answer.since} (the last {answer.days} days, UTC).</p>;
  }
  // Built from the answer's full rows, not from the filtered `shown` list. An empty record
  // disables the button below, so the simulator is not handed a behaviour without entries.
  const behaviour = measuredBehaviour(answer.rows);
  return (
    <>
      <p>
        What the devices that allow ad measurement counted since {answer.since} (the last {answer.days} days, UTC), per screen and code.
        Loads come in buckets, so their median and 90th percentile are a bucket’s bound.
      </p>
      <p className="meta">
        The suggested order puts first the codes whose slow loads (the 90th percentile) stay within the {LOAD_BUDGET_MS / 1000} s load time-out, then
        the highest fill rate, then the faster median; each code falls back to the next. It optimises fills in time, nothing else: it cannot know what an
        ad earns, so a network that fills less may still pay more. Applied, it is an ordinary draft: checked, shown as a diff, published with its history.
      </p>
      <button type="button" data-testid="field-use-measured" disabled={Object.keys(behaviour).length === 0} onClick={() => onUseMeasured(behaviour)}>
        Simulate with the measured behaviour
      </button>
      {shown.map(([route, codes]) => {
        // Worked out per route from that route's codes alone. A falsy result leaves out the whole
        // line with its button, so `onApply` is not called without a suggestion.
        const suggestion = suggestedOrder(codes);
        return (
          <div key={route} className="field-route" data-testid={`field-route-${route}`}>
            <h3>{route}</h3>
            <table>
              <thead>
                <tr>
                  <th scope="col">Code</th>
                  <th scope="col">Requests</th>
                  <th scope="col">Fill rate</th>
                  <th scope="col">Median load</th>
                  <th scope="col">90th percentile</th>
                  <th scope="col">Time-outs</th>
                  <th scope="col">Shown</th>
                </tr>
              </thead>
              <tbody>
                {codes.map((code) => (
                  <tr key={code.code} data-testid={`field-${route}-${code.code}`}>
                    <th scope="row">
                      {code.code} <span className="meta">{codeLabel(code.code)}</span>
                    </th>
                    <td>{code.requests}</td>
                    <td>{percent(code.fillRate)}</td>
                    <td>{code.median?.label ?? '—'}</td>
                    <td>{code.p90?.label ?? '—'}</td>
                    <td>{code.timeOuts}</td>
                    <td>{code.shown}</td>
                  </tr>
                ))}
              </tbody>
            </table>
            {suggestion ? (
              <p>
                Suggested rotation: <span data-testid={`field-suggestion-${route}`}>{suggestion.tap.join(', ')}</span>{' '}
                <button type="button" data-testid={`field-apply-${route}`} disabled={locked} onClick={() => onApply(route, suggestion)}>
                  Put it in the draft
                </button>
              </p>
            ) : null}
          </div>
        );
      })}
    </>
  );
}
