import { inOwnTask } from '../../../shared/schedule';
import type {
  HlsConfig,
  Loader,
  LoaderCallbacks,
  LoaderConfiguration,
  LoaderContext,
  LoaderStats,
} from 'hls.js';

/** A loader class hls.js can be given (`fLoader`, `pLoader`, or the base of either). */
export type LoaderClass<T extends LoaderContext> = new (config: HlsConfig) => Loader<T>;

/**
 * `Inner`, with what it loaded handed to hls.js in a task after the one it arrived in. Left to
 * itself hls.js does in one task everything a response sets off: the browser's own work on the
 * response (for a segment, most of that task), parsing it, its controllers' reactions and the
 * requests that follow. Split so, neither task holds the page long enough to miss a frame or a
 * touch while the stream opens. The request itself is made at once: a later one would put the
 * picture off by a round trip's worth on a phone. A load aborted or destroyed before its result
 * is handed on ends there: hls.js has moved on.
 */
export function laterTaskLoader<T extends LoaderContext>(Inner: LoaderClass<T>): LoaderClass<T> {
  return class LaterTaskLoader implements Loader<T> {
    context: T | null = null;
    private readonly inner: Loader<T>;
    private cancelHandOn: (() => void) | null = null;

    constructor(config: HlsConfig) {
      this.inner = new Inner(config);
    }

    // hls.js reads and replaces the stats of the loader it made (a fragment's stats are its
    // loader's): they are the inner loader's own.
    get stats(): LoaderStats {
      return this.inner.stats;
    }
    set stats(stats: LoaderStats) {
      this.inner.stats = stats;
    }

    load(context: T, config: LoaderConfiguration, callbacks: LoaderCallbacks<T>): void {
      this.context = context;
      this.inner.load(context, config, {
        ...callbacks,
        onSuccess: (response, stats, ctx, details) => {
          this.cancelHandOn = inOwnTask(() => {
            this.cancelHandOn = null;
            callbacks.onSuccess(response, stats, ctx, details);
          });
        },
      });
    }

    abort(): void {
      this.stop();
      this.inner.abort();
    }

    destroy(): void {
      this.stop();
      this.inner.destroy();
      this.context = null;
    }

    getCacheAge(): number | null {
      return this.inner.getCacheAge?.() ?? null;
    }

    getResponseHeader(name: string): string | null {
      return this.inner.getResponseHeader?.(name) ?? null;
    }

    private stop(): void {
      this.cancelHandOn?.();
      this.cancelHandOn = null;
    }
  };
}
