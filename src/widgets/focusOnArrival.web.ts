import { useEffect, type RefObject } from 'react';

import type { UseFocusOnArrival } from './focusOnArrival';

/** What the hook needs of a host element in the browser. */
interface Focusable {
  focus(options?: { preventScroll?: boolean }): void;
}

const holdsFocus = (node: unknown): node is Focusable =>
  typeof (node as Partial<Focusable> | null)?.focus === 'function';

/**
 * Moves the keyboard focus (and with it a screen reader) to `target` whenever
 * `arrived` turns true: the title of a screen that has just come to the top. An
 * open dialog or full-screen ad keeps the focus it holds.
 */
export const useFocusOnArrival = ((target: RefObject<unknown>, arrived: boolean): void => {
  useEffect(() => {
    if (!arrived || typeof requestAnimationFrame === 'undefined') return undefined;
    // After the frame that shows the screen: a hidden element cannot take focus.
    const frame = requestAnimationFrame(() => {
      const node = target.current;
      if (!holdsFocus(node)) return;
      if (typeof document !== 'undefined' && document.activeElement?.closest('[aria-modal="true"]')) return;
      node.focus({ preventScroll: true });
    });
    return () => cancelAnimationFrame(frame);
  }, [arrived, target]);
}) satisfies UseFocusOnArrival;
