import { createElement, Fragment, useEffect, type ReactElement } from 'react';

/** Notes a placement once when it goes on screen, not on every build of the screen. */
function TracedPlacement({ onMount, children }: { onMount: () => void; children?: ReactElement }) {
  useEffect(() => {
    onMount();
    // Once per mounted placement.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return createElement(Fragment, null, children ?? null);
}

export function tracedPlacement(view: ReactElement, onMount: () => void): ReactElement {
  return createElement(TracedPlacement, { onMount }, view);
}
