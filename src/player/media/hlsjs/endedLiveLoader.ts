import type {
  HlsConfig,
  LoaderCallbacks,
  LoaderConfiguration,
  PlaylistLoaderContext,
} from 'hls.js';
import type { LoaderClass } from './laterTaskLoader';
import { WrappedLoader } from './wrappedLoader';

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
  return class EndedLiveLoader extends WrappedLoader<PlaylistLoaderContext> {
    constructor(config: HlsConfig) {
      super(Inner, config);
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
  };
}
