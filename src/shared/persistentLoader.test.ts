/*
 * Checks the two sides of `persistentLoader`: callers share one promise whose value can later be
 * read synchronously, and failures are retried on a timer without ever reaching those callers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onErrorLogged } from './errorLog';
import { persistentLoader } from './persistentLoader';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('persistentLoader', () => {
  it('loads once for every caller, and is readable at once after', async () => {
    const fetch = vi.fn(() => Promise.resolve('parts'));
    const loader = persistentLoader(fetch, 1000);
    expect(fetch).not.toHaveBeenCalled();
    expect(loader.current()).toBeNull();

    const [a, b] = [loader.load(), loader.load()];
    expect(a).toBe(b);
    await expect(a).resolves.toBe('parts');
    expect(loader.current()).toBe('parts');
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('tries a failed load again until it succeeds, logging the first failure only', async () => {
    // Faked before `load` is called, so that the waits between attempts are set on the clock this
    // test moves.
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const logged: unknown[] = [];
    const log = onErrorLogged((error) => logged.push(error));
    const fetch = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('still offline'))
      .mockResolvedValue('parts');
    const loader = persistentLoader(fetch, 1000);
    let result: string | undefined;
    void loader.load().then((parts) => (result = parts));

    // The first attempt fails at once and its retry is due at 1000 ms, so at 999 ms there is still
    // one fetch.
    await vi.advanceTimersByTimeAsync(999);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(loader.current()).toBeNull();
    // Brings the clock to 2000 ms: the second attempt fails at 1000 and the third succeeds at
    // 2000.
    await vi.advanceTimersByTimeAsync(1001);
    expect(fetch).toHaveBeenCalledTimes(3);
    expect(result).toBe('parts');
    expect(loader.current()).toBe('parts');
    expect(logged).toEqual([new Error('offline')]);
    log.dispose();
  });
});
