import { useEffect, useRef, type RefObject } from 'react';

/** The part of the document the overlay's keyboard handling needs. */
export interface FocusDocument {
  readonly activeElement: unknown;
  addEventListener(type: 'keydown', listener: (event: KeyboardEvent) => void): void;
  removeEventListener(type: 'keydown', listener: (event: KeyboardEvent) => void): void;
}

interface Focusable {
  focus(options?: { preventScroll?: boolean }): void;
  readonly isConnected?: boolean;
}

const asFocusable = (node: unknown): Focusable | null =>
  typeof (node as Partial<Focusable> | null)?.focus === 'function' ? (node as Focusable) : null;

/** The page's document; none in Node or on Android. */
export const browserDocument = (): FocusDocument | undefined =>
  typeof document === 'undefined' ? undefined : (document as unknown as FocusDocument);

/**
 * While a full-screen ad shows in the browser: the focus goes to its Close
 * button and stays there (Tab cannot reach the app under it), Escape closes it,
 * and afterwards the focus goes back where it was, if that is still on the page.
 * `adKey` changes with each ad shown; null while none is.
 */
export function useOverlayFocus(
  adKey: object | null,
  close: RefObject<unknown>,
  onEscape: () => void,
  doc: FocusDocument | undefined,
): void {
  const latestEscape = useRef(onEscape);
  useEffect(() => {
    latestEscape.current = onEscape;
  });
  useEffect(() => {
    if (adKey === null || doc === undefined) return undefined;
    const before = asFocusable(doc.activeElement);
    const focusClose = () => asFocusable(close.current)?.focus({ preventScroll: true });
    focusClose();
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.isComposing) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        latestEscape.current();
      } else if (event.key === 'Tab') {
        event.preventDefault();
        focusClose();
      }
    };
    doc.addEventListener('keydown', onKeyDown);
    return () => {
      doc.removeEventListener('keydown', onKeyDown);
      if (before && before.isConnected !== false) before.focus({ preventScroll: true });
    };
  }, [adKey, close, doc]);
}
