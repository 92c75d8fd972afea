import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { ApiError, type ConsoleApi } from '../api';
import { conflictOf, diffRows } from '../model/diff';
import { edited, editorFor, typed, type EditorState } from '../model/editor';
import { findingsOf, hasErrors, ordered, type Finding } from '../model/findings';
import { draftOf, emptyDraft, type ConsoleState, type DraftRow, type HistoryEntry, type HistorySummary, type LiveRow } from '../model/row';
import { screenLines, tappableRoutes } from '../model/screens';
import { DEFAULT_TAPS, shareSimulation, simulate, type Simulation, type SimulationSettings } from '../model/simulation';
import { FindingsPanel } from './FindingsPanel';
import { focusPath } from './focus';
import { HistoryList } from './HistoryList';
import { PublishDialog, type Flow, type Job } from './PublishDialog';
import { RowControls } from './RowControls';
import { RowJsonEditor } from './RowJsonEditor';
import { ScreensTable } from './ScreensTable';
import { SimulationPanel } from './SimulationPanel';

type Load = { readonly kind: 'loading' } | { readonly kind: 'failed'; readonly message: string } | { readonly kind: 'ready'; readonly state: ConsoleState };

const messageOf = (error: unknown) => (error instanceof ApiError ? error.message : `Something went wrong: ${error instanceof Error ? error.message : String(error)}.`);

