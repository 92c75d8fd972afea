import type { PublishAction } from '../api';
import type { Conflict, FieldChange } from '../model/diff';
import type { Finding } from '../model/findings';
import type { DraftRow, LiveRow } from '../model/row';
import { DiffList } from './DiffList';
import { Modal } from './Modal';

/** One publish or rollback, from the first click to the server's answer. */
export interface Job {
  readonly action: PublishAction;
  readonly row: DraftRow;
  /** The live row the row was made against; the server writes only while it is still live. */
  readonly base: LiveRow | null;
  readonly note: string;
  readonly findings: readonly Finding[];
  /** For a rollback: the history entry whose own row it writes again. */
  readonly entryId?: number;
}

export type Flow =
  | { readonly step: 'idle' }
  | { readonly step: 'blocked'; readonly job: Job }
  | { readonly step: 'warn'; readonly job: Job }
  | { readonly step: 'review'; readonly job: Job; readonly changes: readonly FieldChange[] }
  | { readonly step: 'sending'; readonly job: Job; readonly changes: readonly FieldChange[] }
  | { readonly step: 'conflict'; readonly job: Job; readonly message: string; readonly conflict: Conflict; readonly live: LiveRow | null }
  | { readonly step: 'failed'; readonly job: Job; readonly message: string; readonly findings: readonly Finding[] };

interface PublishDialogProps {
  readonly flow: Exclude<Flow, { step: 'idle' }>;
  readonly onClose: () => void;
  readonly onReview: () => void;
  readonly onSend: () => void;
  readonly onReload: () => void;
  readonly onKeepDraft: (live: LiveRow | null) => void;
}

const verb = (job: Job) => (job.action === 'rollback' ? 'Restore' : 'Publish');

function titleOf(flow: PublishDialogProps['flow']): string {
  const what = flow.job.action === 'rollback' ? `Restore version #${flow.job.entryId ?? '?'}` : 'Publish the draft';
  switch (flow.step) {
    case 'blocked':
      return `${what}: the row has errors`;
    case 'warn':
      return `${what}: the row has warnings`;
    case 'review':
    case 'sending':
      return `${what}: changes to the live row`;
    case 'conflict':
      return 'Someone else published first';
    case 'failed':
      return `${what}: not written`;
  }
}

function FindingList({ findings }: { readonly findings: readonly Finding[] }) {
  if (findings.length === 0) return null;
  return (
    <ul>
      {findings.map((f) => (
        <li key={`${f.rule} ${f.path}`}>
          <span className={`sev ${f.severity}`}>{f.severity}</span> <span className="code">{f.path}</span> {f.message}
        </li>
      ))}
    </ul>
  );
}

export function PublishDialog({ flow, onClose, onReview, onSend, onReload, onKeepDraft }: PublishDialogProps) {
  const { job } = flow;
  const busy = flow.step === 'sending';
  const cancel = (
    <button type="button" data-testid="publish-cancel" onClick={onClose} disabled={busy}>
      {flow.step === 'failed' || flow.step === 'blocked' ? 'Close' : 'Cancel'}
    </button>
  );
  return (
    <Modal title={titleOf(flow)} onClose={onClose} busy={busy} testId="publish-dialog">
      <div key={flow.step}>
        {flow.step === 'blocked' ? (
          <>
            <p className="notice error">The app&apos;s checker finds errors in this row, so the console does not publish it.</p>
            <FindingList findings={job.findings.filter((f) => f.severity === 'error')} />
            <div className="actions">{cancel}</div>
          </>
        ) : null}

        {flow.step === 'warn' ? (
          <>
            <p className="notice warning">
              The findings hold {job.findings.length} {job.findings.length === 1 ? 'warning' : 'warnings'}. {verb(job)} anyway?
            </p>
            <FindingList findings={job.findings} />
            <div className="actions">
              {cancel}
              <button type="button" className="primary" data-testid="publish-continue" autoFocus onClick={onReview}>
                Continue to the changes
              </button>
            </div>
          </>
        ) : null}

        {flow.step === 'review' || flow.step === 'sending' ? (
          <>
            <p>
              {job.base === null ? 'There is no live row yet; this creates it.' : `Field by field, what changes in the live row (id ${job.base.id}).`}
              {job.note.trim() !== '' ? ` Note: “${job.note.trim()}”.` : ' No note.'}
            </p>
            <DiffList changes={flow.changes} label="Changes to the live row" empty="No field differs from the live row; publishing adds a history entry only." testId="publish-diff" />
            <div className="actions">
              {cancel}
              <button type="button" className="primary" data-testid="publish-confirm" autoFocus disabled={busy} onClick={onSend}>
                {busy ? `${job.action === 'rollback' ? 'Restoring' : 'Publishing'}…` : `${verb(job)} now`}
              </button>
            </div>
          </>
        ) : null}

        {flow.step === 'conflict' ? (
          <div data-testid="conflict">
            <p className="notice error">
              {flow.message} Nothing was written. Below: what the other publish changed since this page loaded the row, and what this{' '}
              {job.action === 'rollback' ? 'rollback' : 'draft'} changes.
            </p>
            <div className="two">
              <div>
                <h3>Their change (live now)</h3>
                <DiffList changes={flow.conflict.theirs} label="Their change" marked={flow.conflict.overlapping} testId="conflict-theirs" />
              </div>
              <div>
                <h3>Your change</h3>
                <DiffList changes={flow.conflict.yours} label="Your change" marked={flow.conflict.overlapping} testId="conflict-yours" />
              </div>
            </div>
            <div className="actions">
              {cancel}
              <button type="button" data-testid="conflict-keep" onClick={() => onKeepDraft(flow.live)}>
                Keep my draft on top of the live row
              </button>
              <button type="button" className="primary" data-testid="conflict-reload" autoFocus onClick={onReload}>
                Reload the live row
              </button>
            </div>
          </div>
        ) : null}

        {flow.step === 'failed' ? (
          <>
            <p className="notice error" data-testid="publish-error">
              {flow.message}
            </p>
            <FindingList findings={flow.findings} />
            <div className="actions">{cancel}</div>
          </>
        ) : null}
      </div>
    </Modal>
  );
}
