type Waiter = () => void;

/**
 * A moment in the page's life that happens once (the stream's first picture, say), which work
 * that must not come before it waits for. It leaves `mark` in the performance timeline.
 */
export class PageMoment {
  private seen = false;
  private waiting = new Set<Waiter>();

  constructor(private readonly mark: string) {}

  /** Said each time the moment is reached; only the first counts. */
  report(): void {
    if (this.seen) return;
    this.seen = true;
    performance.mark(this.mark);
    const waiting = [...this.waiting];
    this.waiting.clear();
    for (const waiter of waiting) waiter();
  }

  /** Calls `then` once, at the moment (at once if it has come); the result stops waiting. */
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