export function App({ api }: { readonly api: ConsoleApi }) {
  const [load, setLoad] = useState<Load>({ kind: 'loading' });
  // Each reload asks the server again; an answer to an older ask is dropped.
  const [ask, setAsk] = useState(0);
  useEffect(() => {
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
    setLoad({ kind: 'loading' });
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
      <main>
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
}

function Console({ api, initial, onReload }: ConsoleProps) {
  const { routes, limits } = initial;
  const [live, setLive] = useState<LiveRow | null>(initial.live);
  const [history, setHistory] = useState<readonly HistorySummary[]>(initial.history);
  // The live row this draft was made against: what a publish expects to find.
  const [base, setBase] = useState<LiveRow | null>(initial.live);
  const [editor, setEditor] = useState<EditorState>(() => editorFor(draftOf(initial.live)));
  const [note, setNote] = useState('');
  const [flow, setFlow] = useState<Flow>({ step: 'idle' });
  const [status, setStatus] = useState<{ kind: 'ok' | 'error'; text: string } | null>(null);
  const [settings, setSettings] = useState<SimulationSettings>({ taps: DEFAULT_TAPS, behaviour: {} });

  const draft = editor.draft;
  const findings = useSameFindings(useMemo(() => ordered(findingsOf(draft, routes, limits.rowMaxBytes)), [draft, routes, limits.rowMaxBytes]));
  // Drawn from the columns, not the row: an edit elsewhere leaves them as they were.
  const { screens, global_ad_status: adsOn, adNetworkIds, init_ad_network: init, spin_url: spinUrl, onesignal_key: pushKey } = draft;
  const lines = useMemo(() => screenLines(routes, { ...emptyDraft(), screens }), [routes, screens]);
  // The simulation runs in the same render as the findings: on the seed row it
  // takes about a millisecond, and only the routes whose taps changed redraw.
  // What the app's row parser reads; the texts do not change what a tap does.
  const fresh = useMemo(() => {
    const row: DraftRow = { ...emptyDraft(), screens, global_ad_status: adsOn, adNetworkIds, init_ad_network: init };
    return simulate(row, tappableRoutes(screenLines(routes, row)), settings);
  }, [screens, adsOn, adNetworkIds, init, settings, routes]);
  const simulation = useSharedSimulation(fresh);

  const onEdit = useCallback((edit: (row: DraftRow) => DraftRow) => setEditor((state) => edited(state, edit)), []);
  const onType = useCallback((text: string) => setEditor((state) => typed(state, text)), []);
  // Read when a finding is chosen, so the findings list need not redraw on every keystroke.
  const places = useRef(editor.places);
  useEffect(() => {
    places.current = editor.places;
  }, [editor.places]);
  const onSelectFinding = useCallback((finding: Finding) => focusPath(finding.path, places.current), []);

  const jsonBroken = editor.error !== null;
  const blocked = jsonBroken || hasErrors(findings);
  const busy = flow.step === 'sending';

  const review = useCallback(
    (job: Job) => setFlow({ step: 'review', job, changes: diffRows(job.base === null ? null : draftOf(job.base), job.row) }),
    [],
  );
  const begin = useCallback(
    (job: Job) => {
      setStatus(null);
      if (hasErrors(job.findings)) setFlow({ step: 'blocked', job });
      else if (job.findings.length > 0) setFlow({ step: 'warn', job });
      else review(job);
    },
    [review],
  );

  const publishDraft = () => begin({ action: 'publish', row: draft, base, note, findings });
  const rollBack = useCallback(
    (entry: HistoryEntry) => {
      if (entry.next === null) return;
      const row = draftOf(entry.next);
      begin({ action: 'rollback', row, base: live, note, findings: ordered(findingsOf(row, routes, limits.rowMaxBytes)), entryId: entry.id });
    },
    [begin, live, note, routes, limits.rowMaxBytes],
  );

  const send = async () => {
    if (flow.step !== 'review') return;
    const { job, changes } = flow;
    setFlow({ step: 'sending', job, changes });
    let answer;
    try {
      answer = await api.publish({ base: job.base, row: job.row, note: job.note.trim(), action: job.action, restore: job.entryId });
    } catch (error) {
      setFlow({ step: 'failed', job, message: messageOf(error), findings: [] });
      return;
    }
    switch (answer.kind) {
      case 'published':
        setLive(answer.live);
        setBase(answer.live);
        setHistory((entries) => [answer.entry, ...entries.filter((e) => e.id !== answer.entry.id)]);
        setEditor(editorFor(draftOf(answer.live)));
        setNote('');
        setFlow({ step: 'idle' });
        setStatus({ kind: 'ok', text: `${job.action === 'rollback' ? 'Rolled back' : 'Published'}: history entry #${answer.entry.id}.` });
        return;
      case 'conflict':
        setFlow({ step: 'conflict', job, message: answer.error, live: answer.live, conflict: conflictOf(job.base, answer.live, job.row) });
        return;
      case 'refused':
        setFlow({ step: 'failed', job, message: answer.error, findings: answer.findings });
        return;
      case 'failed':
        setFlow({ step: 'failed', job, message: answer.error, findings: [] });
        return;
    }
  };

  const keepDraft = (newLive: LiveRow | null) => {
    setLive(newLive);
    setBase(newLive);
    setFlow({ step: 'idle' });
    setStatus({ kind: 'ok', text: 'The draft now stands on the row live now; Publish shows what it changes there. The history is as this page last loaded it.' });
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
      </header>
      <main>
        <div>
          <section className="panel" aria-labelledby="row-title">
            <h2 id="row-title">Row</h2>
            {live === null ? <p className="notice warning">There is no live row: the draft starts from an empty row with ads off.</p> : null}
            {jsonBroken ? <p className="notice warning">The Row JSON does not read: fix it there to edit with the controls again.</p> : null}
            <fieldset disabled={jsonBroken} className="plain">
              <legend className="visually-hidden">Row controls</legend>
              <RowControls adsOn={adsOn} init={init} ids={adNetworkIds} pushKey={pushKey} spinUrl={spinUrl} onEdit={onEdit} />
              <ScreensTable screens={screens} lines={lines} onEdit={onEdit} />
            </fieldset>
          </section>
        </div>
        <div>
          <section className="panel" aria-labelledby="publish-title">
            <h2 id="publish-title">Publish</h2>
            <div className="publish-bar">
              <label htmlFor="publish-note">Note (optional)</label>
              <input id="publish-note" type="text" data-testid="publish-note" value={note} maxLength={500} onChange={(event) => setNote(event.currentTarget.value)} />
              <button
                type="button"
                className="primary"
                data-testid="publish"
                disabled={blocked || busy}
                aria-describedby="publish-why"
                onClick={publishDraft}
              >
                Publish
              </button>
            </div>
            <p id="publish-why" className="muted">
              {jsonBroken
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
          <FindingsPanel findings={findings} stale={jsonBroken} onSelect={onSelectFinding} />
          <section className="panel">
            <RowJsonEditor editor={editor} onType={onType} />
          </section>
        </div>
        <div className="wide">
          <SimulationPanel settings={settings} onSettings={setSettings} simulation={simulation} />
          <HistoryList history={history} busy={busy} onRestore={rollBack} loadEntry={api.entry} />
        </div>
      </main>
      {flow.step !== 'idle' ? (
        <PublishDialog
          flow={flow}
          onClose={() => setFlow({ step: 'idle' })}
          onReview={() => flow.step === 'warn' && review(flow.job)}
          onSend={() => void send()}
          onReload={() => {
            setFlow({ step: 'idle' });
            onReload();
          }}
          onKeepDraft={keepDraft}
        />
      ) : null}
    </>
  );
}

const sameFinding = (a: Finding, b: Finding) => a.severity === b.severity && a.rule === b.rule && a.path === b.path && a.message === b.message;

/** The findings of the last render when they read the same, so what shows them need not redraw. */
function useSameFindings(findings: Finding[]): Finding[] {
  const [kept, setKept] = useState(findings);
  const same = kept === findings || (kept.length === findings.length && kept.every((f, i) => sameFinding(f, findings[i])));
  // Adjusting state while rendering, as React documents for values derived from props.
  if (!same) setKept(findings);
  return same ? kept : findings;
}

/** The simulation, keeping the routes whose results did not change from the last render. */
function useSharedSimulation(simulation: Simulation): Simulation {
  const [kept, setKept] = useState(simulation);
  const [from, setFrom] = useState(simulation);
  if (from !== simulation) {
    // Adjusting state while rendering, as React documents for values derived from props.
    setFrom(simulation);
    setKept(shareSimulation(kept, simulation));
  }
  return from === simulation ? kept : shareSimulation(kept, simulation);
}
