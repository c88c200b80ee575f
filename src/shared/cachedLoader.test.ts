/*
 * Drives `cachedLoader` with a load that fails once and then succeeds, telling shared loads from
 * fresh ones by promise identity and call count.
 */
import { describe, expect, it, vi } from 'vitest';
import { cachedLoader } from './cachedLoader';

describe('cachedLoader', () => {
  it('shares one load between callers, and forgets a failed one so that the next call tries again', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('module');
    const get = cachedLoader(load);

    const [a, b] = [get(), get()];
    expect(a).toBe(b);
    await expect(a).rejects.toThrow('offline');

    await expect(get()).resolves.toBe('module');
    await expect(get()).resolves.toBe('module');
    // The failed load served two callers and the successful one two more.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
