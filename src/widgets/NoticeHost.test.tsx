/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must load modules lazily */
import { act, render, screen } from '@testing-library/react-native';

import { NOTICE_MS, NoticeHost } from './NoticeHost';
import { NoticeStore } from './notices';

// Jest lifts this call above the imports, so the factory has to require the mock itself. The mock
// supplies insets without a provider around the host.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// In place before each render, because the host sets its timeout in an effect as soon as a notice
// is up.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('NoticeHost', () => {
  it('shows a notice for its time, then takes it down', () => {
    const store = new NoticeStore();
    render(<NoticeHost store={store} />);
    expect(screen.queryByTestId('notice')).toBeNull();
    // The void drops the notice that show returns, so act gets a plain synchronous callback.
    act(() => void store.show('Link copied'));
    expect(screen.getByText('Link copied')).toBeOnTheScreen();
    // At 1999 ms the notice must still stand; the next single millisecond takes it down.
    act(() => jest.advanceTimersByTime(NOTICE_MS - 1));
    expect(screen.getByText('Link copied')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('notice')).toBeNull();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a second notice replaces the first and gets its full time', () => {
    const store = new NoticeStore();
    render(<NoticeHost store={store} />);
    act(() => void store.show('Link copied'));
    act(() => jest.advanceTimersByTime(NOTICE_MS / 2));
    act(() => void store.show('Link copied again'));
    expect(screen.queryByText('Link copied')).toBeNull();
    // This reaches 2999 ms after the first notice, well past the 2000 ms at which its own timer
    // was due, so that timer must not have taken the second one down.
    act(() => jest.advanceTimersByTime(NOTICE_MS - 1));
    expect(screen.getByText('Link copied again')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('notice')).toBeNull();
  });

  it('leaves no timer behind when it goes away with a notice up', () => {
    const store = new NoticeStore();
    const { unmount } = render(<NoticeHost store={store} />);
    act(() => void store.show('Link copied'));
    // Unmounting runs the effect's cleanup, which has to clear the pending timeout.
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('NoticeStore', () => {
  it('dismissing an old notice leaves a newer one up', () => {
    const store = new NoticeStore();
    const first = store.show('one');
    const second = store.show('two');
    // The id is stale by now, so the store must ignore it and keep the very same second object.
    store.dismiss(first.id);
    expect(store.get()).toBe(second);
    store.dismiss(second.id);
    expect(store.get()).toBeNull();
  });
});
