/*
 * Drives deferredModule, prefetch and the Deferred component through fetches whose outcome and
 * timing each test decides. scriptedFetch leaves every promise open until settle resolves or
 * rejects it, so a test can look at the state in between. The first group checks the module's
 * caching and retry rules without rendering; the second checks what Deferred draws while loading,
 * on arrival, after a failure and after unmounting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Deferred, deferredModule, prefetch } from './deferred';
import { RETRY_HEADING, RETRY_SENTENCE } from './retryPage';

type Mod = { readonly label: string };

/** A fetch whose outcomes the test hands out one at a time. */
function scriptedFetch() {
  // Open fetches, oldest first. A promise's executor runs synchronously, so an entry is here as
  // soon as fetch has been called.
  const pending: { resolve: (m: Mod) => void; reject: (e: Error) => void }[] = [];
  const fetch = jest.fn(
    () =>
      new Promise<Mod>((resolve, reject) => {
        pending.push({ resolve, reject });
      }),
  );
  // Settles the oldest open fetch: an Error rejects it, anything else resolves it. One must be
  // open, or the shift yields undefined and the call throws. The async act lets the promise
  // callbacks and the renders they cause finish before the test goes on.
  const settle = async (outcome: Mod | Error) => {
    const next = pending.shift()!;
    await act(async () => {
      if (outcome instanceof Error) next.reject(outcome);
      else next.resolve(outcome);
    });
  };
  return { fetch, settle, pending };
}

const show = (m: Mod) => <Text>{`module ${m.label}`}</Text>;

afterEach(() => jest.restoreAllMocks());

describe('deferredModule', () => {
  it('fetches once however often it is asked, and again only after a failure', async () => {
    const { fetch, settle } = scriptedFetch();
    const module = deferredModule(fetch);
    // allSettled attaches its handlers before the rejection comes, so neither promise is left
    // unhandled, and it lets both outcomes be read afterwards.
    const both = Promise.allSettled([module.load(), module.load()]);
    expect(fetch).toHaveBeenCalledTimes(1);
    await settle(new Error('offline'));
    expect((await both).map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(module.current()).toBeUndefined();

    const third = module.load();
    // The rejection cleared the pending promise, so this load starts fetch number two; without
    // that reset it would get the old rejection again.
    expect(fetch).toHaveBeenCalledTimes(2);
    await settle({ label: 'A' });
    await expect(third).resolves.toEqual({ label: 'A' });
    await expect(module.load()).resolves.toEqual({ label: 'A' });
    // Still two: once a module is stored, load answers from it.
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(module.current()).toEqual({ label: 'A' });
  });

  it('a failed prefetch is quiet and leaves the next use to fetch', async () => {
    const { fetch, settle } = scriptedFetch();
    const module = deferredModule(fetch);
    prefetch(module);
    await settle(new Error('offline'));
    expect(module.current()).toBeUndefined();
    prefetch(module);
    // The first failure was only logged and left nothing cached, so the second prefetch calls
    // fetch again. That fetch stays open to the end of the test.
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});

describe('Deferred', () => {
  it('draws from a module already in on its first render', async () => {
    const { fetch, settle } = scriptedFetch();
    const module = deferredModule(fetch);
    const loading = module.load();
    await settle({ label: 'A' });
    await loading;
    render(<Deferred module={module} render={show} />);
    expect(screen.getByText('module A')).toBeOnTheScreen();
    expect(screen.queryByTestId('deferred-loading')).toBeNull();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('where the platform has the module at hand, draws it at once without fetching', () => {
    const { fetch } = scriptedFetch();
    const module = deferredModule(fetch, () => ({ label: 'now' }));
    // current only reports what is stored and does not take the module itself; the render below is
    // what makes it arrive.
    expect(module.current()).toBeUndefined();
    render(<Deferred module={module} render={show} />);
    expect(screen.getByText('module now')).toBeOnTheScreen();
    expect(fetch).not.toHaveBeenCalled();
    expect(module.current()).toEqual({ label: 'now' });
  });

  it('shows progress until the module arrives', async () => {
    const { fetch, settle } = scriptedFetch();
    render(<Deferred module={deferredModule(fetch)} render={show} />);
    expect(screen.getByTestId('deferred-loading')).toBeOnTheScreen();
    await settle({ label: 'B' });
    expect(screen.getByText('module B')).toBeOnTheScreen();
  });

  it('after a failed fetch offers to try again, and trying again fetches anew', async () => {
    const { fetch, settle } = scriptedFetch();
    render(<Deferred module={deferredModule(fetch)} render={show} />);
    await settle(new Error('offline'));
    // A failure replaces the indicator with the retry page, so the two are not on screen together.
    expect(screen.queryByTestId('deferred-loading')).toBeNull();
    // A page of its own: a heading and one sentence that say what happened.
    expect(screen.getByRole('heading', { name: RETRY_HEADING })).toBeOnTheScreen();
    expect(screen.getByText(RETRY_SENTENCE)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The indicator is back straight after the press, while the second fetch is still open.
    expect(screen.getByTestId('deferred-loading')).toBeOnTheScreen();
    expect(fetch).toHaveBeenCalledTimes(2);
    await settle({ label: 'C' });
    expect(screen.getByText('module C')).toBeOnTheScreen();
  });

  it('a page closed before its module arrives is left alone', async () => {
    const { fetch, settle } = scriptedFetch();
    const module = deferredModule(fetch);
    const { unmount } = render(<Deferred module={module} render={show} />);
    unmount();
    await settle({ label: 'D' });
    // The fetch outlives the component that asked for it: the module is stored all the same, ready
    // for the next use.
    expect(module.current()).toEqual({ label: 'D' });
  });
});
