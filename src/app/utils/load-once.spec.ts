/*
 * Pins that a loader wrapped by loadOnce stays idle until first asked, shares one promise between
 * overlapping and later callers, and runs again only after a rejection.
 */
import { loadOnce } from './load-once';

describe('loadOnce', () => {
  it('loads on the first call and hands every caller the same answer', async () => {
    const load = vi.fn(async () => ({ loaded: true }));
    const get = loadOnce(load);

    expect(load).not.toHaveBeenCalled();
    const [first, second] = await Promise.all([get(), get()]);

    expect(first).toBe(second);
    expect(await get()).toBe(first);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed load, so the next call tries again', async () => {
    // One rejection, then successes: three calls make two loads, since the third reuses the
    // promise that gave 'chunk'.
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('chunk');
    const get = loadOnce(load);

    await expect(get()).rejects.toThrow('offline');
    expect(await get()).toBe('chunk');
    expect(await get()).toBe('chunk');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
