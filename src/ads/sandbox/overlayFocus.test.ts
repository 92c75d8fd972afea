/*
 * Drives the focus hook with a hand-made document whose activeElement the tests read and set
 * directly. Rendering with an ad object starts the hook's effect, and rerendering with null runs
 * its cleanup, which removes the listeners and then hands the focus on. The cases cover the keys
 * while the ad is up, focus that strays from Close, and where the focus lands afterwards.
 */
import { renderHook } from '@testing-library/react-native';

import { useOverlayFocus, type FocusDocument } from './overlayFocus';

/** A document stand-in: who holds the focus, and key presses. */
function fakeDocument() {
  const keys = new EventTarget();
  const headings: unknown[] = [];
  const doc = {
    activeElement: null as unknown,
    body: { name: 'body', isConnected: true, getClientRects: () => [{}], focus: jest.fn() },
    // Answers with the live array, so headings pushed later by a test are found when the ad goes
    // away.
    querySelectorAll: (selectors: string) => (selectors.includes('h1') ? headings : []),
    addEventListener: (type: string, listener: (event: never) => void) => keys.addEventListener(type, listener as EventListener),
    removeEventListener: (type: string, listener: (event: never) => void) => keys.removeEventListener(type, listener as EventListener),
  } satisfies FocusDocument;
  const element = (name: string, isConnected = true, drawn = true) => {
    const node = {
      name,
      isConnected,
      // An empty list of rectangles is how the hook recognises an element that is connected but
      // not drawn.
      getClientRects: () => (drawn ? [{}] : []),
      closest: () => null,
      focus: jest.fn(() => void (doc.activeElement = node)),
    };
    return node;
  };
  const press = (key: string) => {
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const event = Object.assign(new Event('keydown', { cancelable: true }), { key, isComposing: false });
    keys.dispatchEvent(event);
    return event;
  };
  const focusMoved = (to: unknown) => {
    doc.activeElement = to;
    keys.dispatchEvent(new Event(to === doc.body ? 'focusout' : 'focusin'));
  };
  return { doc, element, press, headings, focusMoved };
}

describe('useOverlayFocus', () => {
  it('takes the focus to Close, keeps it there on Tab, closes on Escape, and gives the focus back', () => {
    const { doc, element, press } = fakeDocument();
    const tile = element('tile');
    doc.activeElement = tile;
    const close = { current: element('close') };
    const onEscape = jest.fn();
    const { rerender } = renderHook(({ ad }: { ad: object | null }) => useOverlayFocus(ad, close, onEscape, doc), {
      initialProps: { ad: {} },
    });
    expect(doc.activeElement).toBe(close.current);

    // Close already holds the focus, so it is cleared first; otherwise the check after Tab would
    // pass even if Tab did nothing.
    doc.activeElement = null;
    expect(press('Tab').defaultPrevented).toBe(true);
    expect(doc.activeElement).toBe(close.current);
    press('Enter');
    expect(onEscape).not.toHaveBeenCalled();
    expect(press('Escape').defaultPrevented).toBe(true);
    expect(onEscape).toHaveBeenCalledTimes(1);

    rerender({ ad: null });
    expect(doc.activeElement).toBe(tile);
    // The cleanup has removed the keydown listener, so the count stays at 1.
    press('Escape');
    expect(onEscape).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['dropped to the page (what a closing dialog handed it back to is gone)', 'body'],
    ['handed to something under the ad', 'claim'],
  ] as const)('while the ad is up, a focus %s comes back to Close', async (_case, to) => {
    const { doc, element, focusMoved } = fakeDocument();
    const close = { current: element('close') };
    const { unmount } = renderHook(() => useOverlayFocus({}, close, () => {}, doc));
    expect(doc.activeElement).toBe(close.current);
    focusMoved(to === 'body' ? doc.body : element('claim'));
    // The body case sends focusout, which the hook answers in a microtask, so the check has to
    // wait for it. The other case sends focusin and is answered at once.
    await Promise.resolve();
    expect(doc.activeElement).toBe(close.current);
    unmount();
  });

  it.each([
    // what held the focus before the ad, the headings on the page, where the focus lands
    ['gone from the page (the claim dialog)', { connected: false, drawn: true }, ['hidden', 'shown'], 'shown'],
    ['in a screen that is hidden now', { connected: true, drawn: false }, ['shown'], 'shown'],
    ['gone, and no heading is drawn', { connected: false, drawn: true }, ['hidden'], 'close'],
    ['the page itself (nothing held it)', 'body', ['shown'], 'shown'],
  ] as const)('after the ad, when what held the focus is %s, the screen heading takes it', (_case, held, onPage, lands) => {
    const { doc, element, headings } = fakeDocument();
    const before = held === 'body' ? doc.body : element('continue', held.connected, held.drawn);
    doc.activeElement = before;
    // Only a heading named 'shown' gets a rectangle. In the first row the search skips 'hidden'
    // and lands on 'shown'; with 'hidden' alone nothing is focused, so the focus stays on Close.
    headings.push(...onPage.map((name) => element(name, true, name === 'shown')));
    const close = { current: element('close') };
    const { rerender } = renderHook(({ ad }: { ad: object | null }) => useOverlayFocus(ad, close, () => {}, doc), {
      initialProps: { ad: {} },
    });
    rerender({ ad: null });
    expect(before.focus).not.toHaveBeenCalled();
    expect((doc.activeElement as { name: string }).name).toBe(lands);
  });
});
