/*
 * Runs the hook against a simulated history and checks who receives each popstate: the hook's
 * capturing listener or the navigator. With an ad up, one Back must call onBack once and then be
 * undone by a queued forward step, with neither step reaching the navigator. With no ad, or after
 * unmount, Back must pass straight through.
 */
import { renderHook } from '@testing-library/react-native';

import { useBackClosesOverlay, type BackWindow } from './overlayBack';

/**
 * A window stand-in: a history of entries, and the navigator's own popstate
 * listener. As in a browser, capturing listeners on the window run before it.
 */
function fakeWindow(entries: number, at = entries - 1) {
  const capturing = new Set<(event: Event) => void>();
  const navigatorSaw: number[] = [];
  let index = at;
  const pop = () => {
    const event = new Event('popstate');
    let stopped = false;
    event.stopImmediatePropagation = () => void (stopped = true);
    // The stop flag is tested before each listener, and navigatorSaw grows only when none of them
    // stopped the event. An empty navigatorSaw therefore proves that every popstate was swallowed.
    for (const listener of [...capturing]) if (!stopped) listener(event);
    if (!stopped) navigatorSaw.push(index);
  };
  const win: BackWindow = {
    addEventListener: (_type, listener, capture) => {
      if (capture) capturing.add(listener);
    },
    removeEventListener: (_type, listener) => void capturing.delete(listener),
    history: {
      // Like the browser: the move comes back later as a popstate.
      go: (delta) => {
        const next = index + delta;
        // A move outside the history is dropped without a popstate: with 3 entries, go(1) from
        // index 2 does nothing.
        if (next < 0 || next >= entries) return;
        queueMicrotask(() => {
          index = next;
          pop();
        });
      },
    },
  };
  const back = () => {
    if (index === 0) return;
    index -= 1;
    pop();
  };
  const forward = () => {
    if (index === entries - 1) return;
    index += 1;
    pop();
  };
  return { win, back, forward, navigatorSaw, index: () => index };
}

const settle = () => new Promise<void>((resolve) => queueMicrotask(resolve));

describe('useBackClosesOverlay', () => {
  it('Back over an ad closes it and keeps the page where it was; Forward then brings nothing back', async () => {
    const page = fakeWindow(3);
    const onBack = jest.fn();
    const { rerender } = renderHook(({ showing }: { showing: boolean }) => useBackClosesOverlay(showing, onBack, page.win), {
      initialProps: { showing: true },
    });
    page.back();
    expect(onBack).toHaveBeenCalledTimes(1);
    // The ad closes at once; the step back is undone after that.
    rerender({ showing: false });
    // The hook's go(1) queued its microtask during page.back(), ahead of this one, so the
    // restoring popstate has run by the time the await ends.
    await settle();
    expect(page.index()).toBe(2);
    expect(page.navigatorSaw).toEqual([]);
    // Index 2 is already the last entry of 3, so this returns without a popstate.
    page.forward();
    expect(page.index()).toBe(2);
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('leaves Back to the navigator while no ad is up', () => {
    const page = fakeWindow(3);
    const onBack = jest.fn();
    renderHook(() => useBackClosesOverlay(false, onBack, page.win));
    page.back();
    expect(onBack).not.toHaveBeenCalled();
    expect(page.navigatorSaw).toEqual([1]);
  });

  it('stops listening when unmounted', () => {
    const page = fakeWindow(3);
    const onBack = jest.fn();
    const { unmount } = renderHook(() => useBackClosesOverlay(true, onBack, page.win));
    unmount();
    page.back();
    expect(onBack).not.toHaveBeenCalled();
    expect(page.navigatorSaw).toEqual([1]);
  });
});
