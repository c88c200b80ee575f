/*
 * Lets a test play the network for hls.js. `load` files a request in a static list, and the test
 * answers it later through the request's own methods, which call the callbacks given to `load`.
 * The list is shared by all instances, so requests pile up across loaders until the list is
 * emptied.
 */
import { LoadStats } from 'hls.js';
import type { HlsConfig, Loader, LoaderCallbacks, LoaderContext, LoaderStats } from 'hls.js';

/** One request a `FakePlaylistLoader` was given; the test answers it. */
export interface FakeRequest {
  readonly url: string;
  readonly type: string;
  aborted: boolean;
  destroyed: boolean;
  succeed(data?: string): void;
  fail(code?: number): void;
  timeOut(): void;
}

/** Stands in for hls.js's network loader: every request is kept in `requests` until answered. */
export class FakePlaylistLoader implements Loader<LoaderContext> {
  static requests: FakeRequest[] = [];
  context: LoaderContext | null = null;
  stats: LoaderStats = new LoadStats();

  constructor(readonly config: HlsConfig) {}

  load(context: LoaderContext, _config: unknown, callbacks: LoaderCallbacks<LoaderContext>): void {
    this.context = context;
    const stats = this.stats;
    // Reads `request`, declared just below, when an answer is given. After an abort or a destroy,
    // a late answer is dropped without an error.
    const live = () => !request.aborted && !request.destroyed;
    const request: FakeRequest = {
      url: context.url,
      type: context.type,
      aborted: false,
      destroyed: false,
      succeed: (data = '#EXTM3U') => {
        if (live()) callbacks.onSuccess({ url: context.url, data }, stats, context, null);
      },
      fail: (code = 404) => {
        if (live()) callbacks.onError({ code, text: 'Not Found' }, context, null, stats);
      },
      timeOut: () => {
        if (live()) callbacks.onTimeout(stats, context, null);
      },
    };
    // Remembered for `abort` and `destroy`, which do nothing before the first `load`.
    this.request = request;
    FakePlaylistLoader.requests.push(request);
  }

  private request: FakeRequest | null = null;

  abort(): void {
    if (this.request) this.request.aborted = true;
  }

  destroy(): void {
    if (this.request) this.request.destroyed = true;
  }
}
