import type { NativePlayer, NativePlayerEvents } from '../core/NativePlayer';
import type { Fault, GiveUpReason } from '../recovery/faultPolicy';
import { OutageRideOut } from '../recovery/OutageRideOut';
import { StallWatchdog, stallBoundMs, steadyAfterMs } from '../recovery/StallWatchdog';
import { logError, unwaited } from '../../../shared/errorLog';
import { catchUpTarget, ElementLiveWindow, toMs } from './elementReadings';
import { MutedAutoplay, seekElement } from './elementPlayback';
import { ElementReports } from './ElementReports';
import { LiveHold, type HoldKind } from './LiveHold';
import type { EngineHost, MediaEngine, MediaEngineMaker } from './MediaEngine';

const haveFutureData = 3;

/**
 * The player over one `<video>` element, for whichever engine it is given: the element's
 * reports mapped onto `NativePlayerEvents` (`ElementReports`), its controls (the muted autoplay
 * fallback, seeks that answer when done), and riding out faults through an `OutageRideOut`,
 * with a `StallWatchdog` that calls out a picture frozen while playback is wanted, whatever the
 * engine reports. A live stream that ends is an outage: the channel is expected back. The
 * engine loads, reloads and frees, and says whether the stream is live.
 */
export class MediaElementPlayer implements NativePlayer {
  private video: HTMLVideoElement | null = null;
  private link = '';
  /** Set by `dispose`; every late callback checks it and changes nothing. */
  private disposed = false;
  private initialized = false;
  private events: NativePlayerEvents | null = null;
  private readonly lifetime = new AbortController();
  private readonly engine: MediaEngine;
  private readonly reports: ElementReports;
  private readonly elementWindow = new ElementLiveWindow();
  private readonly autoplay = new MutedAutoplay(() => this.report((e) => e.autoplayMuted()));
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
  private readonly held = new LiveHold(
    () => this.link,
    () => this.engine.stopLoading(),
    () => this.movedOn(),
  );
  /** In the background: nothing is loaded until `resume`. */
  private suspended = false;

  constructor(makeEngine: MediaEngineMaker) {
    this.engine = makeEngine(this.lend());
    this.reports = new ElementReports((send) => this.report(send), {
      liveWindow: () => this.liveWindow(),
      liveEdgeSeconds: () => this.engine.liveEdgeSeconds?.() ?? null,
    });
  }

  /** What the engine may read and report; a view of this player, not a copy. */
  private lend(): EngineHost {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the getters read this player
    const player = this;
    return {
      get video() {
        return player.video;
      },
      get link() {
        return player.link;
      },
      get disposed() {
        return player.disposed;
      },
      get streamEnded() {
        return player.liveEnded;
      },
      get initialized() {
        return player.initialized;
      },
      get loadingSuspended() {
        return player.suspended || player.gaveUp;
      },
      liveStreamEnded: (details) => this.liveStreamEnded(details),
      mediaChanging: () => this.mediaChanging(),
      signal: this.lifetime.signal,
      streamIsLive: (live) => this.streamIsLive(live),
      fault: (fault) => this.onFault(fault),
      mediaArrived: () => this.recovered(),
      bufferedChanged: () => this.reportBuffered(),
      playlistChanged: () => this.reportEnd(),
      timelineRestarted: () => this.reports.timelineRestarted(),
    };
  }

  prepare(): void {
    if (!this.disposed) this.engine.prepare?.();
  }

  private streamIsLive(live: boolean): void {
    if (this.disposed) return;
    if (live) {
      this.wasLive = true;
      this.liveEnded = false;
      this.applyLoop();
    } else if (this.wasLive) {
      this.liveStreamEnded('endList');
    }
  }

  /** A live stream's playlist ended: hold on the last frame until it is live again. */
  private liveStreamEnded(details: string): void {
    if (this.disposed) return;
    this.liveEnded = true;
    this.watchdog?.troubled();
    this.onFault({ kind: 'ended', details });
  }

  private hold(kind: HoldKind): void {
    if (!this.disposed) this.held.hold(kind, !this.suspended);
  }

  private movedOn(): void {
    if (this.disposed || this.gaveUp) return;
    this.held.kind = null;
    this.liveEnded = false;
    this.engine.resumeLoading();
  }

  /**
   * The app went to the background (and its player paused): nothing is loaded there, neither
   * playlists nor segments, and no reload is made; `resume` loads again.
   */
  suspend(): void {
    if (this.disposed || this.suspended) return;
    this.suspended = true;
    this.rideOut?.suspend();
    this.held.stop();
    if (!this.gaveUp) this.engine.stopLoading();
  }

  /** Back in the foreground: loading goes on (or the held playlist is asked again). */
  resume(): void {
    if (this.disposed || !this.suspended) return;
    this.suspended = false;
    const reloaded = this.rideOut?.resume() ?? false;
    if (this.gaveUp || reloaded) return;
    if (this.held.kind) this.hold(this.held.kind);
    else this.engine.resumeLoading();
  }

