import type { LiveWindow, TimeRange } from '../core/MediaValue';
import type { NativePlayer, NativePlayerEvents } from '../core/NativePlayer';
import type { Fault, FaultAction } from '../recovery/faultPolicy';
import { OutageRideOut } from '../recovery/OutageRideOut';
import { StallWatchdog, stallBoundMs, steadyAfterMs } from '../recovery/StallWatchdog';
import { logError, unwaited } from '../../../shared/errorLog';

const haveFutureData = 3;

/** How far behind the live position a held player may be before it is moved to it. */
export const catchUpSlackSeconds = 0.5;
/** What a held player moved towards live keeps loaded ahead of it, at the least. */
export const catchUpKeepsSeconds = 2;

/** The end of the buffered range that holds `at`, or null when none does. */
function bufferedEndFrom(video: HTMLVideoElement, at: number): number | null {
  const { buffered } = video;
  for (let i = 0; i < buffered.length; i++) {
    if (buffered.start(i) <= at && at <= buffered.end(i)) return buffered.end(i);
  }
  return null;
}

/** Seconds as whole milliseconds. */
export function toMs(seconds: number): number {
  return Math.round(seconds * 1000);
}

function lastEnd(ranges: TimeRanges): number | null {
  if (ranges.length === 0) return null;
  const end = ranges.end(ranges.length - 1);
  return Number.isFinite(end) ? end : null;
}

/**
 * The end of what can be played, in seconds, or null while nothing is known. For a live stream
 * hls.js gives a finite but growing MSE duration and Safari a seekable window; Chromium's own
 * HLS says `duration = Infinity` and leaves `seekable` empty, so there the end of what has
 * arrived is all there is. `liveEdge` is the engine's own guess.
 */
export function playableEndSeconds(
  video: HTMLVideoElement,
  liveEdge: number | null = null,
): number | null {
  const candidates = [lastEnd(video.seekable), video.duration, liveEdge, lastEnd(video.buffered)];
  for (const end of candidates) {
    if (end !== null && Number.isFinite(end) && end > 0) return end;
  }
  return null;
}

/** The element's buffered ranges in whole milliseconds. */
export function bufferedRangesMs(video: HTMLVideoElement): TimeRange[] {
  const ranges: TimeRange[] = [];
  const { buffered } = video;
  for (let i = 0; i < buffered.length; i++) {
    ranges.push({ startMs: toMs(buffered.start(i)), endMs: toMs(buffered.end(i)) });
  }
  return ranges;
}

/** Segments between the end of a live window and where playing live is recommended. */
export const liveEdgeSegments = 3;
/** Until the window has moved once, the segment length the HLS authoring rules recommend. */
export const assumedTargetSeconds = 6;

/**
 * What the element itself says can be played of a live stream (its duration is Infinity):
 * its seekable window, or where it keeps none (Chromium's own HLS) what it has buffered. The
 * recommended live edge is the end less three segments, as HLS players start a live stream.
 */
export function elementLiveWindow(
  video: HTMLVideoElement,
  targetSeconds: number,
): LiveWindow | null {
  if (video.duration !== Infinity) return null;
  const ranges = video.seekable.length > 0 ? video.seekable : video.buffered;
  if (ranges.length === 0) return null;
  const start = ranges.start(0);
  const end = ranges.end(ranges.length - 1);
  if (!Number.isFinite(start) || !Number.isFinite(end) || !(end > start)) return null;
  return {
    startMs: toMs(start),
    endMs: toMs(end),
    targetDurationMs: toMs(targetSeconds),
    liveEdgeMs: toMs(Math.max(start, end - liveEdgeSegments * targetSeconds)),
  };
}

function sameWindow(a: LiveWindow | null, b: LiveWindow | null): boolean {
  if (a === null || b === null) return a === b;
  return (
    a.startMs === b.startMs &&
    a.endMs === b.endMs &&
    a.targetDurationMs === b.targetDurationMs &&
    a.liveEdgeMs === b.liveEdgeMs
  );
}

function isDomError(error: unknown, name: string): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === name;
}

function userIsActive(): boolean {
  return typeof navigator !== 'undefined' && navigator.userActivation?.isActive === true;
}

/**
 * What both engines share: the `<video>` element's reports mapped onto `NativePlayerEvents`
 * (each reported once per change), its controls (the muted autoplay fallback, seeks that answer
 * when done), and riding out faults through an `OutageRideOut`, with a `StallWatchdog` that
 * calls out a picture frozen while playback is wanted, whatever the engine reports. A live
 * stream that ends is an outage: the channel is expected back. An engine supplies loading,
 * reloading and teardown, and says whether the stream is live.
 */
