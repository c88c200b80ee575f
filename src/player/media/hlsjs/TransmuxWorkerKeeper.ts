/** What hls.js keeps of its transmux workers: one per script, shared by its instances. */
export interface TransmuxWorkerStore {
  /** The running worker of `path`, started if there is none, with one more user. */
  take(path: string): { readonly worker: Worker };
  /** One user fewer; when the last one leaves, the worker is ended. */
  give(path: string): void;
}

/**
 * Keeps hls.js's transmux worker running from the first opening of the channel for the rest of
 * the app's life. hls.js ends its worker when the last of its instances is destroyed: with the
 * LIVE screen's player disposed of whenever the screen is left, every return to it would start
 * a new worker (its thread, its script and its first, cold transmux) between the first segment
 * and the first picture. Held here, it is running before the stream's first request.
 *
 * This holds one user's share of the worker of its own. A worker that fails is let go at once
 * (hls.js turns to the page's transmuxer then), so that the next opening starts a new one.
 * `release` gives the share back (tests; the page's end ends the worker anyway).
 */
export class TransmuxWorkerKeeper {
  private held: {
    readonly path: string;
    readonly worker: Worker;
    readonly end: () => void;
  } | null = null;

  constructor(private readonly store: TransmuxWorkerStore) {}

  /** Makes sure the worker of `path` is running and kept; at once if it already is. */
  keep(path: string): void {
    if (this.held?.path === path) return;
    this.release();
    let worker: Worker;
    try {
      ({ worker } = this.store.take(path));
    } catch {
      // No worker here (a policy forbids it, say): hls.js finds the same and transmuxes on the
      // page; nothing to keep.
      return;
    }
    const failed = new AbortController();
    worker.addEventListener('error', () => this.release(), { signal: failed.signal });
    this.held = { path, worker, end: () => failed.abort() };
  }

  /** Whether a worker is kept. */
  get keeping(): boolean {
    return this.held !== null;
  }

  /** Gives the kept share back; the worker ends if no hls.js instance uses it. */
  release(): void {
    const held = this.held;
    if (!held) return;
    this.held = null;
    held.end();
    this.store.give(held.path);
  }
}
