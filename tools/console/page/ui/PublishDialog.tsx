/*
 * Draws the dialog for a publish or a rollback, from the findings through the field-by-field
 * review to a conflict or an error. The parent holds the `Flow` state and moves it on; this code
 * only shows the current step and reports clicks through its callbacks. The same `Job` goes along
 * in each step but `idle`, so the title, the note and the row's base can be read at any point.
 * Publish and rollback share the steps and differ in wording, in the rollback's own note field and
 * in the merge offer.
 */
import type { PublishAction } from '../api';
import type { Conflict, FieldChange } from '../model/diff';
import type { Merge } from '../model/merge';
import type { Finding } from '../model/findings';
import type { DraftRow, LiveRow } from '../model/row';
import { DiffList } from './DiffList';
import { FIRST_FOCUS, Modal } from './Modal';

/** One publish or rollback, from the first click to the server's answer. */
export interface Job {
  /**
   * Decides the wording throughout the dialog: `rollback` gives "Restore", any other action
   * "Publish".
   */
  readonly action: PublishAction;
  /**
   * The complete row to write, not a list of changes; the differences travel apart from it, in the
   * flow's `changes`.
   */
  readonly row: DraftRow;
  /** The live row the row was made against; the server writes only while it is still live. */
  readonly base: LiveRow | null;
  /**
   * May be empty or blank. The review shows it trimmed, and a note of spaces alone reads as "No
   * note.", but the job itself keeps the text as typed.
   */
  readonly note: string;
  /**
   * The `blocked` and `warn` steps list these. The `failed` step has findings of its own and does
   * not read this list.
   */
  readonly findings: readonly Finding[];
  /** For a rollback: the history entry whose own row it writes again. */
  readonly entryId?: number;
}

/**
 * One state per dialog page, told apart by `step`, so fields such as `changes` or `merge` can be
 * read only where they exist. `review` and `sending` carry the same fields because they draw the
 * same page, the second with its controls disabled.
 */
export type Flow =
  | { readonly step: 'idle' }
  | { readonly step: 'blocked'; readonly job: Job }
  | { readonly step: 'warn'; readonly job: Job }
  | { readonly step: 'review'; readonly job: Job; readonly changes: readonly FieldChange[] }
  | { readonly step: 'sending'; readonly job: Job; readonly changes: readonly FieldChange[] }
  | {
      readonly step: 'conflict';
      readonly job: Job;
      readonly message: string;
      /**
       * Two lists, theirs and yours, plus the overlap that both lists mark.
       */
      readonly conflict: Conflict;
      /**
       * The row that is live now, in contrast to `job.base`. It is passed on with the merged row
       * when the operator keeps the draft, so the parent gets both together.
       */
      readonly live: LiveRow | null;
      /** The draft's changes replayed on the live row; null for a rollback, which has no draft of its own. */
      readonly merge: Merge | null;
    }
  | { readonly step: 'failed'; readonly job: Job; readonly message: string; readonly findings: readonly Finding[] };

interface PublishDialogProps {
  /**
   * `idle` is excluded, so the parent must not render the dialog in that state; the code below can
   * then rely on `flow.job`.
   */
  readonly flow: Exclude<Flow, { step: 'idle' }>;
  readonly onClose: () => void;
  readonly onReview: () => void;
  readonly onSend: () => void;
  readonly onReload: () => void;
  /**
   * Called only with the row of a merge that succeeded.
   */
  readonly onKeepDraft: (merged: DraftRow, live: LiveRow | null) => void;
  /** For a rollback: its own note (the draft's note stays with the draft). */
  readonly onNote: (note: string) => void;
  /** The draft holds changes that are not published; a rollback leaves them open. */
  readonly draftOpen: boolean;
}

const verb = (job: Job) => (job.action === 'rollback' ? 'Restore' : 'Publish');

/**
 * The switch covers each step but `idle` and has no default, so under strict null checks a new
 * step does not compile until it gets a title here. A rollback of entry 12 under review reads
 * "Restore version #12: changes to the live row".
 */
