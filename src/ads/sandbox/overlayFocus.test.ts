/*
 * Runs the focus hook against a small fake document, so no browser is needed. The hook moves
 * `activeElement` through the fake elements' `focus()`, and `press` sends it key events. Rendering
 * with an object as `ad` stands for an ad on screen, and rendering again with null for its end.
 */
import { renderHook } from '@testing-library/react-native';

import { useOverlayFocus, type FocusDocument } from './overlayFocus';

/** A document stand-in: who holds the focus, and key presses. */
function fakeDocument() {
  const keys = new EventTarget();
  const doc = {
    activeElement: null as unknown,
    addEventListener: (type: 'keydown', listener: (event: KeyboardEvent) => void) =>
      keys.addEventListener(type, listener as EventListener),
    removeEventListener: (type: 'keydown', listener: (event: KeyboardEvent) => void) =>
      keys.removeEventListener(type, listener as EventListener),
  } satisfies FocusDocument;
  // Focusing a fake element makes it the active one, as on a page; `isConnected` false marks one
  // that has been removed.
  const element = (name: string, isConnected = true) => {
    const node = { name, isConnected, focus: jest.fn(() => void (doc.activeElement = node)) };
    return node;
  };
  const press = (key: string) => {
    // Must be cancelable, or `preventDefault()` would leave `defaultPrevented` false. The hook
    // skips keys with `isComposing` set.
    const event = Object.assign(new Event('keydown', { cancelable: true }), { key, isComposing: false });
    keys.dispatchEvent(event);
    return event;
  };
  return { doc, element, press };
}

describe('useOverlayFocus', () => {
  it('takes the focus to Close, keeps it there on Tab, closes on Escape, and gives the focus back', () => {
    const { doc, element, press } = fakeDocument();
    const tile = element('tile');
    doc.activeElement = tile;
    // One object for the whole test: the hook's effect depends on the ref's identity, and a new
    // one would restart it.
    const close = { current: element('close') };
    const onEscape = jest.fn();
    const { rerender } = renderHook(({ ad }: { ad: object | null }) => useOverlayFocus(ad, close, onEscape, doc), {
      initialProps: { ad: {} },
    });
    expect(doc.activeElement).toBe(close.current);

    // Takes the focus away first, so the next check proves that Tab brought it back.
    doc.activeElement = null;
    expect(press('Tab').defaultPrevented).toBe(true);
    expect(doc.activeElement).toBe(close.current);
    press('Enter');
    expect(onEscape).not.toHaveBeenCalled();
    expect(press('Escape').defaultPrevented).toBe(true);
    expect(onEscape).toHaveBeenCalledTimes(1);

    rerender({ ad: null });
    expect(doc.activeElement).toBe(tile);
    // The listener went with the ad, so the count stays at 1.
    press('Escape');
    expect(onEscape).toHaveBeenCalledTimes(1);
  });

  it('leaves the focus alone after the ad when what held it is gone', () => {
    const { doc, element } = fakeDocument();
    const card = element('card', false);
    doc.activeElement = card;
    const close = { current: element('close') };
    const { rerender } = renderHook(({ ad }: { ad: object | null }) => useOverlayFocus(ad, close, () => {}, doc), {
      initialProps: { ad: {} },
    });
    rerender({ ad: null });
    expect(card.focus).not.toHaveBeenCalled();
    // With nothing to go back to, the focus stays where the hook last put it.
    expect(doc.activeElement).toBe(close.current);
  });
});
