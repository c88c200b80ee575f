import { LoadStats, PlaylistLevelType } from 'hls.js';
import type {
  FragmentLoaderContext,
  HlsConfig,
  Loader,
  LoaderCallbacks,
  LoaderConfiguration,
  LoaderContext,
  LoaderStats,
} from 'hls.js';
import type { EarlyFetch, Timings } from '../early/EarlyFetch';
import { takeEarlyFetch, type EarlyKind } from '../early/earlyStream';
import type { LoaderClass } from './wrappedLoader';

function kindOf(context: LoaderContext): EarlyKind | null {
  const { frag, part } = context as Partial<FragmentLoaderContext>;
  if (frag) {
    const whole = !part && !context.rangeEnd;
    return frag.type === PlaylistLevelType.MAIN && whole ? 'segment' : null;
  }
  const type = (context as { type?: string }).type;
  return type === 'manifest' || type === 'level' ? type : null;
}

/**
 * `Inner`, except for a request the page's own script sent already (src/player/media/early/):
 * that one is taken over, while on its way or once it came, and answered as `Inner` would
 * have, with its bytes counted as they come and within hls.js's own time limits. One that
 * failed leaves `Inner` to ask, as hls.js would have asked without it.
 */
export function earlyServedLoader(Inner: LoaderClass<LoaderContext>): LoaderClass<LoaderContext> {
  return class EarlyServedLoader implements Loader<LoaderContext> {
    context: LoaderContext | null = null;
    stats: LoaderStats = new LoadStats();
    private inner: Loader<LoaderContext> | null = null;
    private early: EarlyFetch<string> | EarlyFetch<ArrayBuffer> | null = null;
    private timer: ReturnType<typeof setTimeout> | undefined;
    private onAbort: LoaderCallbacks<LoaderContext>['onAbort'];

    constructor(private readonly config: HlsConfig) {}

    load(
      context: LoaderContext,
      loaderConfig: LoaderConfiguration,
      callbacks: LoaderCallbacks<LoaderContext>,
    ): void {
      this.context = context;
      const kind = kindOf(context);
      const early = kind && takeEarlyFetch(context.url, kind);
      if (!early) {
        this.askInner(context, loaderConfig, callbacks);
        return;
      }
      this.early = early;
      this.onAbort = callbacks.onAbort;
      const takenAt = performance.now();
      const stats = this.stats;
      const { maxTimeToFirstByteMs, maxLoadTimeMs } = loaderConfig.loadPolicy;
      const timeOut = (ms: number) => {
        clearTimeout(this.timer);
        this.timer = setTimeout(() => {
          this.letGo();
          stats.loading.end = performance.now();
          callbacks.onTimeout(stats, context, null);
        }, ms);
      };
      const copy = (t: Timings, shift: number) => {
        stats.loading.start = t.start + shift;
        stats.loading.first = t.first && t.first + shift;
        stats.loaded = t.loaded;
        stats.total = t.total || t.loaded;
      };
      copy(early.timings, 0);
      // From when hls.js asked, as its own request would: the early one's time is not counted
      // against it.
      if (early.timings.first === 0 && Number.isFinite(maxTimeToFirstByteMs)) {
        timeOut(maxTimeToFirstByteMs);
      } else {
        timeOut(maxLoadTimeMs);
      }
      const take = early as EarlyFetch<string | ArrayBuffer>;
      take.take({
        progress: (t) => {
          if (stats.loading.first === 0) timeOut(maxLoadTimeMs - (performance.now() - takenAt));
          copy(t, 0);
        },
        done: (arrived, t) => {
          clearTimeout(this.timer);
          this.early = null;
          if (!arrived) {
            this.askInner(context, loaderConfig, callbacks);
            return;
          }
          // A segment come before hls.js asked: its timings as if it had come just now, so
          // that hls.js measures the link by how long its bytes took, not by how long they
          // waited. A playlist keeps its own: hls.js sets the next refresh from when it was
          // asked for and its age from when it came, and a later moment would put every
          // refresh of that rendition later by the wait.
          const shift = kind === 'segment' ? Math.max(0, performance.now() - t.end) : 0;
          copy(t, shift);
          stats.loading.end = t.end + shift;
          callbacks.onSuccess(
            { url: arrived.url, data: arrived.body, code: arrived.status },
            stats,
            context,
            null,
          );
        },
      });
    }

    private askInner(
      context: LoaderContext,
      loaderConfig: LoaderConfiguration,
      callbacks: LoaderCallbacks<LoaderContext>,
    ): void {
      const inner = new Inner(this.config);
      this.inner = inner;
      // hls.js holds on to this loader's stats (a fragment's are its loader's): the same object.
      this.stats = Object.assign(this.stats, new LoadStats(), { retry: this.stats.retry });
      inner.stats = this.stats;
      inner.load(context, loaderConfig, callbacks);
    }

    private letGo(): void {
      clearTimeout(this.timer);
      this.early?.release();
      this.early = null;
    }

    abort(): void {
      const served = this.early !== null;
      this.letGo();
      if (served && this.context) {
        this.stats.aborted = true;
        this.onAbort?.(this.stats, this.context, null);
      }
      this.inner?.abort();
    }

    destroy(): void {
      this.letGo();
      this.inner?.destroy();
      this.inner = null;
      this.context = null;
    }

    getCacheAge(): number | null {
      return this.inner?.getCacheAge?.() ?? null;
    }

    getResponseHeader(name: string): string | null {
      return this.inner?.getResponseHeader?.(name) ?? null;
    }
  };
}
