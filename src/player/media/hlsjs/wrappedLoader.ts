import type { HlsConfig, Loader, LoaderContext, LoaderStats } from 'hls.js';

/** A loader class hls.js can be given (`fLoader`, `pLoader`, or the base of either). */
export type LoaderClass<T extends LoaderContext> = new (config: HlsConfig) => Loader<T>;

/**
 * A loader that hands its work to one of hls.js's (`inner`) and changes only how a load goes
 * (`load`), and what it lets go of when hls.js aborts or destroys it (`released`). The rest is
 * the inner loader's own: hls.js reads and replaces the stats of the loader it made (a
 * fragment's stats are its loader's).
 */
export abstract class WrappedLoader<T extends LoaderContext> implements Loader<T> {
  context: T | null = null;
  protected readonly inner: Loader<T>;

  constructor(Inner: LoaderClass<T>, config: HlsConfig) {
    this.inner = new Inner(config);
  }

  abstract load(...args: Parameters<Loader<T>['load']>): void;

  /** What the wrapper holds for the load under way, let go when hls.js moves on. */
  protected released(): void {}

  get stats(): LoaderStats {
    return this.inner.stats;
  }
  set stats(stats: LoaderStats) {
    this.inner.stats = stats;
  }

  abort(): void {
    this.released();
    this.inner.abort();
  }

  destroy(): void {
    this.released();
    this.inner.destroy();
    this.context = null;
  }

  getCacheAge(): number | null {
    return this.inner.getCacheAge?.() ?? null;
  }

  getResponseHeader(name: string): string | null {
    return this.inner.getResponseHeader?.(name) ?? null;
  }
}
