// Idle callbacks, where the platform has them (browsers, React Native).
type IdleCallbacks = {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/** An idle moment is waited for at most this long, so a page that is never idle still gets the work. */
export const IDLE_LIMIT_MS = 1000;

export interface AfterPaintOptions {
  /**
   * Also wait for the work the frame set off (effects, renders) to have had its
   * turn, through an idle callback where the platform has them. False is for
   * work that should start at once but must not hold that frame back.
   */
  readonly untilIdle?: boolean;
}

/**
 * Runs `run` once the next frame has been drawn: in an idle callback when
 * `untilIdle` (the default) and the platform has them, else in a task of its
 * own right after the frame. Returns a function that cancels it.
 */
export function afterNextPaint(run: () => void, { untilIdle = true }: AfterPaintOptions = {}): () => void {
  const idle = globalThis as IdleCallbacks;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let idleHandle: number | undefined;
  const frame = requestAnimationFrame(() => {
    if (untilIdle && idle.requestIdleCallback !== undefined) {
      idleHandle = idle.requestIdleCallback(run, { timeout: IDLE_LIMIT_MS });
    } else {
      timer = setTimeout(run, 0);
    }
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
    if (idleHandle !== undefined) idle.cancelIdleCallback?.(idleHandle);
  };
}
