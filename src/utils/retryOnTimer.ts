/**
 * Calls `load` until it resolves, waiting `delayMs` after each failure (code fetched over a network
 * that dropped, a bundle file of a build being deployed). `onLoaded` gets the value, `onFailed` hears
 * of each failure before the next try. Gives the function that stops trying; nothing is called after it.
 */
export function retryOnTimer<T>(
  load: () => Promise<T>,
  delayMs: number,
  onLoaded: (value: T) => void,
  onFailed?: (error: unknown) => void,
): () => void {
  let live = true;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const attempt = () => {
    load().then(
      (value) => {
        if (live) onLoaded(value);
      },
      (error: unknown) => {
        if (!live) return;
        onFailed?.(error);
        timer = setTimeout(attempt, delayMs);
      },
    );
  };
  attempt();
  return () => {
    live = false;
    clearTimeout(timer);
  };
}
