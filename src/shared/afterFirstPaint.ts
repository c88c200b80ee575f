let painted: Promise<void> | null = null;

/**
 * Resolves once the page has drawn its first frame, and at once from then on. Work that can
 * wait (the player's code and the stream, fetched while the splash shows) waits for it, so
 * that on a slow network it does not hold up the splash's first paint.
 */
export function afterFirstPaint(): Promise<void> {
  // The frame callback runs just before that frame is drawn; a task queued from it runs after.
  painted ??= new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  return painted;
}
