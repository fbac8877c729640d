import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * The one guard of a button that sends a request.
 *
 *   const [busy, run] = useInFlight();
 *   <ActionButton loading={busy} onClick={() => run(save)} />
 *
 * `run(task)` starts `task` unless an earlier task of the same guard has not settled yet, in which case
 * it does nothing and resolves to undefined. The flag is a ref set before the task starts, so two presses
 * within one frame (before any re-render) still send one request. `busy` follows for the spinner.
 *
 * `ActionButton` applies this guard itself to an `onClick` that returns a promise, so most screens only
 * write `onClick={save}` with an async `save`.
 */
function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as PromiseLike<unknown>).then === 'function';
}

export type RunInFlight = <T>(task: () => T | Promise<T>) => Promise<T | undefined>;

export function useInFlight(): [busy: boolean, run: RunInFlight] {
  const running = useRef(false);
  const mounted = useRef(true);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(<T>(task: () => T | Promise<T>): Promise<T | undefined> => {
    if (running.current) return Promise.resolve(undefined);
    running.current = true;
    let value: T | Promise<T>;
    try {
      value = task();
    } catch (error) {
      running.current = false;
      return Promise.reject(error);
    }
    if (!isThenable(value)) {
      // Nothing to wait for (a handler that only navigates): no busy state at all.
      running.current = false;
      return Promise.resolve(value);
    }
    setBusy(true);
    const settle = () => {
      running.current = false;
      if (mounted.current) setBusy(false);
    };
    const outcome: Promise<T | undefined> = Promise.resolve(value);
    outcome.then(settle, settle);
    return outcome;
  }, []);

  return [busy, run];
}

export default useInFlight;
