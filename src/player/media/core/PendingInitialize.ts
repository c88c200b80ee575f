/**
 * The media player's pending initialise: one promise that lasts across failed opens of the
 * stream until one reaches the first picture (or the player is disposed), so that every caller
 * waits for the same opening.
 */
export class PendingInitialize {
  private pending: Promise<void> | null = null;
  private settle: { resolve: () => void; reject: (error: Error) => void } | null = null;

  /** The initialise on its way, or null when there is none. */
  get current(): Promise<void> | null {
    return this.pending;
  }

  /** The initialise on its way, made now if there is none. */
  start(): Promise<void> {
    this.pending ??= new Promise<void>((resolve, reject) => {
      this.settle = { resolve, reject };
    }).finally(() => {
      this.pending = null;
      this.settle = null;
    });
    return this.pending;
  }

  resolve(): void {
    this.settle?.resolve();
  }

  reject(error: unknown): void {
    this.settle?.reject(error instanceof Error ? error : new Error(String(error)));
  }
}