  /** A media change the engine answers with a fresh buffer: a wait, then playback goes on. */
  private mediaChanging(): void {
    if (this.disposed) return;
    this.reports.bufferingStart();
    this.resumeAfterRecovery ||= this.wantsPlay;
  }

  private giveUp(message: string, reason: GiveUpReason): void {
    this.report((e) => e.error(message, reason));
    this.gaveUp = true;
    this.held.stop();
    // Nothing more is fetched for a stream given up on: a device that cannot decode it would
    // only download segments to fail on them again.
    this.engine.stopLoading();
  }

  private liveWindow() {
    if (this.engine.liveWindow) return this.engine.liveWindow();
    return this.video ? this.elementWindow.read(this.video) : null;
  }

  /**
   * Whether media is still coming in since the last call: a picture that stands still then is
   * waiting for a slow link, not stalled. The element says so by its `progress` events, unless
   * the engine knows better.
   */
  private mediaArriving(): boolean {
    const arrived = this.progressSinceAsked;
    this.progressSinceAsked = false;
    return this.engine.mediaArriving ? this.engine.mediaArriving() : arrived;
  }

  private targetDurationSeconds(): number | null {
    return this.engine.targetDurationSeconds?.() ?? null;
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
    on('waiting', () => this.reports.bufferingStart());
    on('canplay', () => this.reports.bufferingEnd());
    on('playing', () => {
      this.resumeAfterRecovery = false;
      this.reports.bufferingEnd();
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
      // While held, a picture that stands still is what holding is; the bound still counts.
      () => this.onFault({ kind: this.held.kind ?? 'stalled', details: 'stalled' }),
      () => stallBoundMs(this.targetDurationSeconds()),
      // Only steady playback ends a failure streak while it is watched: media arriving is
      // not enough when the same stale window plays again after each reload.
      () => this.rideOut?.recovered(),
      () => steadyAfterMs(this.targetDurationSeconds()),
      () => this.mediaArriving(),
    );
    this.rideOut = new OutageRideOut({
      ridingOut: () => {
        this.reports.bufferingStart();
        this.resumeAfterRecovery ||= this.wantsPlay;
      },
      retryLoad: () => {
        if (!this.disposed) this.engine.retryLoad();
      },
      recoverMedia: (step) => {
        this.held.kind = null;
        this.held.stop();
        this.engine.recoverMedia(step);
      },
      hold: () => this.hold(this.held.kind ?? (this.liveEnded ? 'ended' : 'stale')),
      giveUp: (message, reason) => this.giveUp(message, reason),
    });

    surface.preload = 'auto';
    this.rideOut.opened();
    this.engine.load(link, surface);
  }

  private report(send: (events: NativePlayerEvents) => void): void {
    if (!this.disposed && !this.gaveUp && this.events) send(this.events);
  }

  private onLoadedData(): void {
    const video = this.video;
    if (!video || this.disposed) return;
    if (this.resumeAfterRecovery && video.paused) unwaited(this.autoplay.start(video));
    this.reportBuffered();
    if (this.initialized) {
      this.reportEnd();
      return;
    }
    this.initialized = true;
    this.rideOut?.started();
    this.reports.initialized(video);
  }

  private reportEnd(): void {
    if (this.video && this.initialized && !this.disposed) this.reports.end(this.video);
  }

  private reportBuffered(): void {
    if (this.video && !this.disposed) this.reports.buffered(this.video);
  }

  /**
   * Media arrived again. Unless playback is watched (then only steady playback counts), or the
   * playlist has ended, the failure streak is over.
   */
  private recovered(): void {
    if (this.disposed || this.liveEnded) return;
    if (!this.watchdog?.watching) this.rideOut?.recovered();
    // The element fires no `canplay`/`playing` if its ready state never dropped while riding
    // out (paused, or playing on from its buffer).
    if (this.video && this.video.readyState >= haveFutureData) this.reports.bufferingEnd();
  }

  /** Rides out a fatal fault or gives up, as `decideFault` says. */
  private onFault(fault: Fault): void {
    if (this.disposed) return;
    this.watchdog?.troubled();
    this.rideOut?.fault(fault, this.initialized);
  }

  /** The device is back online or the app in the foreground: a reload that waits goes now. */
  reconnect(): void {
    if (!this.disposed) this.rideOut?.retryNow();
  }

  async play(): Promise<void> {
    const video = this.video;
    if (!video || this.disposed) return;
    this.wantsPlay = true;
    this.watchdog?.watch();
    this.autoplay.unmuteIfAllowed(video);
    await this.autoplay.start(video);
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
    return seekElement(video, positionMs, this.lifetime.signal);
  }

  setVolume(volume: number): Promise<void> {
    const video = this.video;
    if (video && !this.disposed) {
      video.volume = volume;
      this.autoplay.unmuteIfAllowed(video);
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
    const live = this.engine.liveEdgeSeconds?.() ?? null;
    if (!video || this.disposed || live === null) return;
    const target = catchUpTarget(video, live, (at) => this.engine.catchUpTo?.(at) ?? at);
    if (target !== null) video.currentTime = target;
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
    this.held.dispose();
    this.watchdog?.dispose();
    this.lifetime.abort();
    try {
      this.engine.dispose();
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
