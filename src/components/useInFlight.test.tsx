/*
 * Checks the in-flight guard through its returned pair, index 0 being the busy flag and index 1
 * the run function. A promise resolved by hand keeps a task open while a second call arrives;
 * failing tasks then show that the guard is released.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useInFlight } from './useInFlight';

describe('useInFlight', () => {
  it('runs one task at a time: a second call while the first runs does nothing; busy follows', async () => {
    let finish!: (value: string) => void;
    const task = jest.fn(() => new Promise<string>((resolve) => (finish = resolve)));
    const { result } = renderHook(() => useInFlight());
    let first: Promise<string | undefined> | undefined;
    let second: Promise<string | undefined> | undefined;
    // Both calls share one act, so no render separates them and only the ref can stop the second.
    act(() => {
      first = result.current[1](task);
      second = result.current[1](task);
    });
    await expect(second).resolves.toBeUndefined();
    expect(task).toHaveBeenCalledTimes(1);
    expect(result.current[0]).toBe(true);
    await act(async () => finish('sent'));
    await expect(first).resolves.toBe('sent');
    expect(result.current[0]).toBe(false);
  });

  it.each<[string, () => unknown]>([
    ['throws at once', () => {
      throw new Error('bad');
    }],
    ['rejects', () => Promise.reject(new Error('bad'))],
  ])('is free again after a task that %s', async (_name, failing) => {
    const { result } = renderHook(() => useInFlight());
    let outcome: Promise<unknown> | undefined;
    act(() => {
      // run turns a synchronous throw into a rejected promise, so both failures can be awaited
      // alike.
      outcome = result.current[1](failing);
    });
    await act(async () => {
      await expect(outcome).rejects.toThrow('bad');
    });
    const next = jest.fn(async () => 1);
    await act(async () => {
      await result.current[1](next);
    });
    expect(next).toHaveBeenCalledTimes(1);
  });
});
