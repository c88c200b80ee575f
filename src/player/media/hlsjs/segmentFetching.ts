import type { FragmentLoaderContext, HlsConfig } from 'hls.js';
import { SegmentFetcher } from './SegmentFetcher';
import { WorkerSegmentLoader } from './workerSegmentLoader';
import type { LoaderClass } from './wrappedLoader';

/** The segment fetch worker running, and the loader that fetches a segment in it. */
export interface SegmentFetching {
  /** Whether the worker runs (it has said so, and has not failed). */
  readonly ready: boolean;
  readonly Loader: LoaderClass<FragmentLoaderContext>;
}

const appWorker = () =>
  new Worker(new URL('./segmentFetchWorker.ts', import.meta.url), { type: 'module' });

/** Starts the segment fetch worker, kept for the app's life. */
export function startSegmentFetching(startWorker: () => Worker = appWorker): SegmentFetching {
  const fetcher = new SegmentFetcher(startWorker);
  fetcher.keep();
  class InWorker extends WorkerSegmentLoader {
    constructor(config: HlsConfig) {
      super(config, fetcher);
    }
  }
  return {
    get ready() {
      return fetcher.ready;
    },
    Loader: InWorker as unknown as LoaderClass<FragmentLoaderContext>,
  };
}
