/*
 * Sums up the findings in one sentence and lists them as buttons, each of which hands its whole
 * finding back to the owner through the select callback. The panel keeps no state, and memo skips
 * a render while the props are identical, which needs a stable callback from the owner.
 */
import { memo } from 'react';

import type { Finding } from '../model/findings';

interface FindingsPanelProps {
  readonly findings: readonly Finding[];
  /**
   * Adds only a remark to the summary; the buttons of stale findings stay clickable.
   */
  readonly stale: boolean;
  readonly onSelect: (finding: Finding) => void;
}

export const FindingsPanel = memo(function FindingsPanel({ findings, stale, onSelect }: FindingsPanelProps) {
  const errors = findings.filter((f) => f.severity === 'error').length;
  // Whatever is not an error counts as a warning: five findings with two errors read "2 errors, 3
  // warnings."
  const warnings = findings.length - errors;
  return (
    <section className="panel findings" role="region" aria-label="Findings" data-testid="findings">
      <h2>Findings</h2>
      <p aria-live="polite" data-testid="findings-summary">
        {findings.length === 0
          ? 'No findings: the app reads this row as intended.'
          : `${errors} ${errors === 1 ? 'error' : 'errors'}, ${warnings} ${warnings === 1 ? 'warning' : 'warnings'}.`}
        {errors > 0 ? ' Publishing waits until the errors are fixed.' : ''}
        {stale ? ' (Of the last row the Row JSON read.)' : ''}
      </p>
      {findings.length > 0 ? (
        <ul>
          {findings.map((finding, index) => (
            <li key={`${finding.rule} ${finding.path}`}>
              <button type="button" className="finding" data-testid={`finding-${index}`} data-path={finding.path} data-severity={finding.severity} onClick={() => onSelect(finding)}>
                <span className={`sev ${finding.severity}`}>{finding.severity}</span>
                <span className="path">{finding.path}</span>
                <span className="message">{finding.message}</span>
              </button>
            </li>
          ))}
        </ul>
      ) : null}
    </section>
  );
});
