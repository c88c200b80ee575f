import { logError } from './errorLog';

/** How a load ended: its value, or the failure (which has been logged). */
export type LoadOutcome<T> = { readonly ok: true; readonly value: T } | { readonly ok: false };

/**
 * A pending load that says when it has ended, in the fields React's `use` reads: a load that
 * has ended is read at once, without suspending the render that asks for it. It never rejects.
 */
export type TrackedLoad<T> = Promise<LoadOutcome<T>> &
  ({ status: 'pending' } | { status: 'fulfilled'; value: LoadOutcome<T> });

/** Something loaded once for the app's life, whose failed load the viewer can try again. */
export interface RetryableLoader<T> {
  /** The loaded value, or null before it has come. */
  current(): T | null;
  /** Starts the load on the first call; the same pending load to every caller until it fails. */
  load(): TrackedLoad<T>;
  /** After a failure, lets the next `load` fetch anew; does nothing otherwise. */
  retry(): void;
}

/** Writes onto a load that it has ended. */
function mark(load: object, fields: object): void {
  Object.assign(load, fields);
}

/** Loads `fetch` once; a failure is logged and kept until `retry`. */
export function retryableLoader<T>(fetch: () => Promise<T>): RetryableLoader<T> {
  let loaded: T | null = null;
  let pending: TrackedLoad<T> | null = null;
  let failed = false;
  const start = (): TrackedLoad<T> => {
    failed = false;
    const settle = (outcome: LoadOutcome<T>) => {
      mark(load, { status: 'fulfilled', value: outcome });
      return outcome;
    };
    const load = fetch().then(
      (value) => {
        loaded = value;
        return settle({ ok: true, value });
      },
      (error: unknown) => {
        logError(error);
        failed = true;
        return settle({ ok: false });
      },
    );
    return Object.assign(load, { status: 'pending' as const });
  };
  return {
    current: () => loaded,
    load: () => (pending ??= start()),
    retry() {
      if (failed) pending = null;
    },
  };
}
