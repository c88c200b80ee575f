import { logError } from './errorLog';

/** Something loaded once, for the app's life, and readable at once after it has come. */
export interface PersistentLoader<T> {
  /** The loaded value, or null before it has come. */
  current(): T | null;
  /** Starts the load on the first call; the same promise to every caller; never rejects. */
  load(): Promise<T>;
}

/**
 * Loads `fetch` once. A failure (the network gone for a while) is logged the first time and
 * tried again every `retryMs` until it succeeds: what waits for it waits on, rather than
 * failing for the app's life.
 */
export function persistentLoader<T>(fetch: () => Promise<T>, retryMs: number): PersistentLoader<T> {
  let loaded: T | null = null;
  let loading: Promise<T> | null = null;
  const attempt = async (): Promise<T> => {
    for (let failures = 0; ; failures++) {
      try {
        loaded = await fetch();
        return loaded;
      } catch (error) {
        if (failures === 0) logError(error);
        await new Promise((resolve) => setTimeout(resolve, retryMs));
      }
    }
  };
  return {
    current: () => loaded,
    load: () => (loading ??= attempt()),
  };
}