export abstract class MediaElementPlayer implements NativePlayer {
  protected video: HTMLVideoElement | null = null;
  protected link = '';
  /** Set by `dispose`; every late callback checks it and changes nothing. */
  protected disposed = false;
  protected initialized = false;
  private events: NativePlayerEvents | null = null;
  private readonly lifetime = new AbortController();
  private buffering = false;
  private reportedEndMs: number | null = null;
  private endMayShrink = false;
  private reportedRanges = '';
  private reportedWindow: LiveWindow | null = null;
  /** The element tells no segment length: the largest of the last steps of its live end. */
  private endSteps: number[] = [];
  private lastLiveEnd: number | null = null;
  private autoMuted = false;
  private wantsPlay = false;
  private resumeAfterRecovery = false;
  private gaveUp = false;
  private rideOut: OutageRideOut | null = null;
  private watchdog: StallWatchdog | null = null;
  private loopWanted = false;
  private progressSinceAsked = false;
  /** The stream has been live: its end is an outage, and looping means nothing for it. */
  private wasLive = false;
  /** A live stream's playlist has ended; media from it is not the channel coming back. */
  private liveEnded = false;

  /** Starts the engine loading `link` into `video`. */
  protected abstract load(link: string, video: HTMLVideoElement): void;
  /** Loads again after a network fault, from where it stopped if the engine can. */
  protected abstract retryLoad(): void;
  /** Resets the decoder after a media fault (`recoverMedia` in place, or a `reload`). */
  protected abstract recoverMedia(step: FaultAction['kind']): void;
  /** Frees the engine; the element itself is emptied afterwards by `dispose`. */
  protected abstract disposeEngine(): void;
  /** The engine's idea of the live edge in seconds, used when the element knows no end. */
  protected liveEdgeSeconds(): number | null {
    return null;
  }
  /** The stream's target duration in seconds, if the engine knows it (sets the stall bound). */
  protected targetDurationSeconds(): number | null {
    return null;
  }

  /**
   * Whether media is still coming in since the last call: a picture that stands still then is
   * waiting for a slow link, not stalled. The element says so by its `progress` events.
   */
  protected mediaArriving(): boolean {
    const arrived = this.progressSinceAsked;
    this.progressSinceAsked = false;
    return arrived;
  }

  /** Whether the live stream's playlist has ended and not come back since. */
  protected get streamEnded(): boolean {
    return this.liveEnded;
  }

  /**
   * The engine read the stream's playlist (or the element its duration): `live` or not. A
   * stream that was live and is not any more has ended: an outage, not an end.
   */
  protected streamIsLive(live: boolean): void {
    if (this.disposed) return;
    if (live) {
      this.wasLive = true;
      this.liveEnded = false;
      this.applyLoop();
    } else if (this.wasLive) {
      this.liveStreamEnded('endList');
    }
  }

  /** A live stream's playlist ended: stop fetching it until it is reloaded. */
  protected stopLoadingEndedStream(): void {}

  private liveStreamEnded(details: string): void {
    this.liveEnded = true;
    this.stopLoadingEndedStream();
    this.watchdog?.troubled();
    this.onFault({ kind: 'ended', details });
  }

  /** What can be played of a live stream now; null for a recording or while unknown. */
  protected liveWindow(): LiveWindow | null {
    const video = this.video;
    if (!video) return null;
    // Each move of the end first teaches the segment length, then the window is told with it.
    const end = elementLiveWindow(video, assumedTargetSeconds)?.endMs ?? null;
    if (end !== null && this.lastLiveEnd !== null && end > this.lastLiveEnd) {
      this.endSteps = [...this.endSteps.slice(-2), end - this.lastLiveEnd];
    }
    if (end !== null) this.lastLiveEnd = end;
    return elementLiveWindow(video, this.elementTargetSeconds());
  }

  private elementTargetSeconds(): number {
    if (this.endSteps.length === 0) return assumedTargetSeconds;
    // HLS target durations are whole seconds; one step is at most one segment.
    return Math.max(1, Math.ceil(Math.max(...this.endSteps) / 1000));
  }

  protected get signal(): AbortSignal {
    return this.lifetime.signal;
  }

