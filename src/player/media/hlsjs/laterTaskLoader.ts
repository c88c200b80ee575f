import { inOwnTask } from '../../../shared/schedule';
import { WrappedLoader, type LoaderClass } from './wrappedLoader';
import type { HlsConfig, LoaderCallbacks, LoaderConfiguration, LoaderContext } from 'hls.js';

export type { LoaderClass } from './wrappedLoader';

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
  return class LaterTaskLoader extends WrappedLoader<T> {
    private cancelHandOn: (() => void) | null = null;

    constructor(config: HlsConfig) {
      super(Inner, config);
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

    protected released(): void {
      this.cancelHandOn?.();
      this.cancelHandOn = null;
    }
  };
}
