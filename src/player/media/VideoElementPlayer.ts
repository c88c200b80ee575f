import type { TimeRange } from './MediaValue';
import type { NativePlayer, NativePlayerEvents } from './NativePlayer';
import {
  classifyMediaElementError,
  decideFault,
  mediaRecoveriesInRow,
  retryDelayMs,
  type Fault,
  type FaultAction,
} from './faultPolicy';
import { logError, unwaited } from '../../shared/errorLog';

/** While playback waits this long with nothing arriving, the element's own HLS is reloaded. */
export const stallReloadMs = 10_000;

const haveFutureData = 3;

function toMs(seconds: number): number {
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

function isDomError(error: unknown, name: string): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === name;
}

function userIsActive(): boolean {
  return typeof navigator !== 'undefined' && navigator.userActivation?.isActive === true;
}

/**
 * What both engines share: the `<video>` element's reports mapped onto `NativePlayerEvents`,
 * its controls, and riding out faults. An engine supplies loading, reloading and teardown.
 */
export abstract class MediaElementPlayer implements NativePlayer {
  protected video: HTMLVideoElement | null = null;
  protected link = '';
  /** Set by `release`; every late callback checks it and changes nothing. */
  protected released = false;
  protected initialized = false;
  private events: NativePlayerEvents | null = null;
  private readonly lifetime = new AbortController();
  private buffering = false;
  private reportedEndMs: number | null = null;
  private endMayShrink = false;
  private reportedRanges = '';
  private autoMuted = false;
  private wantsPlay = false;
  private resumeAfterRecovery = false;
  private failingSinceMs: number | null = null;
  private networkAttempt = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private lastMediaRecovery: { inRow: number; atMs: number } | null = null;
  private gaveUp = false;

  /** Starts the engine loading `link` into `video`. */
  protected abstract load(link: string, video: HTMLVideoElement): void;
  /** Loads again after a network fault, from where it stopped if the engine can. */
  protected abstract retryLoad(): void;
  /** Resets the decoder after a media fault (`recoverMedia` in place, or a `reload`). */
  protected abstract recoverMedia(step: FaultAction['kind']): void;
  /** Frees the engine; the element itself is emptied afterwards by `release`. */
  protected abstract unload(): void;
  /** The engine's idea of the live edge in seconds, used when the element knows no end. */
  protected liveEdgeSeconds(): number | null {
    return null;
  }

  protected get signal(): AbortSignal {
    return this.lifetime.signal;
  }

