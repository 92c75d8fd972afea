import { useCallback, useEffect, useRef, useState } from 'react';

/** A retry that fails at once still shows its progress this long, so the tap visibly did something. */
export const RETRY_SHOWN_AT_LEAST_MS = 600;

/**
 * A retry the user started: `busy` from the tap until `run` has ended, and
 * after a failure for at least RETRY_SHOWN_AT_LEAST_MS in all. A success shows
 * its result at once. Taps while busy are ignored.
 */
export function useVisibleRetry(run: () => Promise<boolean>): { readonly busy: boolean; readonly retry: () => void } {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef(run);
  useEffect(() => {
    latest.current = run;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(timer.current);
    };
  }, []);

  const retry = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    const started = Date.now();
    const end = () => {
      running.current = false;
      if (mounted.current) setBusy(false);
    };
    void latest.current().then((ok) => {
      const left = ok ? 0 : RETRY_SHOWN_AT_LEAST_MS - (Date.now() - started);
      if (left > 0 && mounted.current) timer.current = setTimeout(end, left);
      else end();
    });
  }, []);

  return { busy, retry };
}
