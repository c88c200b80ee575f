import Hls, { Events } from 'hls.js';
// The transmux worker, a module of the app's build (worker-src 'self').
import hlsWorkerUrl from 'virtual:velmora/transmux-worker-url';
import { countDiagnostic } from '../../../shared/diagnostics';
import type { LiveWindow } from '../core/MediaValue';
import type { EngineHost, MediaEngine } from '../element/MediaEngine';
import type { FaultAction } from '../recovery/faultPolicy';
import { fetchSegmentsInWorker, segmentLoader } from './appSegmentFetcher';
import { appTransmuxWorker } from './appTransmuxWorker';
import { hlsConfig } from './hlsConfig';
import { HlsErrorListener } from './hlsErrorListener';
import { HlsCaptions } from './hlsCaptions';
import {
  LevelPrefetch,
  prefetchingPlaylistLoader,
  rememberedFirstRendition,
  rememberFirstRendition,
} from './levelPrefetch';
import { endedLiveLoader } from './endedLiveLoader';
import { laterTaskLoader } from './laterTaskLoader';
import { segmentMediaLoader, type SegmentMedia } from './segmentCodecs';
import { segmentStartFrom, windowOfLevel } from './hlsLevelWindow';
import { arrivalCountingLoader, SegmentArrivals } from './segmentArrivals';
import { linkRateHere, localStorageOrNull, rememberRate, startConfig } from './startRendition';
import { inOwnTask } from '../../../shared/schedule';
import { takeEarlyStart } from '../early/earlyStream';
import { earlyServedLoader } from './earlyServedLoader';

/**
 * How far a segment's timestamps may be from where its playlist puts it before they count as
 * a jump: more than two segments' worth (hls.js's own drift between renditions is a fraction
 * of one), and at least 4 s.
 */
function jumpSeconds(targetDurationSeconds: number): number {
  return Math.max(4, 2 * (targetDurationSeconds > 0 ? targetDurationSeconds : 0));
}
/** At most one fresh buffer for jumping timestamps in this time. */
const jumpReloadSpacingMs = 10_000;

export { ownResetWaitMs } from './hlsErrorListener';

/** Segments hls.js has measured before its estimate of the link is kept for the next opening. */
const rateMeasuredAfterSegments = 3;

/**
 * The hls.js engine of an element player: one hls.js instance made with the app's loader and
 * listeners (in `prepare`, or at the latest in `load`), reloaded and recovered as the player's
 * fault handling asks, destroyed in `dispose`. What hls.js reports of the playlist and the
 * media goes to the player through its `EngineHost`.
 */
export class HlsJsEngine implements MediaEngine {
  private hls: Hls | null = null;
  private manifestParsed = false;
  private levelWindow: LiveWindow | null = null;
  private prefetch: LevelPrefetch | null = null;
  private cancelStartLoad: (() => void) | null = null;
  private cancelWorkerStart: (() => void) | null = null;
  private captions: HlsCaptions | null = null;
  private readonly arrivals = new SegmentArrivals();
  /** The channel's playlist has been live: one that ends from now on is an outage. */
  private sawLive = false;
  /** The stream types of the last segment loaded, from its own bytes. */
  private lastSegmentMedia: SegmentMedia = null;
  private lastJumpReloadMs = Number.NEGATIVE_INFINITY;
  private readonly errors: HlsErrorListener;

  constructor(private readonly host: EngineHost) {
    this.errors = new HlsErrorListener(
      host,
      () => this.lastSegmentMedia,
      () => this.dropStartLoad(),
    );
  }

  prepare(): void {
    if (this.host.disposed || this.hls) return;
    this.makeHls();
    // The transmux worker is started in a task of its own, between this set-up and the opening.
    this.cancelWorkerStart = inOwnTask(() => {
      this.cancelWorkerStart = null;
      appTransmuxWorker.keep(hlsWorkerUrl);
    });
  }

  load(link: string, video: HTMLVideoElement): void {
    // Running before the first request, and kept for the next LIVE screen.
    this.cancelWorkerStart?.();
    this.cancelWorkerStart = null;
    appTransmuxWorker.keep(hlsWorkerUrl);
    const hls = this.hls ?? this.makeHls();
    hls.attachMedia(video);
    // The rendition this channel started on last time is asked for with its master playlist.
    const remembered = rememberedFirstRendition(link);
    if (remembered !== undefined) this.prefetch?.start(remembered);
    this.loadSource(hls, link);
  }