  open(link: string, surface: HTMLVideoElement, events: NativePlayerEvents): void {
    if (this.released || this.video) return;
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
      this.reportBuffered();
      this.reportEnd();
    });
    on('durationchange', () => this.reportEnd());
    on('ended', () => {
      this.wantsPlay = false;
      this.report((e) => e.completed());
    });
    window.addEventListener('online', () => this.retryNow(), { signal });

    surface.preload = 'auto';
    this.load(link, surface);
  }

  protected report(send: (events: NativePlayerEvents) => void): void {
    if (!this.released && !this.gaveUp && this.events) send(this.events);
  }

  private onLoadedData(): void {
    const video = this.video;
    if (!video || this.released) return;
    if (this.resumeAfterRecovery && video.paused) unwaited(this.startVideo(video));
    this.reportBuffered();
    if (this.initialized) {
      this.reportEnd();
      return;
    }
    this.initialized = true;
    const endSeconds =
      playableEndSeconds(video, this.liveEdgeSeconds()) ??
      (Number.isFinite(video.currentTime) ? video.currentTime : 0);
    this.reportedEndMs = toMs(endSeconds);
    const endMs = this.reportedEndMs;
    this.report((e) => e.initialized(endMs, video.videoWidth, video.videoHeight));
  }

  /** Reports the playable end when it grew (or, after a reload, whenever it changed). */
  protected reportEnd(): void {
    const video = this.video;
    if (!video || !this.initialized || this.released) return;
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
    if (!video || this.released) return;
    const ranges = bufferedRangesMs(video);
    const key = ranges.map((r) => `${r.startMs}-${r.endMs}`).join(',');
    if (key === this.reportedRanges) return;
    this.reportedRanges = key;
    this.report((e) => e.bufferingUpdate(ranges));
  }

  protected startBuffering(): void {
    if (this.buffering || this.released) return;
    this.buffering = true;
    this.report((e) => e.bufferingStart());
  }

  protected endBuffering(): void {
    if (!this.buffering || this.released) return;
    this.buffering = false;
    this.report((e) => e.bufferingEnd());
  }

  /** Media arrived again: the failure streak is over. */
  protected recovered(): void {
    if (this.released) return;
    this.failingSinceMs = null;
    this.networkAttempt = 0;
    // The element fires no `canplay`/`playing` if its ready state never dropped while riding
    // out (paused, or playing on from its buffer).
    if (this.video && this.video.readyState >= haveFutureData) this.endBuffering();
  }

  /** Rides out a fatal fault or gives up, as `decideFault` says. */
  protected onFault(fault: Fault): void {
    if (this.released || this.gaveUp) return;
    // A reload is already on its way; the same outage reported twice must not start two.
    if (this.retryTimer !== null) return;
    const now = Date.now();
    this.failingSinceMs ??= now;
    const inRow = mediaRecoveriesInRow(this.lastMediaRecovery, now);
    const action = decideFault(fault, {
      initialized: this.initialized,
      failingForMs: now - this.failingSinceMs,
      mediaRecoveriesInRow: inRow,
    });
    if (action.kind === 'giveUp') {
      this.giveUp(action.message);
      return;
    }
    this.startBuffering();
    this.resumeAfterRecovery ||= this.wantsPlay;
    if (action.kind === 'retryLoad') {
      this.scheduleRetry();
    } else {
      this.lastMediaRecovery = { inRow: inRow + 1, atMs: now };
      this.recoverMedia(action.kind);
    }
  }

  private giveUp(message: string): void {
    this.clearRetry();
    this.report((e) => e.error(message));
    this.gaveUp = true;
  }

  private scheduleRetry(): void {
    const delay = retryDelayMs(this.networkAttempt++);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (!this.released) this.retryLoad();
    }, delay);
  }

  /** Back online: the reload that was waiting goes now. */
  private retryNow(): void {
    if (this.retryTimer === null || this.released) return;
    this.clearRetry();
    this.retryLoad();
  }

  private clearRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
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
    if (!video || this.released) return;
    this.wantsPlay = true;
    this.unmuteIfAllowed(video);
    await this.startVideo(video);
  }

  pause(): Promise<void> {
    this.wantsPlay = false;
    this.resumeAfterRecovery = false;
    if (this.video && !this.released) this.video.pause();
    return Promise.resolve();
  }

  seekTo(positionMs: number): Promise<void> {
    const video = this.video;
    if (!video || this.released) return Promise.resolve();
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
    if (video && !this.released) {
      video.volume = volume;
      this.unmuteIfAllowed(video);
    }
    return Promise.resolve();
  }

  setLooping(looping: boolean): Promise<void> {
    if (this.video && !this.released) this.video.loop = looping;
    return Promise.resolve();
  }

  position(): Promise<number> {
    const t = this.video?.currentTime ?? 0;
    return Promise.resolve(Number.isFinite(t) ? toMs(t) : 0);
  }

  release(): Promise<void> {
    if (this.released) return Promise.resolve();
    this.released = true;
    this.events = null;
    this.clearRetry();
    this.lifetime.abort();
    try {
      this.unload();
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

/** Plays HLS with the `<video>` element's own support (Safari, some Android browsers). */
export class VideoElementPlayer extends MediaElementPlayer {
  private stallTimer: ReturnType<typeof setTimeout> | null = null;
  private resumeAtSeconds: number | null = null;

  protected load(link: string, video: HTMLVideoElement): void {
    const { signal } = this;
    video.addEventListener('error', () => this.onElementError(), { signal });
    video.addEventListener('waiting', () => this.watchForStall(), { signal });
    for (const type of ['playing', 'loadeddata', 'pause'] as const) {
      video.addEventListener(type, () => this.stopStallWatch(), { signal });
    }
    // Data still arriving means a slow network, not a dead one: give it the full time again.
    video.addEventListener('progress', () => this.restartStallWatch(), { signal });
    video.addEventListener('loadedmetadata', () => this.resumeWhereStopped(), { signal });
    video.src = link;
    this.watchForStall();
  }

  private onElementError(): void {
    const error = this.video?.error;
    if (!error || this.released) return;
    const fault = classifyMediaElementError(error.code);
    if (!fault) return;
    this.onFault({
      ...fault,
      details: error.message ? `${fault.details}: ${error.message}` : fault.details,
    });
  }

  // The element reports no error for a stream that simply stops arriving, or for a reload
  // that hangs: only `waiting`, or nothing at all.
  private watchForStall(): void {
    if (this.stallTimer !== null || this.released) return;
    this.stallTimer = setTimeout(() => {
      this.stallTimer = null;
      if (!this.released) this.onFault({ kind: 'network', details: 'stalled' });
    }, stallReloadMs);
  }

  private restartStallWatch(): void {
    if (this.stallTimer === null) return;
    this.stopStallWatch();
    this.watchForStall();
  }

  private stopStallWatch(): void {
    if (this.stallTimer !== null) clearTimeout(this.stallTimer);
    this.stallTimer = null;
  }

  protected retryLoad(): void {
    const video = this.video;
    if (!video || this.released) return;
    // A reload that failed left currentTime at 0; keep the moment of the first failure.
    if (video.currentTime > 0) this.resumeAtSeconds = video.currentTime;
    this.timelineRestarted();
    this.stopStallWatch();
    video.src = this.link;
    this.watchForStall();
  }

  /** Back where it stopped, if the live window still holds that moment. */
  private resumeWhereStopped(): void {
    const video = this.video;
    const at = this.resumeAtSeconds;
    if (!video || at === null) return;
    this.resumeAtSeconds = null;
    const { seekable } = video;
    for (let i = 0; i < seekable.length; i++) {
      if (at >= seekable.start(i) && at <= seekable.end(i)) {
        video.currentTime = at;
        return;
      }
    }
  }

  protected recoverMedia(): void {
    // The element has no decoder reset of its own; loading again is its only cure.
    this.retryLoad();
  }

  protected unload(): void {
    this.stopStallWatch();
  }
}
