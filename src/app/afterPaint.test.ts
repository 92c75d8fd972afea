/*
 * Checks when afterNextPaint runs its callback and that cancelling stops it at each stage. Frames
 * and idle moments are replaced by queues that the tests run by hand, and timers are fake, so each
 * step can be observed separately. The first group runs with no idle callback installed, the
 * second installs one before scheduling.
 */
import { afterNextPaint, IDLE_LIMIT_MS } from './afterPaint';

/**
 * Both are optional so that they can be deleted again, which gives the first group a platform
 * without them.
 */
type IdleGlobals = {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};
const idleGlobals = globalThis as IdleGlobals;

/** The frames asked for, to be run by the test. */
function frameQueue() {
  const frames: FrameRequestCallback[] = [];
  // push returns the new length, which serves as the frame's handle: 1 for the first request.
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
  // Drops all waiting frames whatever the handle; each test has at most one.
  const cancelFrame = jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation(() => frames.splice(0));
  return { frames, cancelFrame, runFrame: () => frames.shift()!(0) };
}

/** An idle queue standing in for the platform's, its callbacks run by the test. */
function installIdleQueue() {
  // Records the callback and its timeout under handles counted from 1 and runs nothing itself, so
  // a test can read the limit and choose the idle moment.
  const idle = new Map<number, { run: () => void; timeout?: number }>();
  let next = 1;
  idleGlobals.requestIdleCallback = (run, options) => {
    idle.set(next, { run, timeout: options?.timeout });
    return next++;
  };
  idleGlobals.cancelIdleCallback = (handle) => idle.delete(handle);
  return idle;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  delete idleGlobals.requestIdleCallback;
  delete idleGlobals.cancelIdleCallback;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('afterNextPaint without idle callbacks', () => {
  it('runs after the next frame, in a task of its own', () => {
    const { runFrame } = frameQueue();
    const run = jest.fn();
    afterNextPaint(run);
    // Running the timers before the frame shows that nothing was scheduled ahead of it.
    jest.runOnlyPendingTimers();
    expect(run).not.toHaveBeenCalled();
    runFrame();
    expect(run).not.toHaveBeenCalled();
    jest.runOnlyPendingTimers();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it.each(['before the frame', 'between the frame and its task'])('cancelled %s, it never runs and leaves no timer', (when) => {
    const { frames, cancelFrame, runFrame } = frameQueue();
    const run = jest.fn();
    const cancel = afterNextPaint(run);
    // With the frame already run, what is left to cancel is the timer it set; otherwise it is the
    // frame request itself.
    if (when !== 'before the frame') runFrame();
    cancel();
    expect(cancelFrame).toHaveBeenCalled();
    frames.forEach((frame) => frame(0));
    jest.runAllTimers();
    expect(run).not.toHaveBeenCalled();
    // An empty timer count shows that the task was cleared, not merely left to do nothing.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('afterNextPaint with idle callbacks', () => {
  it('waits for the next frame, then for an idle moment, with a limit, and sets no timer of its own', () => {
    const idle = installIdleQueue();
    const { runFrame } = frameQueue();
    const run = jest.fn();
    afterNextPaint(run);
    expect(idle.size).toBe(0);
    runFrame();
    // With an idle queue present, the frame hands over to it alone; a timer here would be a second
    // way to run the callback.
    expect(jest.getTimerCount()).toBe(0);
    expect([...idle.values()].map((entry) => entry.timeout)).toEqual([IDLE_LIMIT_MS]);
    expect(run).not.toHaveBeenCalled();
    [...idle.values()][0]!.run();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('without untilIdle, runs in a task right after the frame and asks for no idle moment', () => {
    const idle = installIdleQueue();
    const { runFrame } = frameQueue();
    const run = jest.fn();
    afterNextPaint(run, { untilIdle: false });
    runFrame();
    // The idle queue is installed yet stays empty: the option decides, not what the platform
    // offers.
    expect(idle.size).toBe(0);
    expect(run).not.toHaveBeenCalled();
    jest.runOnlyPendingTimers();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it.each(['before the frame', 'while waiting for an idle moment'])('cancelled %s, it never runs', (when) => {
    const idle = installIdleQueue();
    const { frames, runFrame } = frameQueue();
    const run = jest.fn();
    const cancel = afterNextPaint(run);
    if (when !== 'before the frame') runFrame();
    cancel();
    frames.forEach((frame) => frame(0));
    // Anything still queued is run on purpose, so a cancel that missed a frame or an idle entry
    // would show as a call.
    [...idle.values()].forEach((entry) => entry.run());
    expect(idle.size).toBe(0);
    expect(run).not.toHaveBeenCalled();
  });
});