  open(link: string, surface: HTMLVideoElement, events: NativePlayerEvents): void {
    if (this.disposed || this.video) return;
    this.video = surface;
    this.link = link;
    this.events = events;
    const { signal } = this.lifetime;
    const on = (type: keyof HTMLMediaElementEventMap, listener: () => void) =>
      surface.addEventListener(type, listener, { signal });

    on('loadeddata', () => this.onLoadedData());
    on('waiting', () => this.startBuffering());
    on('canplay', () => this.endBuffering());
    on('playing', () => {
      this.resumeAfterRecovery = false;
      this.endBuffering();
      this.recovered();
    });
    on('progress', () => {
      this.progressSinceAsked = true;
      this.reportBuffered();
      this.reportEnd();
    });
    on('durationchange', () => this.reportEnd());
    on('ended', () => {
      if (this.wasLive) {
        this.liveStreamEnded('ended');
        return;
      }
      this.wantsPlay = false;
      this.watchdog?.stop();
      this.report((e) => e.completed());
    });
    this.watchdog = new StallWatchdog(
      surface,
      () => this.onFault({ kind: 'stalled', details: 'stalled' }),
      () => stallBoundMs(this.targetDurationSeconds()),
      // Only steady playback ends a failure streak while it is watched: media arriving is
      // not enough when the same stale window plays again after each reload.
      () => this.rideOut?.recovered(),
      () => steadyAfterMs(this.targetDurationSeconds()),
      () => this.mediaArriving(),
    );
    this.rideOut = new OutageRideOut({
      ridingOut: () => {
        this.startBuffering();
        this.resumeAfterRecovery ||= this.wantsPlay;
      },
      retryLoad: () => {
        if (!this.disposed) this.retryLoad();
      },
      recoverMedia: (step) => this.recoverMedia(step),
      giveUp: (message) => {
        this.report((e) => e.error(message));
        this.gaveUp = true;
      },
    });

    surface.preload = 'auto';
    this.rideOut.opened();
    this.load(link, surface);
  }

  protected report(send: (events: NativePlayerEvents) => void): void {
    if (!this.disposed && !this.gaveUp && this.events) send(this.events);
  }

  private onLoadedData(): void {
    const video = this.video;
    if (!video || this.disposed) return;
    if (this.resumeAfterRecovery && video.paused) unwaited(this.startVideo(video));
    this.reportBuffered();
    if (this.initialized) {
      this.reportEnd();
      return;
    }
    this.initialized = true;
    this.rideOut?.started();
    const endSeconds =
      playableEndSeconds(video, this.liveEdgeSeconds()) ??
      (Number.isFinite(video.currentTime) ? video.currentTime : 0);
    this.reportedEndMs = toMs(endSeconds);
    const endMs = this.reportedEndMs;
    this.report((e) => e.initialized(endMs, video.videoWidth, video.videoHeight));
    this.reportWindow();
  }

  /** Reports the live window when it moved. */
  protected reportWindow(): void {
    if (!this.video || !this.initialized || this.disposed) return;
    const window = this.liveWindow();
    if (sameWindow(window, this.reportedWindow)) return;
    this.reportedWindow = window;
    this.report((e) => e.liveWindowChanged(window));
  }

  /** Reports the playable end when it grew (or, after a reload, whenever it changed). */
  protected reportEnd(): void {
    const video = this.video;
    if (!video || !this.initialized || this.disposed) return;
    this.reportWindow();
    const endSeconds = playableEndSeconds(video, this.liveEdgeSeconds());
    if (endSeconds === null) return;
    const endMs = toMs(endSeconds);
    const changed = this.endMayShrink
      ? endMs !== this.reportedEndMs
      : this.reportedEndMs === null || endMs > this.reportedEndMs;
    if (!changed) return;
    this.reportedEndMs = endMs;
    this.endMayShrink = false;
    this.report((e) => e.durationChanged(endMs));
  }

  /** A reload starts a new timeline, so the next playable end may be smaller. */
  protected timelineRestarted(): void {
    this.endMayShrink = true;
  }

  protected reportBuffered(): void {
    const video = this.video;
    if (!video || this.disposed) return;
    const ranges = bufferedRangesMs(video);
    const key = ranges.map((r) => `${r.startMs}-${r.endMs}`).join(',');
    if (key === this.reportedRanges) return;
    this.reportedRanges = key;
    this.report((e) => e.bufferingUpdate(ranges));
  }

  protected startBuffering(): void {
    if (this.buffering || this.disposed) return;
    this.buffering = true;
    this.report((e) => e.bufferingStart());
  }

  protected endBuffering(): void {
    if (!this.buffering || this.disposed) return;
    this.buffering = false;
    this.report((e) => e.bufferingEnd());
  }

  /**
   * Media arrived again. Unless playback is watched (then only steady playback counts), or the
   * playlist has ended, the failure streak is over.
   */
  protected recovered(): void {
    if (this.disposed || this.liveEnded) return;
    if (!this.watchdog?.watching) this.rideOut?.recovered();
    // The element fires no `canplay`/`playing` if its ready state never dropped while riding
    // out (paused, or playing on from its buffer).
    if (this.video && this.video.readyState >= haveFutureData) this.endBuffering();
  }

