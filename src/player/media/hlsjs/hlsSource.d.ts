// Modules of hls.js's own sources that the app's build takes directly (tools/hlsJsFromSource.ts).
// The package does not export them, so their types are stated here, as far as the app uses them.

declare module 'hls.js/src/demux/transmuxer' {
  /** The calls hls.js makes on its transmuxer (onDemandTransmuxer.ts forwards them). */
  const Transmuxer: new (...args: unknown[]) => {
    configure(config: unknown): void;
    push(...args: unknown[]): unknown;
    flush(chunkMeta: unknown): unknown;
    destroy(): void;
  };
  export default Transmuxer;
}

/** hls.js's transmux worker: listens for the page's messages as soon as it runs. */
declare module 'hls.js/src/demux/transmuxer-worker';

/** The transmux worker's script (transmuxWorker.ts), as the build names it. */
declare module 'virtual:velmora/transmux-worker-url' {
  const url: string;
  export default url;
}

/** Fetches the chunk of the other containers' demuxers (otherContainerMuxers.ts). */
declare module 'virtual:velmora/other-container-muxers' {
  const load: () => Promise<typeof import('./otherContainerMuxers')>;
  export default load;
}

/** hls.js's store of transmux workers, one per script, shared by its instances. */
declare module 'hls.js/src/demux/inject-worker' {
  export function loadWorker(path: string): { worker: Worker };
  export function removeWorkerFromStore(path?: string | null): void;
}

/** hls.js's base of its loaders: the load's start, its timeouts and its retries by policy. */
declare module 'hls.js/src/utils/base-loader' {
  import type {
    Loader,
    LoaderCallbacks,
    LoaderConfiguration,
    LoaderContext,
    LoaderStats,
    RetryConfig,
  } from 'hls.js';
  export default abstract class BaseLoader implements Loader<LoaderContext> {
    protected requestTimeout?: number;
    protected retryTimeout?: number;
    protected config: LoaderConfiguration | null;
    protected callbacks: LoaderCallbacks<LoaderContext> | null;
    context: LoaderContext | null;
    stats: LoaderStats;
    destroy(): void;
    load(
      context: LoaderContext,
      config: LoaderConfiguration,
      callbacks: LoaderCallbacks<LoaderContext>,
    ): void;
    abort(): void;
    protected loadtimeout(): void;
    protected retry(retryConfig: RetryConfig): void;
    protected abstract loadInternal(): void;
    protected abstract abortInternal(): void;
    protected abstract getNetworkDetails(): null;
    protected abstract resetInternalLoader(): void;
    abstract getCacheAge(): number | null;
    abstract getResponseHeader(name: string): string | null;
  }
}

/** Whether hls.js's policy retries a failed load. */
declare module 'hls.js/src/utils/error-helper' {
  import type { LoaderResponse, RetryConfig } from 'hls.js';
  export function shouldRetry(
    retryConfig: RetryConfig | null | undefined,
    retryCount: number,
    isTimeout: boolean,
    loaderResponse?: LoaderResponse,
  ): boolean;
}

// The demuxers of containers besides MPEG-TS, and fragmented MP4's remuxer, which the
// transmuxer is handed once fetched (otherContainerMuxers.ts): classes it makes and probes with.
declare module 'hls.js/src/demux/mp4demuxer' {
  const MP4Demuxer: unknown;
  export default MP4Demuxer;
}
declare module 'hls.js/src/remux/passthrough-remuxer' {
  const PassThroughRemuxer: unknown;
  export default PassThroughRemuxer;
}
declare module 'hls.js/src/demux/audio/aacdemuxer' {
  const AACDemuxer: unknown;
  export default AACDemuxer;
}
declare module 'hls.js/src/demux/audio/mp3demuxer' {
  const MP3Demuxer: unknown;
  export default MP3Demuxer;
}
