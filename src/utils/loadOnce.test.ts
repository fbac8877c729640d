import { loadOnce } from './loadOnce';

describe('loadOnce', () => {
  it('runs the load once for every caller, while it is under way and after it succeeded', async () => {
    const load = jest.fn(() => Promise.resolve('table'));
    const get = loadOnce(load);
    const [first, second] = [get(), get()];
    expect(first).toBe(second);
    await expect(first).resolves.toBe('table');
    await expect(get()).resolves.toBe('table');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed load: every caller of that round sees the failure, the next caller loads again', async () => {
    const load = jest.fn<Promise<string>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('table');
    const get = loadOnce(load);
    const [first, second] = [get(), get()];
    await expect(first).rejects.toThrow('offline');
    await expect(second).rejects.toThrow('offline');
    await expect(get()).resolves.toBe('table');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