function titleOf(flow: PublishDialogProps['flow']): string {
  // `entryId` is optional in the type even for a rollback, hence the question mark as a fallback.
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

/**
 * Shared by the `blocked`, `warn` and `failed` steps. The key joins rule and path, so two findings
 * of one rule on one path would share a key.
 */
function FindingList({ findings }: { readonly findings: readonly Finding[] }) {
  // Without this a failure that carries no findings would leave an empty list under its message.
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

/**
 * One control per step carries the first-focus mark: Cancel in `blocked`, `failed` and a conflict
 * that cannot be merged, otherwise the primary button. `flow.step` is used twice for this: as the
 * key it mounts the content anew, and as the modal's `step` it makes the modal look for the marked
 * control again. A new step therefore needs exactly one marked control.
 */
export function PublishDialog({ flow, onClose, onReview, onSend, onReload, onKeepDraft, onNote, draftOpen }: PublishDialogProps) {
  const { job } = flow;
  // While the request is out, Cancel, the note field and the confirm button are disabled, and the
  // modal ignores Escape, so the dialog stays until the parent sets another step.
  const busy = flow.step === 'sending';
  // The conflict dialog's safe choice when the draft cannot be kept on top: close it, the draft stays as it is.
  const cancelFirst = flow.step === 'blocked' || flow.step === 'failed' || (flow.step === 'conflict' && flow.merge?.ok !== true);
  // Built once and placed in each step's action row. The mark is spread in conditionally, so the
  // attribute is absent when another button should have the focus.
  const cancel = (
    <button type="button" data-testid="publish-cancel" onClick={onClose} disabled={busy} {...(cancelFirst ? FIRST_FOCUS : {})}>
      {flow.step === 'failed' || flow.step === 'blocked' ? 'Close' : 'Cancel'}
    </button>
  );
  return (
    <Modal title={titleOf(flow)} onClose={onClose} busy={busy} testId="publish-dialog" step={flow.step}>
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
              <button type="button" className="primary" data-testid="publish-continue" {...FIRST_FOCUS} onClick={onReview}>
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
            {job.action === 'rollback' ? (
              <>
                <div className="publish-bar">
                  <label htmlFor="rollback-note">Note for this rollback (optional)</label>
                  <input id="rollback-note" type="text" data-testid="rollback-note" value={job.note} maxLength={500} disabled={busy} onChange={(event) => onNote(event.currentTarget.value)} />
                </div>
                {draftOpen ? (
                  <p className="notice warning" data-testid="rollback-keeps-draft">
                    Your draft has unpublished changes: the rollback leaves it open as it is, and its next Publish shows what the rollback changed.
                  </p>
                ) : null}
              </>
            ) : null}
            <DiffList changes={flow.changes} label="Changes to the live row" empty="No field differs from the live row; publishing adds a history entry only." testId="publish-diff" />
            <div className="actions">
              {cancel}
              <button type="button" className="primary" data-testid="publish-confirm" {...FIRST_FOCUS} disabled={busy} onClick={onSend}>
                {busy ? `${job.action === 'rollback' ? 'Restoring' : 'Publishing'}…` : `${verb(job)} now`}
              </button>
            </div>
          </>
        ) : null}

        {flow.step === 'conflict' ? (
          <div data-testid="conflict">
            <p className="notice error">
              {flow.message} Below: what the other publish changed since this page loaded the row, and what this {job.action === 'rollback' ? 'rollback' : 'draft'}{' '}
              changes.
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
            <MergeNotice merge={flow.merge} />
            <div className="actions">
              {cancel}
              {flow.merge?.ok === true ? (
                <button type="button" className="primary" data-testid="conflict-keep" {...FIRST_FOCUS} onClick={() => flow.merge?.ok === true && onKeepDraft(flow.merge.row, flow.live)}>
                  Keep my draft on top of the live row
                </button>
              ) : null}
              <button type="button" data-testid="conflict-reload" onClick={onReload}>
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

/** What keeping the draft on top does, or the field where it stops. */
function MergeNotice({ merge }: { readonly merge: Merge | null }) {
  // Null stands for a rollback, so the text speaks of leaving the draft alone and not of merging
  // it.
  if (merge === null) {
    return <p className="muted">Cancel leaves the draft as it is; reloading shows the live row and its history, and drops the draft.</p>;
  }
  // A successful merge lists the replayed changes; one entry reads "1 change", three read "3
  // changes".
  if (merge.ok) {
    return (
      <p className="muted" data-testid="conflict-merge">
        Keeping your draft on top replays your {merge.replayed.length} {merge.replayed.length === 1 ? 'change' : 'changes'} on the live row and keeps theirs;
        Publish then shows the result before it writes. Reloading drops your draft.
      </p>
    );
  }
  // The merge stopped at one path, and the three values show that field at the start, live and in
  // the draft. A missing value is printed as "(none)", but an empty string stays empty, since `??`
  // replaces only null and undefined.
  return (
    <div className="notice warning" data-testid="conflict-stop" data-path={merge.path}>
      <p>
        Both changed <span className="code">{merge.path}</span>, so your draft cannot go on top without undoing theirs there.
      </p>
      <dl className="merge-stop">
        <dt>When this page loaded it</dt>
        <dd className="code">{merge.start ?? '(none)'}</dd>
        <dt>Live now</dt>
        <dd className="code">{merge.live ?? '(none)'}</dd>
        <dt>Your draft</dt>
        <dd className="code">{merge.draft ?? '(none)'}</dd>
      </dl>
      <p>Cancel keeps your draft as it is: set that field as it is live (or as it was) and publish again. Reloading drops your draft.</p>
    </div>
  );
}
