/*
 * Checks the browser and Android motion preferences against fakes that the tests drive by hand.
 * The browser one knows its answer at once through `now()`; the Android one gives null there and
 * delivers its first read later through `subscribe`, along with the changes. Both are also driven
 * after an unsubscribe, to see that nothing more arrives.
 */
import { nativeMotionPreference } from './reducedMotion.native';
import { REDUCED_MOTION_QUERY, webMotionPreference } from './reducedMotion.web';

/** A media query list whose answer the test flips. */
function mediaList(matches: boolean) {
  const listeners = new Set<(event: { matches: boolean }) => void>();
  const list = {
    matches,
    addEventListener: (_type: 'change', listener: (event: { matches: boolean }) => void) => void listeners.add(listener),
    removeEventListener: (_type: 'change', listener: (event: { matches: boolean }) => void) => void listeners.delete(listener),
  };
  const flip = (to: boolean) => {
    // The list is updated before the listeners hear of it, so `now()` and the event agree.
    list.matches = to;
    for (const listener of listeners) listener({ matches: to });
  };
  return { list, flip, listeners };
}

describe('the browser motion preference', () => {
  it.each([true, false])('reads prefers-reduced-motion at once (%p) and follows its changes until unsubscribed', (initial) => {
    const media = mediaList(initial);
    const asked: string[] = [];
    const preference = webMotionPreference((query) => {
      asked.push(query);
      return media.list;
    });
    // One query is made at creation, before `now()` or `subscribe` is called.
    expect(asked).toEqual([REDUCED_MOTION_QUERY]);
    expect(preference.now()).toBe(initial);

    const seen: boolean[] = [];
    const stop = preference.subscribe((reduce) => seen.push(reduce));
    media.flip(!initial);
    expect(preference.now()).toBe(!initial);
    stop();
    // Starting from true, the flip to false is recorded and this one back to true is not, so
    // `seen` is [false].
    media.flip(initial);
    expect(seen).toEqual([!initial]);
    expect(media.listeners.size).toBe(0);
  });

  it('keeps full motion where the browser has no media queries', () => {
    const preference = webMotionPreference(undefined);
    expect(preference.now()).toBe(false);
    // Even here `subscribe` has to return a function that can be called to unsubscribe.
    expect(() => preference.subscribe(() => {})()).not.toThrow();
  });
});

describe('the Android motion preference', () => {
  function accessibilityInfo(read: Promise<boolean>) {
    const listeners: ((reduce: boolean) => void)[] = [];
    // Only records the call: the listener stays in `listeners`, so a `send` after the unsubscribe
    // would still reach it.
    const remove = jest.fn();
    const info = {
      isReduceMotionEnabled: jest.fn(() => read),
      addEventListener: jest.fn((event: string, listener: (reduce: boolean) => void) => {
        expect(event).toBe('reduceMotionChanged');
        listeners.push(listener);
        return { remove };
      }),
    };
    const send = (reduce: boolean) => listeners.forEach((listener) => listener(reduce));
    return { info: info as unknown as Parameters<typeof nativeMotionPreference>[0], send, remove };
  }

  it('answers later: the first read, then every change, until unsubscribed', async () => {
    const { info, send, remove } = accessibilityInfo(Promise.resolve(true));
    const preference = nativeMotionPreference(info);
    expect(preference.now()).toBeNull();
    const seen: boolean[] = [];
    const stop = preference.subscribe((reduce) => seen.push(reduce));
    // One microtask turn is enough: the read has already resolved, so its callback runs before the
    // test resumes, and true is recorded ahead of the false sent next.
    await Promise.resolve();
    send(false);
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([true, false]);
  });

  it('drops a first read that comes after the unsubscribe, and keeps motion when the read fails', async () => {
    let answer!: (reduce: boolean) => void;
    const late = accessibilityInfo(new Promise<boolean>((resolve) => (answer = resolve)));
    const seen: boolean[] = [];
    // The trailing call unsubscribes at once, while the read is still pending; `live` is then
    // false and the late true is dropped.
    nativeMotionPreference(late.info).subscribe((reduce) => seen.push(reduce))();
    answer(true);
    await Promise.resolve();

    const failing = accessibilityInfo(Promise.reject(new Error('no accessibility service')));
    nativeMotionPreference(failing.info).subscribe((reduce) => seen.push(reduce));
    // `setImmediate` runs after the pending promise callbacks, so the failed read has been handled
    // before `seen` is checked.
    await new Promise((resolve) => setImmediate(resolve));
    expect(seen).toEqual([]);
  });
});
