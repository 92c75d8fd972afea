import { useEffect, useRef, type RefObject } from 'react';

/** The part of the document the overlay's keyboard handling needs. */
export interface FocusDocument {
  readonly activeElement: unknown;
  /** Holds the focus when nothing does. */
  readonly body?: unknown;
  querySelectorAll(selectors: string): ArrayLike<unknown>;
  addEventListener(type: 'keydown', listener: (event: KeyboardEvent) => void): void;
  addEventListener(type: 'focusin' | 'focusout', listener: () => void): void;
  removeEventListener(type: 'keydown', listener: (event: KeyboardEvent) => void): void;
  removeEventListener(type: 'focusin' | 'focusout', listener: () => void): void;
}

interface Focusable {
  focus(options?: { preventScroll?: boolean }): void;
  readonly isConnected?: boolean;
  getClientRects?(): ArrayLike<unknown>;
  closest?(selectors: string): unknown;
}

const asFocusable = (node: unknown): Focusable | null =>
  typeof (node as Partial<Focusable> | null)?.focus === 'function' ? (node as Focusable) : null;

/** On the page and drawn: an element in a hidden screen or a closed dialog cannot take the focus. */
const canTakeFocus = (node: Focusable): boolean =>
  node.isConnected !== false &&
  (node.getClientRects === undefined || node.getClientRects().length > 0) &&
  !node.closest?.('[aria-hidden="true"]');

// The screen's title: every screen's app bar carries one.
const SCREEN_HEADING = 'h1, [role="heading"][aria-level="1"]';

/** Where the focus goes after an ad: back where it was, else the heading of the screen now shown. */
function focusAfterAd(doc: FocusDocument, before: Focusable | null): void {
  if (before && before !== doc.body && canTakeFocus(before)) {
    before.focus({ preventScroll: true });
    return;
  }
  const headings = Array.from(doc.querySelectorAll(SCREEN_HEADING), asFocusable);
  headings.find((h): h is Focusable => h !== null && canTakeFocus(h))?.focus({ preventScroll: true });
}

/** The page's document; none in Node or on Android. */
export const browserDocument = (): FocusDocument | undefined =>
  typeof document === 'undefined' ? undefined : (document as unknown as FocusDocument);

/**
 * While a full-screen ad shows in the browser: the focus goes to its Close
 * button and stays there (Tab cannot reach the app under it), Escape closes it,
 * and afterwards the focus goes back where it was if that is still on screen,
 * else to the screen's heading (the dialog that started a claim is gone by then).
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
    // What lies under the ad may still move the focus once it is up (a dialog
    // closing as its ad opens hands the focus back where it was, or drops it
    // when that is gone): it comes back to Close. A focus that left the page
    // for another window stays where it was.
    let up = true;
    const keepOnClose = () => {
      const now = doc.activeElement;
      if (up && (now === null || now === doc.body)) focusClose();
    };
    const onFocusIn = () => {
      if (doc.activeElement !== close.current) focusClose();
    };
    const onFocusOut = () => queueMicrotask(keepOnClose);
    doc.addEventListener('keydown', onKeyDown);
    doc.addEventListener('focusin', onFocusIn);
    doc.addEventListener('focusout', onFocusOut);
    return () => {
      up = false;
      doc.removeEventListener('keydown', onKeyDown);
      doc.removeEventListener('focusin', onFocusIn);
      doc.removeEventListener('focusout', onFocusOut);
      focusAfterAd(doc, before);
    };
  }, [adKey, close, doc]);
}
