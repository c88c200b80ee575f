/**
 * Loads something once and shares the pending result; a failed load is forgotten, so the next
 * call (the LIVE screen made again, say) fetches anew instead of failing for the app's life.
 */
export function cachedLoader<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = null;
      throw error;
    });
    return pending;
  };
}
