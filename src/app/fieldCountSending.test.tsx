/*
 * Mounts a component that only runs the hook and checks that a send waits for a paint, at start
 * and after each return to the app. Frames, timers and app-state events are all replaced by queues
 * the test drives by hand, so nothing is sent until it runs a paint.
 */
import { act, render } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { AdsProvider, Mediator } from '../ads';
import { useFieldCountSending } from './fieldCountSending';

function Sending() {
  useFieldCountSending();
  return null;
}

/** The frames asked for, to be run by the test. */
function frameQueue() {
  const frames: FrameRequestCallback[] = [];
  // The new queue length that push returns serves as the frame's handle: 1 for the first frame
  // asked for.
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
  // Empties the whole queue whatever the handle, so a length of 0 after unmounting shows the
  // waiting frame was cancelled.
  jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation(() => frames.splice(0));
  return frames;
}

function appStateListeners() {
  const listeners = new Set<(state: string) => void>();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    const typed = listener as (state: string) => void;
    listeners.add(typed);
    return { remove: () => listeners.delete(typed) } as ReturnType<typeof AppState.addEventListener>;
  });
  return { listeners, send: (state: string) => listeners.forEach((listener) => listener(state)) };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('when the counts of closed days are sent', () => {
  it('after the first paint of the screen that holds it, and after the paint that follows each return to the app', async () => {
    const frames = frameQueue();
    const app = appStateListeners();
    const mediator = new Mediator();
    const send = jest.spyOn(mediator, 'sendFieldCounts').mockResolvedValue(undefined);
    // The next frame is drawn, then the task after it runs.
    const paint = () =>
      act(() => {
        // Runs one frame at most, and none when the queue is empty; timers that frame sets are
        // then pending for the next line.
        frames.shift()?.(0);
        jest.runOnlyPendingTimers();
      });
    const view = render(
      <AdsProvider ads={mediator}>
        <Sending />
      </AdsProvider>,
    );
    // Not while the screen is being drawn.
    expect(send).not.toHaveBeenCalled();
    paint();
    expect(send).toHaveBeenCalledTimes(1);

    act(() => app.send('background'));
    act(() => app.send('active'));
    // Still one send: the return has only queued a frame.
    expect(send).toHaveBeenCalledTimes(1);
    paint();
    expect(send).toHaveBeenCalledTimes(2);

    // Unmounted: no paint waited for, nothing watched.
    act(() => app.send('background'));
    // Leaves a frame waiting, so that unmounting has something to cancel.
    act(() => app.send('active'));
    view.unmount();
    expect(frames).toHaveLength(0);
    expect(app.listeners.size).toBe(0);
  });
});
