import type {
  FragmentLoaderContext,
  HlsConfig,
  LoaderCallbacks,
  LoaderConfiguration,
  LoaderStats,
} from 'hls.js';
import type { LoaderClass } from './laterTaskLoader';
import { WrappedLoader } from './wrappedLoader';

/**
 * The share of the rate that playing a segment takes below which its bytes are not on their
 * way but a trickle: at an eighth of it, even the lowest rendition would stand still seven
 * seconds for each it plays, and the engine's own timeout is the only end such a load has.
 */
export const minArrivalShare = 1 / 8;

interface Loading {
  readonly stats: () => LoaderStats;
  readonly durationSeconds: number;
  /** The bytes it had at the last look. */
  seen: number;
}

/**
 * The segments hls.js is loading and the bytes that come in for them: what tells a slow link
 * from a stream that has stopped. Only segments count: a playlist that keeps answering while
 * nothing new plays is a stream that has stopped.
 */
export class SegmentArrivals {
  private readonly loading = new Set<Loading>();

  constructor(private readonly now: () => number = () => performance.now()) {}

  /** A segment's load began; the result ends it. */
  began(stats: () => LoaderStats, durationSeconds: number): () => void {
    const entry: Loading = { stats, durationSeconds, seen: 0 };
    this.loading.add(entry);
    return () => this.loading.delete(entry);
  }

  /**
   * Whether a segment still loading is on its way: its bytes so far came at a rate (over its
   * whole load) of at least `minArrivalShare` of what playing it takes. A fade that holds them
   * up a while leaves that rate above the share for a time in proportion to what has come, so
   * a load that has really stopped soon counts as stopped. Of a segment whose length is not
   * known, only bytes that came since the last call count.
   */
  arriving(): boolean {
    const now = this.now();
    let arriving = false;
    for (const entry of this.loading) {
      const { loaded, total, loading } = entry.stats();
      // A retry of the same request starts its count again.
      const grew = loaded > (loaded < entry.seen ? 0 : entry.seen);
      entry.seen = loaded;
      if (loaded <= 0) continue;
      const elapsedSeconds = (now - loading.start) / 1000;
      const playingRate =
        total > 0 && entry.durationSeconds > 0 ? total / entry.durationSeconds : 0;
      // Without its length or its duration there is nothing to weigh the rate against.
      const onItsWay =
        playingRate > 0
          ? elapsedSeconds <= 0 || loaded / elapsedSeconds >= minArrivalShare * playingRate
          : grew;
      if (onItsWay) arriving = true;
    }
    return arriving;
  }
}

/** `Inner`, with each segment it loads told to `arrivals` from its request to its result. */
export function arrivalCountingLoader(
  Inner: LoaderClass<FragmentLoaderContext>,
  arrivals: SegmentArrivals,
): LoaderClass<FragmentLoaderContext> {
  return class ArrivalCountingLoader extends WrappedLoader<FragmentLoaderContext> {
    private ended: (() => void) | null = null;

    constructor(config: HlsConfig) {
      super(Inner, config);
    }

    load(
      context: FragmentLoaderContext,
      config: LoaderConfiguration,
      callbacks: LoaderCallbacks<FragmentLoaderContext>,
    ): void {
      this.context = context;
      this.released();
      this.ended = arrivals.began(
        () => this.inner.stats,
        context.part?.duration ?? context.frag.duration,
      );
      const ending =
        <A extends unknown[]>(callback: ((...args: A) => void) | undefined) =>
        (...args: A) => {
          this.released();
          callback?.(...args);
        };
      this.inner.load(context, config, {
        ...callbacks,
        onSuccess: ending(callbacks.onSuccess),
        onError: ending(callbacks.onError),
        onTimeout: ending(callbacks.onTimeout),
        onAbort: callbacks.onAbort && ending(callbacks.onAbort),
      });
    }

    protected released(): void {
      this.ended?.();
      this.ended = null;
    }
  };
}
