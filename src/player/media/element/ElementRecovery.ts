import type { Fault, GiveUpReason } from '../recovery/faultPolicy';
import { OutageRideOut } from '../recovery/OutageRideOut';
import { StallWatchdog, stallBoundMs, steadyAfterMs } from '../recovery/StallWatchdog';
import { LiveHold, type HoldKind } from './LiveHold';
import type { MediaEngine } from './MediaEngine';

/** What the element player does for its recovery, and what recovery reads of it. */
export interface RecoveryHost {
  readonly engine: MediaEngine;
  readonly link: () => string;
  /** Whether the stream has shown its first picture. */
  readonly initialized: () => boolean;
  /** A reload or a decoder reset is on its way: show buffering, remember to play on. */
  readonly ridingOut: () => void;
  /** Media arrived again: the element may be ready without firing another event. */
  readonly mediaBack: () => void;
  /** The stream is gone for good: say so, before anything more is refused. */
  readonly giveUp: (message: string, reason: GiveUpReason) => void;
}

/**
 * Riding out one element player's faults: an `OutageRideOut` over the engine's reloads and
 * decoder resets, a `StallWatchdog` that calls out a picture frozen while playback is wanted
 * whatever the engine reports, and a `LiveHold` on the last frame while a live playlist stands
 * still or has ended (a live stream that ends is an outage: the channel is expected back). It
 * keeps what is paused in the background and whether it gave up.
 *
 * It owns the ride-out, the watchdog and the hold, with their timers and listeners; `dispose`
 * ends them.
 */
export class ElementRecovery {
  private disposed = false;
  private gaveUpOnStream = false;
  private liveEnded = false;
  /** In the background: nothing is loaded until `resume`. */
  private suspended = false;
  private progressSinceAsked = false;
  private rideOut: OutageRideOut | null = null;
  private watchdog: StallWatchdog | null = null;
  private readonly held: LiveHold;

  constructor(private readonly host: RecoveryHost) {
    this.held = new LiveHold(
      host.link,
      () => host.engine.stopLoading(),
      () => this.movedOn(),
    );
  }

  /** Whether it gave up on the stream: nothing more is reported or loaded. */
  get gaveUp(): boolean {
    return this.gaveUpOnStream;
  }

  /** Whether the live stream's playlist has ended and not come back since. */
  get streamEnded(): boolean {
    return this.liveEnded;
  }

  /** Whether nothing may be loaded now (in the background, or given up). */
  get loadingSuspended(): boolean {
    return this.suspended || this.gaveUpOnStream;
  }

  /** The player opened `surface`: from now on its faults are ridden out and its picture watched. */
  open(surface: HTMLVideoElement): void {
    if (this.disposed) return;
    this.watchdog = new StallWatchdog(
      surface,
      // While held, a picture that stands still is what holding is; the bound still counts.
      () => this.fault({ kind: this.held.kind ?? 'stalled', details: 'stalled' }),
      () => stallBoundMs(this.targetDurationSeconds()),
      // Only steady playback ends a failure streak while it is watched: media arriving is
      // not enough when the same stale window plays again after each reload.
      () => this.rideOut?.recovered(),
      () => steadyAfterMs(this.targetDurationSeconds()),
      () => this.mediaArriving(),
    );
    this.rideOut = new OutageRideOut({
      ridingOut: () => this.host.ridingOut(),
      retryLoad: () => {
        if (!this.disposed) this.host.engine.retryLoad();
      },
      recoverMedia: (step) => {
        this.held.kind = null;
        this.held.stop();
        this.host.engine.recoverMedia(step);
      },
      hold: () => this.hold(this.held.kind ?? (this.liveEnded ? 'ended' : 'stale')),
      giveUp: (message, reason) => this.giveUp(message, reason),
    });
    this.rideOut.opened();
  }

  /** The first picture was shown: the start-up bound is met. */
  started(): void {
    this.rideOut?.started();
  }

  /** The stream is live (again): media from it is the channel. */
  live(): void {
    this.liveEnded = false;
  }

  /** A live stream's playlist ended: hold on the last frame until it is live again. */
  liveStreamEnded(details: string): void {
    if (this.disposed) return;
    this.liveEnded = true;
    this.watchdog?.troubled();
    this.fault({ kind: 'ended', details });
  }

  /** Rides out a fatal fault or gives up, as `decideFault` says. */
  fault(fault: Fault): void {
    if (this.disposed) return;
    this.watchdog?.troubled();
    this.rideOut?.fault(fault, this.host.initialized());
  }

  /** The element reported `progress`: media is coming in. */
  progressed(): void {
    this.progressSinceAsked = true;
  }

  /**
   * Media arrived again. Unless playback is watched (then only steady playback counts), or the
   * playlist has ended, the failure streak is over.
   */
  mediaArrived(): void {
    if (this.disposed || this.liveEnded) return;
    if (!this.watchdog?.watching) this.rideOut?.recovered();
    this.host.mediaBack();
  }

  /** Playback is wanted: a picture standing still from now on is a stall. */
  playbackWanted(): void {
    this.watchdog?.watch();
  }

  /** Playback is not wanted (paused, or played to its end): standing still is fine. */
  playbackDone(): void {
    this.watchdog?.stop();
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
    if (!this.gaveUpOnStream) this.host.engine.stopLoading();
  }

  /** Back in the foreground: loading goes on (or the held playlist is asked again). */
  resume(): void {
    if (this.disposed || !this.suspended) return;
    this.suspended = false;
    const reloaded = this.rideOut?.resume() ?? false;
    if (this.gaveUpOnStream || reloaded) return;
    if (this.held.kind) this.hold(this.held.kind);
    else this.host.engine.resumeLoading();
  }

  /** The device is back online or the app in the foreground: a reload that waits goes now. */
  reconnect(): void {
    if (!this.disposed) this.rideOut?.retryNow();
  }

  private hold(kind: HoldKind): void {
    if (!this.disposed) this.held.hold(kind, !this.suspended);
  }

  private movedOn(): void {
    if (this.disposed || this.gaveUpOnStream) return;
    this.held.kind = null;
    this.liveEnded = false;
    this.host.engine.resumeLoading();
  }

  private giveUp(message: string, reason: GiveUpReason): void {
    this.host.giveUp(message, reason);
    this.gaveUpOnStream = true;
    this.held.stop();
    // Nothing more is fetched for a stream given up on: a device that cannot decode it would
    // only download segments to fail on them again.
    this.host.engine.stopLoading();
  }

  /**
   * Whether media is still coming in since the last call: a picture that stands still then is
   * waiting for a slow link, not stalled. The element says so by its `progress` events, unless
   * the engine knows better.
   */
  private mediaArriving(): boolean {
    const arrived = this.progressSinceAsked;
    this.progressSinceAsked = false;
    return this.host.engine.mediaArriving ? this.host.engine.mediaArriving() : arrived;
  }

  private targetDurationSeconds(): number | null {
    return this.host.engine.targetDurationSeconds?.() ?? null;
  }

  /** Ends the ride-out, the hold and the watchdog. Safe to call twice. */
  dispose(): void {
    this.disposed = true;
    this.rideOut?.dispose();
    this.held.dispose();
    this.watchdog?.dispose();
  }
}
