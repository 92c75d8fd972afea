/*
 * Loads the live row and lets an operator edit a draft of it, check it, and publish it or roll
 * back to an earlier row. Edits by control and by typing meet in one editor state, which holds
 * both the text and the row read from it; findings, simulation and the unpublished mark are
 * derived from that state. A publish or rollback becomes a job that moves through the steps of one
 * flow, and nothing is sent before the review step. The draft also carries the live row it was
 * made from, which is sent along so that a change made meanwhile comes back as a conflict.
 * Unpublished work is kept in tab storage and read again when the console mounts.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { ApiError, type ConsoleApi } from '../api';
import { conflictOf, diffRows } from '../model/diff';
import { edited, editorFor, placesOf, READ_AT_ONCE_CHARS, typed, typedUnread, type EditorState } from '../model/editor';
import { hasErrors, type Finding } from '../model/findings';
import { dropDraft, keepDraft, keptDraft, sessionDraftStorage, type DraftStorage } from '../model/keptDraft';
import { applySuggestion, type Suggestion } from '../model/fieldStats';
import { mergeDraft } from '../model/merge';
import { draftOf, emptyDraft, sameJson, sameLiveRow, type ConsoleState, type DraftRow, type HistoryEntry, type HistorySummary, type Json, type LiveRow } from '../model/row';
import { screenLines } from '../model/screens';
import { DEFAULT_TAPS, type SimulationSettings } from '../model/simulation';
import { findingsNow, useAnalysis } from './analysis';
import { FindingsPanel } from './FindingsPanel';
import { focusPath } from './focus';
import { HistoryList, when } from './HistoryList';
import { FIRST_FOCUS, Modal } from './Modal';
import { PublishDialog, type Flow, type Job } from './PublishDialog';
import { RowControls } from './RowControls';
import { RowJsonEditor } from './RowJsonEditor';
import { ScreensTable } from './ScreensTable';
import { FieldStatsPanel, type FieldCountsLoad } from './FieldStatsPanel';
import { SimulationPanel } from './SimulationPanel';

/**
 * An ApiError's message is shown as it stands; other failures are wrapped in a sentence, so an
 * Error saying "x" reads "Something went wrong: x." A thrown value that is not an Error is turned
 * into a string first.
 */
const messageOf = (error: unknown) =>
  error instanceof ApiError ? error.message : `Something went wrong: ${error instanceof Error ? error.message : String(error)}.`;

/** How long typing rests before the draft is kept in the tab again (a page hide keeps it at once). */
const KEEP_AFTER_MS = 400;
/** How long typing in a text past READ_AT_ONCE_CHARS rests before it is read. */
const READ_LATER_MS = 300;

/**
 * The row can be reached in 'ready' alone, so the compiler makes each reader deal with loading and
 * failure first.
 */
type Load = { readonly kind: 'loading' } | { readonly kind: 'failed'; readonly message: string } | { readonly kind: 'ready'; readonly state: ConsoleState };

export function App({ api }: { readonly api: ConsoleApi }) {
  const [load, setLoad] = useState<Load>({ kind: 'loading' });
  // Each reload asks the server again; an answer to an older ask is dropped.
  const [ask, setAsk] = useState(0);
  useEffect(() => {
    // One flag per run of the effect: the cleanup turns off the flag of its own run, so a slow
    // answer to ask 0 cannot overwrite the answer to ask 1, nor set state after an unmount.
    let current = true;
    api.state().then(
      (state) => current && setLoad({ kind: 'ready', state }),
      (error: unknown) => current && setLoad({ kind: 'failed', message: messageOf(error) }),
    );
    return () => {
      current = false;
    };
  }, [api, ask]);
  const reload = useCallback(() => {
    // Going back to 'loading' takes Console off the page. If it stayed mounted, its useState calls
    // would ignore the newly loaded row and the old draft would remain.
    setLoad({ kind: 'loading' });
    // The count has no meaning of its own; changing it reruns the effect above. The updater form
    // lets this callback keep an empty dependency list.
    setAsk((n) => n + 1);
  }, []);

  if (load.kind === 'loading') {
    return (
      <p className="notice" role="status" data-testid="console-loading">
        Loading the live row…
      </p>
    );
  }
  if (load.kind === 'failed') {
    return (
      <main className="single">
        <h1>Pipstash operator console</h1>
        <div className="notice error" role="alert" data-testid="console-error">
          <p>The console could not load the live row: {load.message}</p>
          <button type="button" data-testid="retry-load" onClick={reload}>
            Try again
          </button>
        </div>
      </main>
    );
  }
  // Each load passes through 'loading', so a reload mounts a fresh console whose draft is the row loaded.
  return <Console api={api} initial={load.state} onReload={reload} />;
}

