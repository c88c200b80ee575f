/*
 * Follows a `retryableLoader` through success and through failure followed by a retry. Both end in
 * a resolved outcome, so the failure is seen in `ok` and in the error log, not as a rejection.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onErrorLogged } from './errorLog';
import { retryableLoader } from './retryableLoader';

describe('retryableLoader', () => {
  let logged: { dispose(): void } | null = null;
  // The log keeps its sinks in a set shared by the module, so a sink left there would go on
  // collecting in later tests.
  afterEach(() => logged?.dispose());

  it('loads once for every caller, and says so in the fields React reads', async () => {
    const fetch = vi.fn(() => Promise.resolve('parts'));
    const loader = retryableLoader(fetch);
    expect(fetch).not.toHaveBeenCalled();
    const [a, b] = [loader.load(), loader.load()];
    expect(a).toBe(b);
    // Read before any await: the status is set in the same call that starts the load.
    expect(a.status).toBe('pending');
    await expect(a).resolves.toEqual({ ok: true, value: 'parts' });
    expect(a).toMatchObject({ status: 'fulfilled', value: { ok: true, value: 'parts' } });
    expect(loader.current()).toBe('parts');
    // After a success `retry` leaves the pending load in place, so the next `load` returns the
    // same promise.
    loader.retry();
    expect(loader.load()).toBe(a);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('keeps a failure, logged, until asked to try again; then fetches anew', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const errors: unknown[] = [];
    logged = onErrorLogged((e) => errors.push(e));
    const fetch = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('parts');
    const loader = retryableLoader(fetch);
    const failed = loader.load();
    await expect(failed).resolves.toEqual({ ok: false });
    expect(errors).toEqual([new Error('offline')]);
    // Asking again does not refetch; only `retry` clears the failed load.
    expect(loader.load()).toBe(failed);

    loader.retry();
    await expect(loader.load()).resolves.toEqual({ ok: true, value: 'parts' });
    expect(loader.current()).toBe('parts');
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
