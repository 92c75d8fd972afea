import { useEffect, useRef } from 'react';

import type { UseEscapeKey } from './escapeKey';

/** The part of the document a key listener needs. */
export type KeyTarget = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

/**
 * Calls onEscape when Escape is pressed while `active`. A modal in the browser
 * only hears Escape while it holds the dialog role, which it does not reliably
 * get, so the dialog listens on the document itself.
 */
export const useEscapeKey = ((
  active: boolean,
  onEscape: () => void,
  target: KeyTarget | undefined = typeof document === 'undefined' ? undefined : document,
): void => {
  const latest = useRef(onEscape);
  useEffect(() => {
    latest.current = onEscape;
  });
  useEffect(() => {
    if (!active || target === undefined) return undefined;
    const onKeyDown = (event: Event) => {
      if ((event as KeyboardEvent).key !== 'Escape' || (event as KeyboardEvent).isComposing) return;
      event.preventDefault();
      latest.current();
    };
    target.addEventListener('keydown', onKeyDown);
    return () => target.removeEventListener('keydown', onKeyDown);
  }, [active, target]);
}) satisfies UseEscapeKey;