interface ConsoleProps {
  readonly api: ConsoleApi;
  readonly initial: ConsoleState;
  readonly onReload: () => void;
  /**
   * Leaving this out selects the session storage; an explicit null is not replaced by the default
   * and reaches the draft functions as null.
   */
  readonly storage?: DraftStorage | null;
}

/**
 * What the console opens with. The three parts belong together: the editor's text is a change to
 * base, and the note describes that change.
 */
interface Start {
  readonly base: LiveRow | null;
  readonly editor: EditorState;
  readonly note: string;
  /** The kept draft came back: when it was kept, and whether the live row moved on since. */
  readonly restored: { readonly keptAt: string; readonly stale: boolean } | null;
}

/** The live row as loaded, or the draft this tab kept when there is one that differs from it. */
function startOf(initial: ConsoleState, storage: DraftStorage | null): Start {
  const fresh: Start = { base: initial.live, editor: editorFor(draftOf(initial.live)), note: '', restored: null };
  const kept = keptDraft(storage);
  if (kept === null) return fresh;
  const stale = !sameLiveRow(kept.base, initial.live);
  // On the same live row the draft stands as it was; on a newer one it keeps its start, so Publish meets the other change.
  const base = stale ? kept.base : initial.live;
  // The kept text is put through the same reading as typed text, on top of an editor opened on its
  // base row. Text that does not parse therefore comes back with its error instead of being lost.
  const editor = typed(editorFor(draftOf(base)), kept.text);
  // The kept draft is passed over when it would restore nothing: same live row, no note, readable
  // text and an equal row. The rows are compared, not the texts, so a difference in JSON spacing
  // alone does not bring up the notice, while a note alone does.
  if (!stale && kept.note === '' && editor.error === null && sameJson(editor.draft as unknown as Json, draftOf(base) as unknown as Json)) return fresh;
  return { base, editor, note: kept.note, restored: { keptAt: kept.keptAt, stale } };
}

/**
 * Holds two rows that are often equal but must not be mixed up: live is the newest row the server
 * reported, base is the one the draft started from. They part when a conflict is answered or a
 * rollback lands under an open draft, and the difference is what lets the next publish notice the
 * other change.
 */
