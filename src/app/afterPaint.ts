// Idle callbacks, where the platform has them (browsers, React Native).
type IdleCallbacks = {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/** An idle moment is waited for at most this long, so a page that is never idle still gets the work. */
export const IDLE_LIMIT_MS = 1000;

/**
 * Runs `run` once the next frame has been drawn and the work that was already
 * waiting (effects and renders the frame set off) has had its turn: in an idle
 * callback where the platform has them, else in a task of its own. Work that can
 * wait so holds back neither that frame nor what follows it. Returns a function
 * that cancels it.
 */
export function afterNextPaint(run: () => void): () => void {
  const idle = globalThis as IdleCallbacks;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let idleHandle: number | undefined;
  const frame = requestAnimationFrame(() => {
    if (idle.requestIdleCallback !== undefined) {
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
