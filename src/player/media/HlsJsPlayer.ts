import Hls, { Events, type HlsConfig, type LoaderConfig } from 'hls.js';
import { classifyHlsError, type FaultAction } from './faultPolicy';
import { MediaElementPlayer } from './VideoElementPlayer';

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
      errorRetry: { maxNumRetry: errorRetries, retryDelayMs: 1_000, maxRetryDelayMs: 8_000 },
    },
  };
}

/**
 * hls.js tuned for one live news channel on phones. Its own retries come first (a few, fast);
 * once they are spent the error turns fatal and `MediaElementPlayer` rides it out.
 */
export const hlsConfig: Partial<HlsConfig> = {
  lowLatencyMode: false,
  // Phones have little memory for media; a news viewer rarely seeks far back.
  backBufferLength: 30,
  maxBufferLength: 30,
  maxMaxBufferLength: 60,
  liveSyncDurationCount: 3,
  startFragPrefetch: true,
  // The ESM build has no inline worker; without `workerPath` hls.js transmuxes on the main thread.
  enableWorker: true,
  // A 4xx is never retried by hls.js, so a missing playlist fails at once.
  manifestLoadPolicy: loadPolicy(10_000, 20_000, 2, 2),
  playlistLoadPolicy: loadPolicy(10_000, 15_000, 2, 3),
  fragLoadPolicy: loadPolicy(10_000, 30_000, 3, 4),
};

/** Plays HLS through hls.js on Media Source Extensions (Android Chrome, desktop browsers). */
export class HlsJsPlayer extends MediaElementPlayer {
  private hls: Hls | null = null;
  private manifestParsed = false;

  protected load(link: string, video: HTMLVideoElement): void {
    const hls = new Hls(hlsConfig);
    this.hls = hls;
    // A destroyed instance can still call back (a loader's last tick); it must change nothing.
    const live = () => !this.released && this.hls === hls;

    hls.on(Events.MANIFEST_PARSED, () => {
      if (live()) this.manifestParsed = true;
    });
    hls.on(Events.BUFFER_APPENDED, () => {
      if (live()) this.reportBuffered();
    });
    hls.on(Events.FRAG_BUFFERED, () => {
      if (live()) this.recovered();
    });
    hls.on(Events.LEVEL_UPDATED, () => {
      if (live()) this.reportEnd();
    });
    hls.on(Events.ERROR, (_event, data) => {
      // Non-fatal errors are hls.js's own to retry.
      if (!live() || !data.fatal) return;
      this.onFault(classifyHlsError(data.type, data.details, data.response?.code));
    });

    hls.attachMedia(video);
    hls.loadSource(link);
  }

  protected override liveEdgeSeconds(): number | null {
    return this.hls?.liveSyncPosition ?? null;
  }

  protected retryLoad(): void {
    const hls = this.hls;
    if (!hls || this.released) return;
    // Without a parsed playlist there is nothing for startLoad to resume.
    if (this.manifestParsed) hls.startLoad();
    else hls.loadSource(this.link);
  }

  protected recoverMedia(step: FaultAction['kind']): void {
    const hls = this.hls;
    if (!hls || this.released) return;
    if (step === 'reload') {
      this.manifestParsed = false;
      this.timelineRestarted();
      hls.loadSource(this.link);
      return;
    }
    if (step === 'swapAudioCodecAndRecover') hls.swapAudioCodec();
    hls.recoverMediaError();
  }

  protected unload(): void {
    const hls = this.hls;
    this.hls = null;
    hls?.destroy();
  }
}