function Console({ api, initial, onReload, storage = sessionDraftStorage() }: ConsoleProps) {
  const { routes, limits } = initial;
  // The initializer runs at mount, so storage is not read again on later renders, when it may
  // already hold what this console wrote.
  const [start] = useState(() => startOf(initial, storage));
  const [live, setLive] = useState<LiveRow | null>(initial.live);
  const [history, setHistory] = useState<readonly HistorySummary[]>(initial.history);
  // The live row this draft was made against: what a publish expects to find.
  const [base, setBase] = useState<LiveRow | null>(start.base);
  const [editor, setEditor] = useState<EditorState>(start.editor);
  const [note, setNote] = useState(start.note);
  // One value says which dialog is open and holds its data. A draft with warnings goes warn,
  // review, sending, and then back to idle or on to failed or conflict.
  const [flow, setFlow] = useState<Flow>({ step: 'idle' });
  const [discarding, setDiscarding] = useState(false);
  const [status, setStatus] = useState<{ kind: 'ok' | 'error' | 'warning'; text: string } | null>(
    start.restored === null
      ? null
      : {
          kind: 'warning',
          text: `Your unpublished draft from this tab (kept ${when(start.restored.keptAt)}) is back.${
            start.restored.stale ? ' The live row has changed since: Publish shows both changes and offers to keep yours on top.' : ''
          } Discard drops it.`,
        },
  );
  const [settings, setSettings] = useState<SimulationSettings>({ taps: DEFAULT_TAPS, behaviour: {} });
  const [fieldCounts, setFieldCounts] = useState<FieldCountsLoad>({ kind: 'loading' });
  // Loaded apart from the live row: a failure here ends in the counts panel's own state and leaves
  // editing and publishing available.
  useEffect(() => {
    let current = true;
    api.fieldCounts().then(
      (answer) => current && setFieldCounts({ kind: 'loaded', answer }),
      (error: unknown) => current && setFieldCounts({ kind: 'failed', message: messageOf(error) }),
    );
    return () => {
      current = false;
    };
  }, [api]);

  const draft = editor.draft;
  const { findings: rawFindings, simulation } = useAnalysis(draft, routes, limits.rowMaxBytes, settings);
  const findings = useSameFindings(rawFindings);
  // Drawn from the columns, not the row: an edit elsewhere leaves them as they were.
  const { screens, global_ad_status: adsOn, adNetworkIds, init_ad_network: init, spin_url: spinUrl, onesignal_key: pushKey } = draft;
  // The other columns are filled from an empty draft so that the lines depend on screens and
  // routes alone. Passing the whole draft would compute them again on each edit to, say, the spin
  // URL.
  const lines = useMemo(() => screenLines(routes, { ...emptyDraft(), screens }), [routes, screens]);

  // Edits apply to the state as it is when React processes them, so two in one event build on each
  // other. The callback also keeps its identity, which spares children a changed prop.
  const onEdit = useCallback((edit: (row: DraftRow) => DraftRow) => setEditor((state) => edited(state, edit)), []);
  const applySuggested = useCallback(
    (route: string, suggestion: Suggestion) => onEdit((row) => applySuggestion(row, route, suggestion)),
    [onEdit],
  );
  const onType = useTyping(setEditor);
  // Read when a finding is chosen, so the findings list need not redraw on every keystroke.
  const shown = useRef(editor);
  // The ref is set after the commit, so a chosen finding is looked up in the text now on screen,
  // not in the text from when the callback was made.
  useEffect(() => {
    shown.current = editor;
  }, [editor]);
  const onSelectFinding = useCallback((finding: Finding) => focusPath(finding.path, placesOf(shown.current)), []);

  const jsonBroken = editor.error !== null;
  const reading = editor.unread;
  const baseDraft = useMemo(() => draftOf(base), [base]);
  // While the text is broken or unread, the draft does not stand for what is typed, so comparing
  // it with base could wrongly say nothing changed. Both cases count as unpublished, which also
  // keeps the text stored and the leave warning on.
  const unpublished = jsonBroken || reading || !sameJson(draft as unknown as Json, baseDraft as unknown as Json);
  const busy = flow.step === 'sending';
  const blocked = jsonBroken || reading || hasErrors(findings);

  // A note alone is worth keeping too. Once neither is left, the null makes the hook remove the
  // stored copy.
  useKeptDraft(storage, unpublished || note !== '' ? { text: editor.text, note, base } : null);
  useLeaveWarning(unpublished);

  const review = useCallback(
    (job: Job) => setFlow({ step: 'review', job, changes: diffRows(job.base === null ? null : draftOf(job.base), job.row) }),
    [],
  );
  const begin = useCallback(
    (job: Job) => {
      // Clears the last outcome, then sorts by the findings: an error stops at 'blocked', warnings
      // alone ask first, and none goes straight to the review.
      setStatus(null);
      if (hasErrors(job.findings)) setFlow({ step: 'blocked', job });
      else if (job.findings.length > 0) setFlow({ step: 'warn', job });
      else review(job);
    },
    [review],
  );

  // The job takes the row, base, note and findings of this render, so what is reviewed is what
  // gets sent.
  const publishDraft = () => begin({ action: 'publish', row: draft, base, note, findings });
  const rollBack = useCallback(
    (entry: HistoryEntry) => {
      // An entry without a next row has nothing to put back.
      if (entry.next === null) return;
      const row = draftOf(entry.next);
      // A restore has its own note: the draft's stays with the draft.
      begin({ action: 'rollback', row, base: live, note: '', findings: findingsNow(row, routes, limits.rowMaxBytes), entryId: entry.id });
    },
    [begin, live, routes, limits.rowMaxBytes],
  );

  const send = async () => {
    // Sending starts from the review step alone; the check also narrows the type so that job and
    // changes can be read.
    if (flow.step !== 'review') return;
    const { job, changes } = flow;
    setFlow({ step: 'sending', job, changes });
    // Declared outside the try so that the catch covers the request alone, and an exception while
    // handling the answer is not reported as a failed send.
    let answer;
    try {
      // The note is trimmed here rather than while typing, so "  new ids " is sent as "new ids"
      // without the field fighting the operator's spaces. The job's base tells the server which
      // row is expected to be live.
      answer = await api.publish({ base: job.base, row: job.row, note: job.note.trim(), action: job.action, restore: job.entryId });
    } catch (error) {
      setFlow({ step: 'failed', job, message: messageOf(error), findings: [] });
      return;
    }
    switch (answer.kind) {
      case 'published': {
        setLive(answer.live);
        // The new entry goes first. Filtering out its id keeps one item per entry: 8 added to [7,
        // 6] gives [8, 7, 6], and an 8 already listed moves to the front.
        setHistory((entries) => [answer.entry, ...entries.filter((e) => e.id !== answer.entry.id)]);
        setFlow({ step: 'idle' });
        const done = `${job.action === 'rollback' ? 'Rolled back' : 'Published'}: history entry #${answer.entry.id}.`;
        if (job.action === 'rollback' && unpublished) {
          // The open draft stays as it is, on the row it was made from: its Publish meets the rollback as a conflict.
          setStatus({ kind: 'ok', text: `${done} Your draft is still open as it was.` });
          return;
        }
        // Base and editor move together to the row now live, so the two compare equal and the
        // unpublished mark goes. The note is cleared after a publish alone, because a rollback did
        // not use it.
        setBase(answer.live);
        setEditor(editorFor(draftOf(answer.live)));
        if (job.action === 'publish') setNote('');
        setStatus({ kind: 'ok', text: done });
        return;
      }
      case 'conflict':
        // Live moves but base stays, so closing the dialog leaves the draft on its old start and
        // publishing again meets the same conflict. A merge is prepared for a publish; a rollback
        // restores a whole earlier row and gets null.
        setLive(answer.live);
        setFlow({
          step: 'conflict',
          job,
          message: answer.error,
          live: answer.live,
          conflict: conflictOf(job.base, answer.live, job.row),
          merge: job.action === 'publish' ? mergeDraft(draftOf(job.base), answer.live === null ? null : draftOf(answer.live), job.row) : null,
        });
        return;
      case 'refused':
        setFlow({ step: 'failed', job, message: answer.error, findings: answer.findings });
        return;
      case 'failed':
        setFlow({ step: 'failed', job, message: answer.error, findings: [] });
        return;
    }
  };

  // Accepts the merge from the conflict step. With base set to the new live row, the next publish
  // expects that row and its review lists just what the merged draft changes there. The note is
  // left in place, and nothing is sent yet.
  const keepOnTop = (merged: DraftRow, newLive: LiveRow | null) => {
    setLive(newLive);
    setBase(newLive);
    setEditor(editorFor(merged));
    setFlow({ step: 'idle' });
    setStatus({
      kind: 'ok',
      text: 'Your changes now stand on the row live now, with the other publish kept; Publish shows what they change there. The history is as this page last loaded it.',
    });
  };

  const discard = () => {
    setDiscarding(false);
    // The draft restarts from live, not from its old base, so changes learned of through a
    // conflict or rollback are included. With the note emptied too, the stored copy is dropped
    // when its timer fires.
    setBase(live);
    setEditor(editorFor(draftOf(live)));
    setNote('');
    setStatus({ kind: 'ok', text: 'The draft was discarded: the editor shows the live row.' });
  };

  const reloadLive = () => {
    setFlow({ step: 'idle' });
    // The stored draft has to go before the reload: the fresh console reads storage as it mounts
    // and would otherwise bring back the draft being given up.
    dropDraft(storage);
    onReload();
  };

  return (
    <>
      <header className="top">
        <h1>Pipstash operator console</h1>
        <span className="meta" data-testid="live-info">
          {live === null
            ? 'No live row yet (version_code "1.1").'
            : `Live row id ${live.id}, version_code "${live.version_code}"${live.updated_at ? `, updated ${live.updated_at}` : ''}.`}
        </span>
        {initial.liveBytes != null || initial.operator ? (
          <span className="meta" data-testid="console-facts">
            {initial.liveBytes != null ? `The app read ${initial.liveBytes} of its ${limits.rowMaxBytes} bytes for this row when the page loaded. ` : ''}
            {initial.operator ? `Publishing as ${initial.operator}.` : ''}
          </span>
        ) : null}
        {unpublished ? (
          <span className="tag unpublished" data-testid="unpublished">
            unpublished changes
          </span>
        ) : null}
      </header>
      <main>
        <section className="panel wide" aria-labelledby="publish-title">
          <h2 id="publish-title">Publish</h2>
          <div className="publish-bar">
            <label htmlFor="publish-note">Note (optional)</label>
            <input id="publish-note" type="text" data-testid="publish-note" value={note} maxLength={500} onChange={(event) => setNote(event.currentTarget.value)} />
            <button type="button" className="primary" data-testid="publish" disabled={blocked || busy} aria-describedby="publish-why" onClick={publishDraft}>
              Publish
            </button>
            <button type="button" data-testid="discard" disabled={(!unpublished && note === '') || busy} onClick={() => setDiscarding(true)}>
              Discard
            </button>
          </div>
          <p id="publish-why" className="muted">
            {reading
              ? 'Publish waits until the Row JSON is read.'
              : jsonBroken
                ? 'Publish waits until the Row JSON reads.'
                : hasErrors(findings)
                  ? 'Publish waits until the findings hold no error.'
                  : findings.length > 0
                    ? 'The findings hold warnings: Publish asks once more.'
                    : 'Publish shows the changes before it writes.'}
          </p>
          <div role="status" aria-live="polite" data-testid="publish-status">
            {status ? <p className={`notice ${status.kind}`}>{status.text}</p> : null}
          </div>
        </section>
        <div>
          <section className="panel" aria-labelledby="row-title">
            <h2 id="row-title">Row</h2>
            {live === null ? <p className="notice warning">There is no live row: the draft starts from an empty row with ads off.</p> : null}
            {jsonBroken ? <p className="notice warning">The Row JSON does not read: fix it there to edit with the controls again.</p> : null}
            {reading ? <p className="notice">Reading the Row JSON once the typing rests (the text is far larger than a row the app reads)…</p> : null}
            <fieldset disabled={jsonBroken || reading} className="plain">
              <legend className="visually-hidden">Row controls</legend>
              <RowControls adsOn={adsOn} init={init} ids={adNetworkIds} pushKey={pushKey} spinUrl={spinUrl} onEdit={onEdit} />
            </fieldset>
            <ScreensTable screens={screens} lines={lines} onEdit={onEdit} locked={jsonBroken || reading} />
          </section>
        </div>
        <div>
          <FindingsPanel findings={findings} stale={jsonBroken || reading} onSelect={onSelectFinding} />
          <section className="panel">
            <RowJsonEditor editor={editor} onType={onType} />
          </section>
        </div>
        <div className="wide">
          <SimulationPanel settings={settings} onSettings={setSettings} simulation={simulation} />
          <FieldStatsPanel
            load={fieldCounts}
            routes={routes}
            onApply={applySuggested}
            onUseMeasured={(behaviour) => setSettings((now) => ({ ...now, behaviour }))}
            locked={jsonBroken || reading}
          />
          <HistoryList history={history} busy={busy} onRestore={rollBack} loadEntry={api.entry} />
        </div>
      </main>
      {flow.step !== 'idle' ? (
        <PublishDialog
          flow={flow}
          draftOpen={unpublished}
          onClose={() => setFlow({ step: 'idle' })}
          onReview={() => flow.step === 'warn' && review(flow.job)}
          onSend={() => void send()}
          onReload={reloadLive}
          onKeepDraft={keepOnTop}
          onNote={(text) => flow.step === 'review' && setFlow({ ...flow, job: { ...flow.job, note: text } })}
        />
      ) : null}
      {discarding ? (
        <Modal title="Discard the draft?" onClose={() => setDiscarding(false)} testId="discard-dialog">
          <p>The draft&apos;s changes and its note go, and the editor shows the live row again. Nothing is written.</p>
          <div className="actions">
            <button type="button" className="primary" data-testid="discard-keep" {...FIRST_FOCUS} onClick={() => setDiscarding(false)}>
              Keep the draft
            </button>
            <button type="button" data-testid="discard-confirm" onClick={discard}>
              Discard the draft
            </button>
          </div>
        </Modal>
      ) : null}
    </>
  );
}

