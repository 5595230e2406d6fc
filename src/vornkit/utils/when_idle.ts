/** Runs `work` just after the next frame has been drawn (at once where nothing draws frames). */
export function afterNextFrame(work: () => void): void {
  if (typeof requestAnimationFrame !== 'function') return work();
  // The frame's callbacks run before it is drawn; the task after them runs once it is.
  requestAnimationFrame(() => setTimeout(work, 0));
}

/**
 * Runs `work` once the page has drawn its next frame and the main thread then has time to spare
 * (or after `timeoutMs` at the latest), so that work nobody waits for never holds up a frame.
 * Answers a function that cancels it while it has not run.
 */
export function afterFrameWhenIdle(work: () => void, timeoutMs = 2000): () => void {
  let cancelled = false;
  let idleHandle: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const run = () => {
    if (cancelled) return;
    cancelled = true;
    work();
  };
  const frame = requestAnimationFrame(() => {
    // The frame's callbacks run before it is drawn; the task after them runs once it is.
    timer = setTimeout(() => {
      timer = undefined;
      if (typeof requestIdleCallback === 'function')
        idleHandle = requestIdleCallback(run, { timeout: timeoutMs });
      else timer = setTimeout(run, 50);
    }, 0);
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
    if (idleHandle !== undefined) cancelIdleCallback(idleHandle);
  };
}
