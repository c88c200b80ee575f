import { LoadStats, LoaderContextType } from 'hls.js';
import type {
  HlsConfig,
  Loader,
  LoaderCallbacks,
  LoaderConfiguration,
  LoaderContext,
  LoaderResponse,
  LoaderStats,
  NullableNetworkDetails,
  PlaylistLoaderConstructor,
  PlaylistLoaderContext,
} from 'hls.js';

/** The loader hls.js would use for a request: its default one unless the app says. */
export type BaseLoaderClass = new (config: HlsConfig) => Loader<LoaderContext>;

/** A prefetched playlist is handed to hls.js only this soon after it arrived, else fetched anew. */
export const prefetchFreshMs = 1000;

/**
 * The rendition playlist each channel's link started on last time this app opened it: the one a
 * new opening most likely starts on again, its evidence of the link the same or newer (see
 * startRendition.ts). Only URLs; nothing is held open.
 */
const firstRenditionPlaylists = new Map<string, string>();

/** Notes the first rendition playlist hls.js asked for when it opened `link`. */
export function rememberFirstRendition(link: string, playlistUrl: string): void {
  firstRenditionPlaylists.set(link, playlistUrl);
}

/** The rendition playlist `link` started on last time, if it has been opened before. */
export function rememberedFirstRendition(link: string): string | undefined {
  return firstRenditionPlaylists.get(link);
}

/** Forgets every remembered rendition (tests). */
export function forgetFirstRenditions(): void {
  firstRenditionPlaylists.clear();
}

type Outcome =
  | {
      readonly kind: 'success';
      readonly response: LoaderResponse;
      readonly stats: LoaderStats;
      readonly networkDetails: NullableNetworkDetails;
      readonly at: number;
    }
  | {
      readonly kind: 'error';
      readonly error: { code: number; text: string };
      readonly stats: LoaderStats;
      readonly networkDetails: NullableNetworkDetails;
    }
  | {
      readonly kind: 'timeout';
      readonly stats: LoaderStats;
      readonly networkDetails: NullableNetworkDetails;
    };

type Delivery = (outcome: Outcome) => void;

/**
 * The rendition playlist asked for at the same moment as the channel's master playlist, when
 * an earlier opening has told which one the player starts on: on a phone's link that saves the
 * round trip hls.js would otherwise wait for between the two. Both still come from the network
 * for this opening; the prefetch is hls.js's own first request for that playlist, made early.
 * It serves one request, for its own URL, that comes while it is on its way or soon after it
 * arrived; anything else (another URL, an error before it was asked for, a late ask) leaves
 * hls.js to fetch as it would have. One player owns one; `dispose` ends its request.
 */
export class LevelPrefetch {
  private loader: Loader<LoaderContext> | null = null;
  private url: string | null = null;
  private outcome: Outcome | null = null;
  private delivery: Delivery | null = null;
  /** Served, given up or disposed of: it serves nothing more. */
  private done = false;

