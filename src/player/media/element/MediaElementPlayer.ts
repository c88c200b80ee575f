import type { NativePlayer, NativePlayerEvents } from '../core/NativePlayer';
import { logError, unwaited } from '../../../shared/errorLog';
import { catchUpTarget, ElementLiveWindow, toMs } from './elementReadings';
import { MutedAutoplay, seekElement } from './elementPlayback';
import { ElementRecovery } from './ElementRecovery';
import { ElementReports } from './ElementReports';
import type { EngineHost, MediaEngine, MediaEngineMaker } from './MediaEngine';

const haveFutureData = 3;

/**
 * The player over one `<video>` element, for whichever engine it is given: the element's
 * reports mapped onto `NativePlayerEvents` (`ElementReports`), its controls (the muted autoplay
 * fallback, seeks that answer when done), and riding out faults through its `ElementRecovery`.
 * The engine loads, reloads and frees, and says whether the stream is live.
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
  private readonly recovery: ElementRecovery;
  private wantsPlay = false;
  private resumeAfterRecovery = false;
  private loopWanted = false;
  /** The stream has been live: its end is an outage, and looping means nothing for it. */
  private wasLive = false;

  constructor(makeEngine: MediaEngineMaker) {
    this.engine = makeEngine(this.lend());
    this.recovery = new ElementRecovery({
      engine: this.engine,
      link: () => this.link,
      initialized: () => this.initialized,
      ridingOut: () => this.waitThenPlayOn(),
      // The element fires no `canplay`/`playing` if its ready state never dropped while riding
      // out (paused, or playing on from its buffer).
      mediaBack: () => {
        if (this.video && this.video.readyState >= haveFutureData) this.reports.bufferingEnd();
      },
      giveUp: (message, reason) => this.report((e) => e.error(message, reason)),
    });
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
        return player.recovery.streamEnded;
      },
      get initialized() {
        return player.initialized;
      },
      get loadingSuspended() {
        return player.recovery.loadingSuspended;
      },
      liveStreamEnded: (details) => this.recovery.liveStreamEnded(details),
      mediaChanging: () => this.mediaChanging(),
      signal: this.lifetime.signal,
      streamIsLive: (live) => this.streamIsLive(live),
      fault: (fault) => this.recovery.fault(fault),
      mediaArrived: () => this.recovery.mediaArrived(),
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
      this.recovery.live();
      this.applyLoop();
    } else if (this.wasLive) {
      this.recovery.liveStreamEnded('endList');
    }
  }

  /** The app went to the background (and its player paused): nothing is loaded there. */
  suspend(): void {
    if (!this.disposed) this.recovery.suspend();
  }

  /** Back in the foreground: loading goes on (or the held playlist is asked again). */
  resume(): void {
    if (!this.disposed) this.recovery.resume();
  }

  /** A media change the engine answers with a fresh buffer: a wait, then playback goes on. */
  private mediaChanging(): void {
    if (!this.disposed) this.waitThenPlayOn();
  }

  private waitThenPlayOn(): void {
    this.reports.bufferingStart();
    this.resumeAfterRecovery ||= this.wantsPlay;
  }

  private liveWindow() {
    if (this.engine.liveWindow) return this.engine.liveWindow();
    return this.video ? this.elementWindow.read(this.video) : null;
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
      this.recovery.mediaArrived();
    });
    on('progress', () => {
      this.recovery.progressed();
      this.reportBuffered();
      this.reportEnd();
    });
    on('durationchange', () => this.reportEnd());
    on('ended', () => {
      if (this.wasLive) {
        this.recovery.liveStreamEnded('ended');
        return;
      }
      this.wantsPlay = false;
      this.recovery.playbackDone();
      this.report((e) => e.completed());
    });
    surface.preload = 'auto';
    this.recovery.open(surface);
    this.engine.load(link, surface);
  }

  private report(send: (events: NativePlayerEvents) => void): void {
    if (!this.disposed && !this.recovery.gaveUp && this.events) send(this.events);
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
    this.recovery.started();
    this.reports.initialized(video);
  }

  private reportEnd(): void {
    if (this.video && this.initialized && !this.disposed) this.reports.end(this.video);
  }

  private reportBuffered(): void {
    if (this.video && !this.disposed) this.reports.buffered(this.video);
  }

  /** The device is back online or the app in the foreground: a reload that waits goes now. */
  reconnect(): void {
    if (!this.disposed) this.recovery.reconnect();
  }

  async play(): Promise<void> {
    const video = this.video;
    if (!video || this.disposed) return;
    this.wantsPlay = true;
    this.recovery.playbackWanted();
    this.autoplay.unmuteIfAllowed(video);
    await this.autoplay.start(video);
  }

  pause(): Promise<void> {
    this.wantsPlay = false;
    this.resumeAfterRecovery = false;
    this.recovery.playbackDone();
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
    this.recovery.dispose();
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
