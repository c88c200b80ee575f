import type { HlsConfig, LoaderConfig } from 'hls.js';
// The transmux worker, a module of the app's build (worker-src 'self').
import hlsWorkerUrl from 'virtual:velmora/transmux-worker-url';
import { liveSyncSegments } from '../early/earlyStream';

function loadPolicy(
  maxTimeToFirstByteMs: number,
  maxLoadTimeMs: number,
  timeoutRetries: number,
  errorRetries: number,
): { default: LoaderConfig } {
  return {
    default: {
      maxTimeToFirstByteMs,
      maxLoadTimeMs,
      timeoutRetry: { maxNumRetry: timeoutRetries, retryDelayMs: 0, maxRetryDelayMs: 0 },
      // Short waits (0.5, 1, 2 s): a longer one could hold a stream that is back for seconds.
      errorRetry: { maxNumRetry: errorRetries, retryDelayMs: 500, maxRetryDelayMs: 2_000 },
    },
  };
}

/**
 * hls.js tuned for one live news channel on phones. Its own retries come first (a few, fast);
 * once they are spent the error turns fatal and `OutageRideOut` rides it out.
 */
export const hlsConfig: Partial<HlsConfig> = {
  lowLatencyMode: false,
  // Phones have little memory for media; a news viewer rarely seeks far back.
  backBufferLength: 30,
  maxBufferLength: 30,
  maxMaxBufferLength: 60,
  // The page's own script starts the stream at the same segment (src/player/media/early/).
  liveSyncDurationCount: liveSyncSegments,
  startFragPrefetch: true,
  // Loading starts a task after the master playlist is parsed (HlsJsPlayer), not in its task.
  autoStartLoad: false,
  // Where it starts is chosen per opening (startRendition.ts): the highest rendition the link
  // carries by the evidence at hand, the lowest with none.
  startLevel: 0,
  // Measuring the link with a segment of its own before the first would only delay it.
  testBandwidth: false,
  // hls.js as the app builds it has no inline worker; without `workerPath` it transmuxes on the
  // main thread, in the way of the controls and of the page.
  enableWorker: true,
  workerPath: hlsWorkerUrl,
  // hls.js's own retries are few and quick (and never for a 4xx, so a missing playlist fails at
  // once): riding out a longer outage is OutageRideOut's, bounded by faultPolicy.
  manifestLoadPolicy: loadPolicy(10_000, 20_000, 2, 2),
  playlistLoadPolicy: loadPolicy(10_000, 15_000, 2, 3),
  fragLoadPolicy: loadPolicy(10_000, 30_000, 2, 3),
  // A live playlist that comes back the same three times in a row has stopped: hls.js says so
  // (as a non-fatal error, with one rendition), and that is a fault for OutageRideOut.
  liveMaxUnchangedPlaylistRefresh: 3,
};
