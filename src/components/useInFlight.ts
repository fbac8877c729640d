import { useCallback, useRef } from 'react';

/**
 * Runs a task only when the previous one has settled. The flag lives in a ref, so a second press in
 * the same frame is refused before any busy state has had a chance to render.
 */
export function useInFlight(): <T>(task: () => Promise<T> | T) => Promise<T | undefined> {
  const running = useRef(false);
  return useCallback(async <T,>(task: () => Promise<T> | T) => {
    if (running.current) return undefined;
    running.current = true;
    try {
      return await task();
    } finally {
      running.current = false;
    }
  }, []);
}
