/** The mark the page's first live picture leaves in the performance timeline. */
export const firstPictureMark = 'velmora:first-picture';

type Waiter = () => void;

/**
 * The moment this page first showed the stream's picture. Work that must not compete with the
 * stream's first segments for a phone's link (the service worker's precache) waits for it.
 */
export class FirstPicture {
  private seen = false;
  private waiting = new Set<Waiter>();

  /** Said by the media layer each time a stream reaches its picture; only the first counts. */
  report(): void {
    if (this.seen) return;
    this.seen = true;
    performance.mark(firstPictureMark);
    const waiting = [...this.waiting];
    this.waiting.clear();
    for (const waiter of waiting) waiter();
  }

  /** Calls `then` once, at the first picture (at once if it has been); the result stops waiting. */
  whenSeen(then: Waiter): () => void {
    if (this.seen) {
      then();
      return () => undefined;
    }
    // Its own function, so the same callback given twice is two waiters.
    const waiter = () => then();
    this.waiting.add(waiter);
    return () => this.waiting.delete(waiter);
  }
}

/** The page's one first picture. */
export const firstPicture = new FirstPicture();
