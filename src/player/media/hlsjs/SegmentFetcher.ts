import type { FetchAsk, FetchReport } from './segmentFetches';

type Done = Extract<FetchReport, { kind: 'done' }>;

/** What one fetch tells its asker; times are the page's (`performance.now()`). */
export interface FetchWatch {
  headers(at: number, total: number): void;
  progress(loaded: number): void;
  done(answer: Done & { readonly at: number }): void;
}

/** The least time between two reports of a segment's bytes so far. */
export const progressReportMs = 200;

/**
 * The page's side of the segment fetch worker: starts it, sends it the fetches asked for and
 * hands each report to its asker, and is the worker's one owner. Kept for the app's life once
 * started, like the transmux worker: a worker started with each LIVE screen would be fetched
 * and started again between its first segment and its first picture. Until the worker has
 * said it runs, `ready` is false and the segments go the page's way; a worker that fails is let
 * go, its fetches end as failed ones (hls.js's own retries and fault handling take them).
 */
export class SegmentFetcher {
  private worker: Worker | null = null;
  private end: (() => void) | null = null;
  private running = false;
  private nextId = 1;
  private readonly fetches = new Map<number, FetchWatch>();

  constructor(private readonly startWorker: () => Worker) {}

  /** Starts the worker if none runs; at once if one does. */
  keep(): void {
    if (this.worker) return;
    let worker: Worker;
    try {
      worker = this.startWorker();
    } catch {
      // No worker here (none in this browser, a policy forbids it): the page fetches.
      return;
    }
    const listening = new AbortController();
    const { signal } = listening;
    worker.addEventListener(
      'message',
      (event: MessageEvent<FetchReport>) => this.heard(event.data),
      {
        signal,
      },
    );
    worker.addEventListener('error', () => this.release(), { signal });
    this.worker = worker;
    this.end = () => {
      listening.abort();
      worker.terminate();
    };
  }

  /** Whether fetches can go to the worker. */
  get ready(): boolean {
    return this.running;
  }

  /** Fetches `url` in the worker, telling `watch`; returns what cancels it. */
  fetch(url: string, headers: Record<string, string>, watch: FetchWatch): () => void {
    const id = this.nextId++;
    if (!this.worker) {
      // Let go of since the load began (it failed): this load fails too, after its caller.
      void Promise.resolve().then(() => watch.done(this.failure(id)));
      return () => {};
    }
    this.fetches.set(id, watch);
    this.send({ kind: 'load', id, url, headers, progressMs: progressReportMs });
    return () => {
      if (this.fetches.delete(id)) this.send({ kind: 'abort', id });
    };
  }

  /** Ends the worker; its fetches under way fail. */
  release(): void {
    this.end?.();
    this.end = null;
    this.worker = null;
    this.running = false;
    const under = [...this.fetches];
    this.fetches.clear();
    for (const [id, watch] of under) watch.done(this.failure(id));
  }

  private failure(id: number): Done {
    const at = performance.now();
    return { kind: 'done', id, at, status: 0, statusText: '', url: '', data: null, age: null };
  }

  private send(ask: FetchAsk): void {
    this.worker?.postMessage(ask);
  }

  private onPage(done: Done): Done {
    return { ...done, at: done.at - performance.timeOrigin };
  }

  private heard(report: FetchReport): void {
    if (report.kind === 'ready') {
      this.running = true;
      return;
    }
    const watch = this.fetches.get(report.id);
    if (!watch) return;
    if (report.kind === 'headers') watch.headers(report.at - performance.timeOrigin, report.total);
    else if (report.kind === 'progress') watch.progress(report.loaded);
    else {
      this.fetches.delete(report.id);
      watch.done(this.onPage(report));
    }
  }
}
