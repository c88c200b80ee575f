import type {
  HlsConfig,
  Loader,
  LoaderCallbacks,
  LoaderConfiguration,
  LoaderStats,
  PlaylistLoaderContext,
} from 'hls.js';
import type { LoaderClass } from './laterTaskLoader';

const endListLine = /^#EXT-X-ENDLIST[^\S\r\n]*(\r?\n|$)/m;

/** `text` without its `#EXT-X-ENDLIST`, or null when it has none. */
export function withoutEndList(text: string): string | null {
  return endListLine.test(text) ? text.replace(endListLine, '') : null;
}

/**
 * `Inner`, for a live channel: once the channel has been live, a playlist that says it ended
 * reaches hls.js without its `#EXT-X-ENDLIST`, and `ended` is told instead. hls.js would take
 * the ended window for a recording, never ask its playlist again and play it to its end; the
 * channel is expected back, so the player holds on the last frame and asks after it itself.
 */
export function endedLiveLoader(
  Inner: LoaderClass<PlaylistLoaderContext>,
  channel: { readonly wasLive: () => boolean; readonly ended: () => void },
): LoaderClass<PlaylistLoaderContext> {
  return class EndedLiveLoader implements Loader<PlaylistLoaderContext> {
    context: PlaylistLoaderContext | null = null;
    private readonly inner: Loader<PlaylistLoaderContext>;

    constructor(config: HlsConfig) {
      this.inner = new Inner(config);
    }

    get stats(): LoaderStats {
      return this.inner.stats;
    }
    set stats(stats: LoaderStats) {
      this.inner.stats = stats;
    }

    load(
      context: PlaylistLoaderContext,
      config: LoaderConfiguration,
      callbacks: LoaderCallbacks<PlaylistLoaderContext>,
    ): void {
      this.context = context;
      this.inner.load(context, config, {
        ...callbacks,
        onSuccess: (response, stats, ctx, details) => {
          const text = typeof response.data === 'string' ? response.data : null;
          const open = text !== null && channel.wasLive() ? withoutEndList(text) : null;
          if (open === null) {
            callbacks.onSuccess(response, stats, ctx, details);
            return;
          }
          callbacks.onSuccess({ ...response, data: open }, stats, ctx, details);
          channel.ended();
        },
      });
    }

    abort(): void {
      this.inner.abort();
    }

    destroy(): void {
      this.inner.destroy();
      this.context = null;
    }

    getCacheAge(): number | null {
      return this.inner.getCacheAge?.() ?? null;
    }

    getResponseHeader(name: string): string | null {
      return this.inner.getResponseHeader?.(name) ?? null;
    }
  };
}