  /** Rides out a fatal fault or gives up, as `decideFault` says. */
  protected onFault(fault: Fault): void {
    if (this.disposed) return;
    this.watchdog?.troubled();
    this.rideOut?.fault(fault, this.initialized);
  }

  /** The device is back online or the app in the foreground: a reload that waits goes now. */
  reconnect(): void {
    if (!this.disposed) this.rideOut?.retryNow();
  }

  private async startVideo(video: HTMLVideoElement): Promise<void> {
    try {
      await video.play();
    } catch (error) {
      // A pause() or a reload interrupted this play(); that is not a failure.
      if (isDomError(error, 'AbortError')) return;
      if (!isDomError(error, 'NotAllowedError') || video.muted) throw error;
      // Browsers block unmuted playback that no user gesture started; muted playback is allowed.
      video.muted = true;
      this.autoMuted = true;
      this.report((e) => e.autoplayMuted());
      try {
        await video.play();
      } catch (retryError) {
        if (!isDomError(retryError, 'AbortError')) throw retryError;
      }
    }
  }

  /** Sound comes back only with a gesture: unmuting without one makes Chrome pause playback. */
  private unmuteIfAllowed(video: HTMLVideoElement): void {
    if (this.autoMuted && video.volume > 0 && userIsActive()) {
      video.muted = false;
      this.autoMuted = false;
    }
  }

  async play(): Promise<void> {
    const video = this.video;
    if (!video || this.disposed) return;
    this.wantsPlay = true;
    this.watchdog?.watch();
    this.unmuteIfAllowed(video);
    await this.startVideo(video);
  }

  pause(): Promise<void> {
    this.wantsPlay = false;
    this.resumeAfterRecovery = false;
    this.watchdog?.stop();
    if (this.video && !this.disposed) this.video.pause();
    return Promise.resolve();
  }

  seekTo(positionMs: number): Promise<void> {
    const video = this.video;
    if (!video || this.disposed) return Promise.resolve();
    if (video.seekable.length === 0) {
      video.currentTime = positionMs / 1000;
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      const done = new AbortController();
      const finish = () => {
        done.abort();
        resolve();
      };
      for (const type of ['seeked', 'error', 'emptied'] as const) {
        video.addEventListener(type, finish, { signal: done.signal });
      }
      this.signal.addEventListener('abort', finish, { signal: done.signal });
      video.currentTime = positionMs / 1000;
    });
  }

  setVolume(volume: number): Promise<void> {
    const video = this.video;
    if (video && !this.disposed) {
      video.volume = volume;
      this.unmuteIfAllowed(video);
    }
    return Promise.resolve();
  }

  setLooping(looping: boolean): Promise<void> {
    this.loopWanted = looping;
    this.applyLoop();
    return Promise.resolve();
  }

  catchUpToLive(): void {
    const video = this.video;
    const live = this.liveEdgeSeconds();
    if (!video || this.disposed || live === null) return;
    const at = video.currentTime;
    // Within a moment of it already: a seek would only cost a decode.
    if (at >= live - catchUpSlackSeconds) return;
    // Nothing loaded where it stands: the engine is still on its way to its own start, and a
    // jump would only send it for other segments over what may be a slow link.
    const end = bufferedEndFrom(video, at);
    if (end === null) return;
    let target = this.catchUpTo(live);
    // Never so far that less than a segment's worth of what is loaded is left to play: on a
    // slow link the jump would otherwise empty the buffer and stall the picture just shown.
    if (target > end - catchUpKeepsSeconds) target = Math.min(live, end - catchUpKeepsSeconds);
    if (target > at + catchUpSlackSeconds) video.currentTime = target;
  }

  /** Where to move a held player to catch up with `live`; an engine may pick a key frame. */
  protected catchUpTo(live: number): number {
    return live;
  }

  // A live stream has no end to loop from: looping one would send the element back to 0, before
  // anything it holds, where it waits for good once the stream ends.
  private applyLoop(): void {
    if (this.video && !this.disposed) this.video.loop = this.loopWanted && !this.wasLive;
  }

  position(): Promise<number> {
    const t = this.video?.currentTime ?? 0;
    return Promise.resolve(Number.isFinite(t) ? toMs(t) : 0);
  }

  dispose(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.disposed = true;
    this.events = null;
    this.rideOut?.dispose();
    this.watchdog?.dispose();
    this.lifetime.abort();
    try {
      this.disposeEngine();
    } catch (error) {
      logError(error);
    }
    if (this.video) {
      this.video.removeAttribute('src');
      this.video.load();
    }
    return Promise.resolve();
  }
}