  constructor(
    private readonly BaseLoader: BaseLoaderClass,
    private readonly config: HlsConfig,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** Asks for `url` now, with the policy hls.js gives a rendition playlist's request. */
  start(url: string): void {
    if (this.done || this.loader) return;
    const loader = new this.BaseLoader(this.config);
    this.loader = loader;
    this.url = url;
    const policy = {
      ...this.config.playlistLoadPolicy.default,
      // As hls.js's own: the rendition's retries are its controller's, not the request's.
      timeoutRetry: null,
      errorRetry: null,
    };
    const loaderConfig: LoaderConfiguration = {
      loadPolicy: policy,
      timeout: policy.maxLoadTimeMs,
      maxRetry: 0,
      retryDelay: 0,
      maxRetryDelay: 0,
    };
    const settle = (outcome: Outcome) => {
      if (this.done || this.loader !== loader) return;
      this.outcome = outcome;
      const deliver = this.delivery;
      this.delivery = null;
      deliver?.(outcome);
    };
    loader.load({ url, responseType: 'text', type: LoaderContextType.LEVEL }, loaderConfig, {
      onSuccess: (response, stats, _context, networkDetails) =>
        settle({ kind: 'success', response, stats, networkDetails, at: this.now() }),
      onError: (error, _context, networkDetails, stats) =>
        settle({ kind: 'error', error, stats, networkDetails }),
      onTimeout: (stats, _context, networkDetails) =>
        settle({ kind: 'timeout', stats, networkDetails }),
    });
  }

  /**
   * Claims the prefetch for hls.js's request of `url`: `deliver` gets its outcome in a later
   * task, as from a request. False when it cannot serve that request; it is then given up,
   * and hls.js fetches for itself.
   */
  claim(url: string, deliver: Delivery): boolean {
    if (this.done || this.loader === null || this.delivery !== null) return false;
    const outcome = this.outcome;
    const serves =
      url === this.url &&
      (outcome === null ||
        (outcome.kind === 'success' && this.now() - outcome.at <= prefetchFreshMs));
    if (!serves) {
      this.end();
      return false;
    }
    if (outcome) {
      this.end();
      queueMicrotask(() => deliver(outcome));
    } else {
      this.delivery = (result) => {
        this.end();
        deliver(result);
      };
    }
    return true;
  }

  /** The request a claim waits for is no longer wanted. */
  release(): void {
    this.end();
  }

  private end(): void {
    const loader = this.loader;
    this.delivery = null;
    this.outcome = null;
    this.done = true;
    this.loader = null;
    loader?.destroy();
  }

  dispose(): void {
    this.end();
  }
}

/**
 * The playlist loader of one hls.js instance: the channel's rendition playlist from `prefetch`
 * when that can serve the request, everything else by `BaseLoader`, as hls.js would load it.
 */
export function prefetchingPlaylistLoader(
  prefetch: LevelPrefetch,
  BaseLoader: BaseLoaderClass,
): PlaylistLoaderConstructor {
  return class PrefetchingPlaylistLoader implements Loader<PlaylistLoaderContext> {
    context: PlaylistLoaderContext | null = null;
    stats: LoaderStats = new LoadStats();
    private inner: Loader<LoaderContext> | null = null;
    private claimed = false;

    constructor(private readonly config: HlsConfig) {}

    load(
      context: PlaylistLoaderContext,
      loaderConfig: LoaderConfiguration,
      callbacks: LoaderCallbacks<PlaylistLoaderContext>,
    ): void {
      this.context = context;
      this.claimed =
        context.type === LoaderContextType.LEVEL &&
        prefetch.claim(context.url, (outcome) => {
          if (!this.claimed) return;
          this.stats = outcome.stats;
          if (outcome.kind === 'success') {
            callbacks.onSuccess(outcome.response, outcome.stats, context, outcome.networkDetails);
          } else if (outcome.kind === 'error') {
            callbacks.onError(outcome.error, context, outcome.networkDetails, outcome.stats);
          } else {
            callbacks.onTimeout(outcome.stats, context, outcome.networkDetails);
          }
        });
      if (this.claimed) return;
      const inner = new BaseLoader(this.config);
      this.inner = inner;
      this.stats = inner.stats;
      inner.load(context, loaderConfig, callbacks as unknown as LoaderCallbacks<LoaderContext>);
    }

    getCacheAge(): number | null {
      // A prefetched playlist's age is its request's, which has ended: none to tell.
      return this.inner?.getCacheAge?.() ?? null;
    }

    abort(): void {
      this.stop();
      this.inner?.abort();
    }

    destroy(): void {
      this.stop();
      this.inner?.destroy();
      this.inner = null;
      this.context = null;
    }

    private stop(): void {
      if (!this.claimed) return;
      this.claimed = false;
      prefetch.release();
    }
  };
}
