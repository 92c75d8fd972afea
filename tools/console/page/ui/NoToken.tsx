/*
 * Replaces the console when the page has no token: it explains where to get the address again and
 * mentions a kept draft if there is one.
 */
import { keptDraft, sessionDraftStorage } from '../model/keptDraft';

/** The page opened without the run's token: after a reload, a bookmark or a typed address. */
export function NoToken() {
  // Read during render and only compared with null: the draft's content is not shown, just the
  // fact that it waits in this tab.
  const kept = keptDraft(sessionDraftStorage());
  return (
    <main className="no-token" data-testid="console-no-token">
      <h1>Pipstash operator console</h1>
      <div className="notice error" role="alert">
        <p>This page has no console token, so it cannot read or publish anything.</p>
        <p>
          The console takes its token from the address it prints once, when the page opens, and then removes it from the
          address bar and the history; only the open page keeps it. After a reload, or in a new tab, open the address that{' '}
          <code>npm run console</code> printed in its terminal again.
        </p>
        {kept !== null ? (
          <p data-testid="kept-draft-waits">Your unpublished draft is kept in this tab: it comes back when you open that address here.</p>
        ) : null}
      </div>
    </main>
  );
}
