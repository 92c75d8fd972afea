/*
 * Drives watchForegroundReturn with a hand-made AppState and a plain clock variable, so minutes
 * away pass without timers. Each case lists state changes with their times, and the clock is set
 * before the state is sent because the watcher reads the time inside its listener.
 */
import { FOREGROUND_RELOAD_AFTER_MS, watchForegroundReturn, type AppStateEvents } from './foregroundReturn';

const MINUTE = 60_000;

function fakeAppState() {
  let listener: ((state: string) => void) | undefined;
  // Removal clears the listener, so a state sent afterwards reaches nobody through the optional
  // call in send.
  const remove = jest.fn(() => (listener = undefined));
  const appState: AppStateEvents = {
    addEventListener: (_type, l) => {
      listener = l;
      return { remove };
    },
  };
  return { appState, remove, send: (state: string) => listener?.(state) };
}

describe('coming back to the foreground', () => {
  // Times are absolute, not durations. The two short trips last 10 min each (21 − 11 for the
  // second); their 20 min together must not count, because every return clears the start of the
  // trip.
  it.each<[string, number, [string, number][]]>([
    ['15 min in the background', 1, [['background', 0], ['active', 15 * MINUTE]]],
    ['5 min in the background', 0, [['background', 0], ['active', 5 * MINUTE]]],
    ['just under 15 min', 0, [['background', 0], ['active', 15 * MINUTE - 1]]],
    // Time away counts from the first state that is not active.
    ['inactive, then background, 15 min in all', 1, [['inactive', 0], ['background', 10 * MINUTE], ['active', 15 * MINUTE]]],
    ['two short trips of 10 min', 0, [['background', 0], ['active', 10 * MINUTE], ['background', 11 * MINUTE], ['active', 21 * MINUTE]]],
    ['active without having been away', 0, [['active', 60 * MINUTE]]],
    ['a long trip, then a short one', 1, [['background', 0], ['active', 20 * MINUTE], ['background', 21 * MINUTE], ['active', 22 * MINUTE]]],
  ])('%s: %i reload(s)', (_case, reloads, steps) => {
    const { appState, send } = fakeAppState();
    let clock = 0;
    const onReturn = jest.fn();
    watchForegroundReturn(appState, () => clock, onReturn);
    for (const [state, at] of steps) {
      clock = at;
      send(state);
    }
    expect(onReturn).toHaveBeenCalledTimes(reloads);
  });

  it('stops watching when asked', () => {
    const { appState, remove, send } = fakeAppState();
    let clock = 0;
    const onReturn = jest.fn();
    const stop = watchForegroundReturn(appState, () => clock, onReturn);
    send('background');
    stop();
    // Exactly the limit already counts as a long trip, so only the stop keeps onReturn from
    // running here.
    clock = FOREGROUND_RELOAD_AFTER_MS;
    send('active');
    expect(remove).toHaveBeenCalledTimes(1);
    expect(onReturn).not.toHaveBeenCalled();
  });
});
