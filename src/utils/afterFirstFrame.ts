/**
 * Runs `task` once the frame being drawn now is on the screen: the next animation frame, and then a
 * task of its own after it, so the browser paints first. Parts the first screen does without (the
 * version checker, the alert banner) are evaluated and mounted this way. Returns a function that
 * cancels the task if it has not run yet.
 */
export function afterFirstFrame(task: () => void): () => void {
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(() => {
      timer = null;
      if (!cancelled) task();
    }, 0);
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
    if (timer) clearTimeout(timer);
  };
}
