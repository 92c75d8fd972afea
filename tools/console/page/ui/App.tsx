import { useCallback, useEffect, useState } from 'react';

import type { ConsoleApi } from '../api';
import type { ConsoleState } from '../model/row';
import { Console, messageOf } from './Console';

type Load = { readonly kind: 'loading' } | { readonly kind: 'failed'; readonly message: string } | { readonly kind: 'ready'; readonly state: ConsoleState };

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
