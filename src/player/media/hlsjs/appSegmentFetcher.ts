import type {
  FragmentLoaderContext,
  HlsConfig,
  LoaderCallbacks,
  LoaderConfiguration,
} from 'hls.js';
import { cachedLoader } from '../../../shared/cachedLoader';
import type { SegmentFetching } from './segmentFetching';
import { WrappedLoader, type LoaderClass } from './wrappedLoader';

const loadFetching = cachedLoader(() => import('./segmentFetching'));
let fetching: SegmentFetching | null = null;

/**
 * Starts the app's segment fetch worker, its code fetched first, unless it was started
 * already: once the picture is there, so that neither comes over the link before the first
 * segment. Kept for the app's life, like the transmux worker; one that fails is not started
 * again (the segments go the page's way).
 */
export function fetchSegmentsInWorker(): void {
  if (fetching) return;
  loadFetching().then(
    ({ startSegmentFetching }) => {
      fetching ??= startSegmentFetching();
    },
    () => {
      // Its code did not come: the next call asks again.
    },
  );
}

/**
 * A segment loader for hls.js: each load in the worker that `running` gives once it runs,
 * else (before it has started, where there is none) by `PageLoader`.
 */
export function segmentLoader(
  PageLoader: LoaderClass<FragmentLoaderContext>,
  running: () => SegmentFetching | null = () => fetching,
): LoaderClass<FragmentLoaderContext> {
  return class SegmentLoader extends WrappedLoader<FragmentLoaderContext> {
    constructor(config: HlsConfig) {
      const inWorker = running();
      super(inWorker?.ready ? inWorker.Loader : PageLoader, config);
    }

    load(
      context: FragmentLoaderContext,
      config: LoaderConfiguration,
      callbacks: LoaderCallbacks<FragmentLoaderContext>,
    ): void {
      this.context = context;
      this.inner.load(context, config, callbacks);
    }
  };
}