  /** The hls.js instance with the app's loader and listeners; nothing loads yet. */
  private makeHls(): Hls {
    // What the page's own script asked for already is taken over rather than asked again.
    const NetworkLoader = earlyServedLoader(Hls.DefaultConfig.loader);
    const BaseLoader = laterTaskLoader(NetworkLoader);
    const prefetch = new LevelPrefetch(BaseLoader, { ...Hls.DefaultConfig, ...hlsConfig });
    this.prefetch = prefetch;
    // The rendition the page's script started on was chosen by the evidence it had then: the
    // same evidence makes hls.js choose it too.
    const early = takeEarlyStart(this.host.link);
    const hls = new Hls({
      ...hlsConfig,
      ...startConfig(early ? early.rate : linkRateHere()),
      fLoader: segmentMediaLoader(
        arrivalCountingLoader(
          laterTaskLoader(
            // The first segment, if the page asked for it, is taken over; the rest go their way.
            earlyServedLoader(segmentLoader(Hls.DefaultConfig.loader as never)) as never,
          ),
          this.arrivals,
        ),
        (media) => {
          if (!this.host.disposed && this.hls === hls) this.lastSegmentMedia = media;
        },
      ),
      pLoader: endedLiveLoader(prefetchingPlaylistLoader(prefetch, BaseLoader), {
        wasLive: () => this.sawLive,
        ended: () => {
          if (!this.host.disposed && this.hls === hls) this.host.liveStreamEnded('endList');
        },
      }),
    });
    countDiagnostic('hlsInstances', 1);
    this.hls = hls;
    this.captions = new HlsCaptions(hls, () => this.host.video);
    // A destroyed instance can still call back (a loader's last tick); it must change nothing.
    const live = () => !this.host.disposed && this.hls === hls;

    let firstRendition = true;
    hls.on(Events.LEVEL_LOADING, (_event, data) => {
      if (!live() || !firstRendition) return;
      firstRendition = false;
      rememberFirstRendition(this.host.link, data.url);
    });

    hls.on(Events.MANIFEST_PARSED, () => {
      if (!live()) return;
      this.manifestParsed = true;
      // Parsing the master playlist and choosing the renditions is a task's work already: the
      // first rendition's request, and everything hls.js sets up to load it, come in the next.
      this.cancelStartLoad = inOwnTask(() => {
        this.cancelStartLoad = null;
        if (live() && !hls.loadingEnabled && !this.host.loadingSuspended) hls.startLoad();
      });
    });
    // Media appended is what ends a failure streak. Not FRAG_BUFFERED: hls.js sends that for a
    // segment with nothing playable in it too (an HTML page, say), which it skips as a gap.
    hls.on(Events.BUFFER_APPENDED, () => {
      if (!live()) return;
      this.host.bufferedChanged();
      this.host.mediaArrived();
      // The segments after the first picture are fetched off the page's thread.
      if (this.host.initialized) fetchSegmentsInWorker();
    });
    // The rate it plays at, for the next opening on this device: once hls.js has measured a few
    // segments of its own, not its first guess.
    let segmentsLoaded = 0;
    hls.on(Events.FRAG_LOADED, () => {
      if (!live()) return;
      segmentsLoaded += 1;
      if (segmentsLoaded >= rateMeasuredAfterSegments) {
        rememberRate(localStorageOrNull(), hls.bandwidthEstimate);
      }
    });
    hls.on(Events.LEVEL_UPDATED, () => {
      if (!live()) return;
      this.levelWindow = windowOfLevel(this.hls);
      this.host.playlistChanged();
    });
    // The first segment's timestamps move the playlist's times onto the picture's.
    hls.on(Events.LEVEL_PTS_UPDATED, (_event, data) => {
      if (!live()) return;
      this.levelWindow = windowOfLevel(this.hls);
      // A segment whose timestamps are far from where the playlist puts it, with no
      // discontinuity said (an encoder that restarted): hls.js buffers it there, away from the
      // picture, which then waits for good. A fresh buffer on a new timeline is the cure, at
      // once rather than when the stall watchdog calls it out.
      if (
        this.host.initialized &&
        Math.abs(data.drift) > jumpSeconds(data.details.targetduration)
      ) {
        this.timestampsJumped(hls);
      }
    });
    hls.on(Events.LEVEL_LOADED, (_event, data) => {
      if (!live()) return;
      // One rendition leaves adaptive bit rate nothing to choose, yet it works out its choice
      // on every 100 ms tick; naming the level we are on already ends that, with no switch.
      if (hls.levels.length === 1 && hls.autoLevelEnabled && hls.loadLevel === 0) {
        hls.loadLevel = 0;
      }
      if (data.details.live) this.sawLive = true;
      this.host.streamIsLive(data.details.live);
    });
    this.errors.listen(hls, live);

    return hls;
  }