/** Reads a typed text at once, or, far past the size the app reads, once the typing rests. */
function useTyping(setEditor: (update: (state: EditorState) => EditorState) => void): (text: string) => void {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  return useCallback(
    (text: string) => {
      // Cancels the pending read on each keystroke, including one that brings the text back under
      // the limit, so an older wait does not run after newer text.
      clearTimeout(timer.current);
      if (text.length <= READ_AT_ONCE_CHARS) {
        setEditor((state) => typed(state, text));
        return;
      }
      // The text is stored at once, marked unread, so the field keeps up with typing while the
      // costly parse waits.
      setEditor((state) => typedUnread(state, text));
      // The comparison covers changes that do not pass through here, such as a discard during the
      // wait: the text then differs and the state is returned untouched.
      timer.current = setTimeout(() => setEditor((state) => (state.text === text ? typed(state, text) : state)), READ_LATER_MS);
    },
    [setEditor],
  );
}

/** Keeps the draft in the tab a moment after the typing rests, at once when the page hides; null drops it. */
function useKeptDraft(storage: DraftStorage | null, draft: { readonly text: string; readonly note: string; readonly base: LiveRow | null } | null): void {
  const latest = useRef(draft);
  // Runs after each render, with no dependency list, so that write finds the newest draft while
  // staying the same function for the timer and the listener.
  useEffect(() => {
    latest.current = draft;
  });
  const write = useCallback(() => {
    const now = latest.current;
    if (now === null) dropDraft(storage);
    else keepDraft(storage, { ...now, keptAt: new Date().toISOString() });
  }, [storage]);
  // The caller builds a new object on each render. Depending on that object would restart the
  // timer on unrelated renders, so the effect watches its parts instead.
  const text = draft?.text;
  const note = draft?.note;
  const base = draft?.base;
  const kept = draft !== null;
  useEffect(() => {
    // Each change restarts the wait: edits at 0 and 300 ms lead to one write at 700 ms. Unmounting
    // cancels a wait still running.
    const timer = setTimeout(write, KEEP_AFTER_MS);
    return () => clearTimeout(timer);
  }, [text, note, base, kept, write]);
  useEffect(() => {
    window.addEventListener('pagehide', write);
    return () => window.removeEventListener('pagehide', write);
  }, [write]);
}

