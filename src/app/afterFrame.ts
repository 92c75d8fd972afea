/**
 * Runs `run` in a task of its own right after the next frame has been drawn,
 * without waiting for an idle moment: for work that should start at once but
 * must not hold that frame back. Returns a function that cancels it.
 */
export function afterFramePainted(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
