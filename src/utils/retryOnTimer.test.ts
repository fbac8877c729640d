import { retryOnTimer } from './retryOnTimer';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const settle = () => Promise.resolve().then(() => Promise.resolve());

describe('retryOnTimer', () => {
  it('tries again after each failure until the load gives its value', async () => {
    const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockRejectedValueOnce(new Error('offline')).mockResolvedValue('code');
    const loaded = jest.fn();
    const failed = jest.fn();
    retryOnTimer(load, 1000, loaded, failed);
    await settle();
    expect([load.mock.calls.length, failed.mock.calls.length, loaded.mock.calls.length]).toEqual([1, 1, 0]);
    // Not before the delay.
    jest.advanceTimersByTime(999);
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    await settle();
    jest.advanceTimersByTime(1000);
    await settle();
    expect([load.mock.calls.length, failed.mock.calls.length]).toEqual([3, 2]);
    expect(loaded).toHaveBeenCalledWith('code');
    jest.advanceTimersByTime(5000);
    await settle();
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('stops: no further try, and an answer that comes late is dropped', async () => {
    let answer: (value: string) => void = () => {};
    const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockImplementation(() => new Promise<string>((resolve) => (answer = resolve)));
    const loaded = jest.fn();
    const stop = retryOnTimer(load, 1000, loaded);
    await settle();
    jest.advanceTimersByTime(1000);
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    stop();
    answer('late');
    await settle();
    expect(loaded).not.toHaveBeenCalled();

    const failing = jest.fn().mockRejectedValue(new Error('offline'));
    const stopFailing = retryOnTimer(failing, 1000, loaded);
    await settle();
    stopFailing();
    jest.advanceTimersByTime(5000);
    await settle();
    expect(failing).toHaveBeenCalledTimes(1);
  });
});