/** The browser asks before the tab closes or reloads while the draft holds unpublished changes. */
function useLeaveWarning(active: boolean): void {
  useEffect(() => {
    // Without unpublished work no listener is attached, so closing the tab asks nothing.
    if (!active) return;
    const warn = (event: BeforeUnloadEvent) => {
      event.preventDefault();
      // Older browsers ask only when a text is set.
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', warn);
    return () => window.removeEventListener('beforeunload', warn);
  }, [active]);
}

/**
 * These four fields decide whether the list counts as changed. A further field shown to the
 * operator would need comparing here, or a change in it alone would leave the old list on screen.
 */
const sameFinding = (a: Finding, b: Finding) => a.severity === b.severity && a.rule === b.rule && a.path === b.path && a.message === b.message;

/** The findings of the last render when they read the same, so what shows them need not redraw. */
function useSameFindings(findings: readonly Finding[]): readonly Finding[] {
  const [kept, setKept] = useState(findings);
  // Compared position by position, so a new order counts as a change; the length test first makes
  // sure each index exists in both lists.
  const same = kept === findings || (kept.length === findings.length && kept.every((f, i) => sameFinding(f, findings[i])));
  // Adjusting state while rendering, as React documents for values derived from props.
  if (!same) setKept(findings);
  // On a change the new list is returned in this same render. The extra render caused by setKept
  // then finds kept equal to findings, so the update does not repeat.
  return same ? kept : findings;
}