  liveEdgeSeconds(): number | null {
    return this.hls?.liveSyncPosition ?? null;
  }

  /**
   * The playlist's sliding window: what hls.js can still load, from its first segment to the
   * end of its last; the edge hls.js itself would sync to is its live sync position.
   */
  liveWindow(): LiveWindow | null {
    // Taken when the playlist changes, not at every report of the element: the window moves
    // with the playlist, a segment at a time.
    return this.levelWindow;
  }

  /**
   * The start of the first segment at or after `live`: every segment starts on a key frame, so
   * the picture there is decoded at once, and playing from it is no further behind live.
   */
  catchUpTo(live: number): number {
    return segmentStartFrom(this.hls, live);
  }

  private timestampsJumped(hls: Hls): void {
    const now = Date.now();
    // Jumping again right after a fresh buffer is no jump the fresh buffer cures.
    if (now - this.lastJumpReloadMs < jumpReloadSpacingMs) return;
    this.lastJumpReloadMs = now;
    this.host.mediaChanging();
    this.reload(hls);
  }

  stopLoading(): void {
    this.dropStartLoad();
    this.hls?.stopLoad();
  }

  resumeLoading(): void {
    const hls = this.hls;
    if (!hls || this.host.disposed) return;
    // From where it stopped: the playlist is asked again, and a window that has moved past
    // the picture sends it to the live edge (VideoPlayerController).
    if (this.manifestParsed) hls.startLoad();
    else this.loadSource(hls, this.host.link);
  }

  // MSE's `progress` follows what hls.js appends, which goes on when timestamps jump and the
  // picture stays where it was: only a segment's own bytes on their way count.
  mediaArriving(): boolean {
    return this.arrivals.arriving();
  }

  targetDurationSeconds(): number | null {
    return this.hls?.latestLevelDetails?.targetduration ?? null;
  }

  retryLoad(): void {
    const hls = this.hls;
    if (!hls || this.host.disposed) return;
    // Without a parsed playlist there is nothing for startLoad to resume; an ended playlist
    // is never refreshed by hls.js, so it is asked for anew.
    if (this.manifestParsed && !this.host.streamEnded) {
      hls.startLoad();
      return;
    }
    this.reload(hls);
  }

  recoverMedia(step: FaultAction['kind']): void {
    const hls = this.hls;
    if (!hls || this.host.disposed) return;
    if (step === 'reload') {
      this.reload(hls);
      return;
    }
    const resumeAt = this.host.video?.currentTime ?? 0;
    hls.recoverMediaError();
    // hls.js stops loading on every fatal error, and recoverMediaError starts it again only if
    // it was still on: left so, the player would sit on an empty decoder for good.
    if (!hls.loadingEnabled) hls.startLoad(resumeAt > 0 ? resumeAt : -1);
  }

  /** The master playlist anew, on a new timeline. */
  private reload(hls: Hls): void {
    this.manifestParsed = false;
    this.host.timelineRestarted();
    this.loadSource(hls, this.host.link);
  }

  /** Loads `link` anew; a start still waiting for the last master playlist is dropped. */
  private loadSource(hls: Hls, link: string): void {
    this.dropStartLoad();
    hls.loadSource(link);
  }

  private dropStartLoad(): void {
    this.cancelStartLoad?.();
    this.cancelStartLoad = null;
  }

  dispose(): void {
    this.dropStartLoad();
    this.errors.dispose();
    this.cancelWorkerStart?.();
    this.cancelWorkerStart = null;
    this.prefetch?.dispose();
    this.prefetch = null;
    this.captions?.dispose();
    this.captions = null;
    const hls = this.hls;
    this.hls = null;
    if (!hls) return;
    hls.destroy();
    countDiagnostic('hlsInstances', -1);
  }
}
