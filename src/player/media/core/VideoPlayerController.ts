import { Listenable } from '../../../shared/Listenable';
import { unwaited } from '../../../shared/errorLog';
import { firstPicture } from '../../../shared/firstPicture';
import type { AppLifecycle, LifecycleState } from '../../../platform/lifecycle';
import type { Subscription } from '../../../platform/subscription';
import { initialMediaValue, isInitialized, type MediaValue } from './MediaValue';
import { clampToRange, droppedByWindow, liveEdgeTarget, seekRange } from './liveWindow';
import type {
  NativePlayer,
  NativePlayerEvents,
  PlayerSetup,
  PlayerSetupMaker,
} from './NativePlayer';
import { RestartProbe } from '../recovery/RestartProbe';
import { checkLiveStream, type StreamCheck } from '../recovery/streamCheck';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** How often the position is read while playing. */
export const positionRefreshMs = 500;

export interface VideoPlayerControllerOptions {
  /** Makes the video surface and the device's player for it, each time the stream opens. */
  readonly makePlayer: PlayerSetupMaker;
  readonly lifecycle: AppLifecycle;
  /** Asks a failed stream whether it answers again; `checkLiveStream` unless a test says. */
  readonly checkStream?: StreamCheck;
  /** The picture's own window, where the platform has one; the background rule spares it. */
  readonly ownWindow?: OwnWindow;
}

/**
 * Whether the viewer put the picture in a window of its own (picture-in-picture), which they
 * watch while the app is in the background; it tells its listeners when that changes.
 */
export interface OwnWindow {
  readonly shown: boolean;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** A stream that plays this long before failing again starts the probe's schedule anew. */
const freshProbeScheduleAfterMs = 120_000;

/** What the user had set when the stream failed, given back when it is opened afresh. */
type Wanted = Pick<MediaValue, 'looping' | 'volume' | 'playing'>;

/**
 * The media player for one stream: it owns the video surface and the native player, keeps
 * `value` (a `MediaValue`) up to date and notifies its listeners on every change.
 */
export class VideoPlayerController extends Listenable {
  private current: MediaValue = initialMediaValue;
  private native: NativePlayer | null = null;
  /** The setup whose player is on its way; a newer one, or disposal, makes it stale. */
  private opening: PlayerSetup | null = null;
  private videoSurface: HTMLVideoElement | null = null;
  private refreshTimer: ReturnType<typeof setInterval> | null = null;
  private lifecycleSubscription: Subscription | null = null;
  private wasPlayingBeforePause = false;
  private disposed = false;
  /** Set while a seek to the live edge is on its way, so that one is sent at a time. */
  private goingToLive: Promise<void> | null = null;
  /** The pending initialise; it lasts across failed opens until one reaches the first picture. */
  private initializing: Promise<void> | null = null;
  private settleInitializing: {
    resolve: () => void;
    reject: (error: Error) => void;
  } | null = null;
  private wantedBeforeError: Wanted | null = null;
  /** Made at the first error: from then on it asks the stream whether it is back. */
  private probe: RestartProbe | null = null;
  private inBackground = false;
  private playingSinceMs: number | null = null;

  constructor(
    readonly link: string,
    private readonly options: VideoPlayerControllerOptions,
  ) {
    super();
  }

  /** The latest report of the media player. */
  get value(): MediaValue {
    return this.current;
  }

  /** The `<video>` element the picture is drawn into, once initialise has made it. */
  get surface(): HTMLVideoElement | null {
    return this.videoSurface;
  }

  private get initialized(): boolean {
    return isInitialized(this.current) && this.native !== null && !this.disposed;
  }

  private setValue(patch: Partial<MediaValue>): void {
    if (this.disposed) return;
    this.current = Object.freeze({ ...this.current, ...patch });
    this.notifyListeners();
  }

  /**
   * Opens the stream on a new surface. Completes once the native player reports the stream
   * initialised; fails if the surface cannot be made. A stream that fails first shows its
   * error, and this completes only when the stream, opened afresh once it answers again,
   * reaches its first picture (or when the controller is disposed).
   */
  initialize(): Promise<void> {
    if (this.disposed || this.initialized) return Promise.resolve();
    // A second call while the first is on its way (start-up and a tap on play) joins it
    // instead of opening the stream twice; after an error it opens the stream afresh.
    if (this.initializing && this.current.errorText === null) return this.initializing;
    return this.openAfresh();
  }

  /**
   * A tap on the error view: the user asks for the stream, so it is opened afresh at once,
   * without asking first (a stream host that answers the element's own HLS but no script's
   * request would never pass the probe). Failing again, it shows the error and the probe goes on.
   */
  retryNow(): void {
    if (this.disposed || this.current.errorText === null) return;
    this.probe?.stop();
    // Nobody waits for this open; a surface that cannot be made goes to the error log.
    unwaited(this.openAfresh());
  }

  /** Opens the stream anew; the pending initialise, made here if there is none, completes with it. */
  private openAfresh(): Promise<void> {
    this.initializing ??= new Promise<void>((resolve, reject) => {
      this.settleInitializing = { resolve, reject };
    }).finally(() => {
      this.initializing = null;
      this.settleInitializing = null;
    });
    const pending = this.initializing;
    if (this.current.errorText !== null) {
      // Not initialised again, with no error: what the user had set comes back.
      this.current = Object.freeze({
        ...initialMediaValue,
        ...this.wantedBeforeError,
        playing: this.current.playing || (this.wantedBeforeError?.playing ?? false),
      });
      this.wantedBeforeError = null;
      this.notifyListeners();
    }
    this.open();
    return pending;
  }

  private open(): void {
    let setup: PlayerSetup;
    try {
      setup = this.options.makePlayer();
    } catch (error) {
      this.settleInitializing?.reject(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    const { surface } = setup;
    // Opening again after an error: the old surface and player go.
    this.videoSurface?.remove();
    this.videoSurface = surface;
    // Player views place the surface when they hear of it; the value itself is unchanged.
    this.notifyListeners();
    if (this.native) unwaited(this.native.dispose());
    this.native = null;
    this.opening = setup;

    let native: NativePlayer | null = null;
    let failed = false;
    // Reports from a player we have since replaced or disposed of, or that has failed,
    // change nothing.
    const live = () => !this.disposed && !failed && native !== null && this.native === native;
    const fail = (message: string) => {
      failed = true;
      this.stopRefresh();
      const { looping, volume, playing } = this.current;
      this.wantedBeforeError = { looping, volume, playing };
      // A stream that played a good while before it failed is asked on the schedule from the
      // start again; one that failed soon after it was reopened (a playlist that stopped
      // changing plays its last window once more) carries on where the schedule was.
      if (
        this.playingSinceMs !== null &&
        Date.now() - this.playingSinceMs >= freshProbeScheduleAfterMs
      ) {
        this.probe?.reset();
      }
      this.playingSinceMs = null;
      this.current = Object.freeze({ ...initialMediaValue, errorText: message });
      this.notifyListeners();
      this.probeUntilBack();
    };
    const events: NativePlayerEvents = {
      initialized: (durationMs, width, height) => {
        if (!live() || !native) return;
        this.setValue({ durationMs, size: { width, height } });
        this.positionKnown = false;
        this.applyStateToNative(native);
        this.playingSinceMs = Date.now();
        this.settleInitializing?.resolve();
      },
      durationChanged: (durationMs) => {
        if (live() && this.current.durationMs !== null && durationMs !== this.current.durationMs) {
          this.setValue({ durationMs });
        }
      },
      liveWindowChanged: (window) => {
        if (!live() || this.current.durationMs === null) return;
        this.setValue({ liveWindow: window && Object.freeze({ ...window }) });
        this.resumeAtLiveIfDropped();
      },
      autoplayMuted: () => {
        if (!live() || !native || this.current.autoMuted) return;
        // Say what the viewer hears: nothing, until a gesture brings the sound back.
        this.setValue({ volume: 0, autoMuted: true });
        unwaited(native.setVolume(0));
      },
      completed: () => {
        if (!live()) return;
        this.stopRefresh();
        this.setValue({ playing: false, positionMs: this.current.durationMs ?? 0 });
      },
      bufferingUpdate: (ranges) => {
        if (live()) this.setValue({ buffered: Object.freeze([...ranges]) });
      },
      bufferingStart: () => {
        if (live() && !this.current.buffering) this.setValue({ buffering: true });
      },
      bufferingEnd: () => {
        if (live() && this.current.buffering) this.setValue({ buffering: false });
        if (live()) this.resumeAtLiveIfDropped();
      },
      error: (message) => {
        if (live()) fail(message);
      },
    };
    this.followLifecycle();
    // Nobody but this opening waits for the player: a stale one is disposed of on arrival.
    const stale = () => this.disposed || this.opening !== setup;
    setup.player.then(
      (player) => {
        if (stale()) {
          unwaited(player.dispose());
          return;
        }
        this.opening = null;
        native = player;
        this.native = player;
        try {
          player.open(this.link, surface, events);
        } catch (error) {
          // An engine that cannot even start is an error to show, not a spinner for good.
          fail(messageOf(error));
        }
      },
      (error: unknown) => {
        if (stale()) return;
        this.opening = null;
        // No engine, or its code could not be fetched: the rejection carries the text.
        fail(messageOf(error));
      },
    );
  }

  /**
   * A live channel that failed is expected back: the error view shows while the probe asks,
   * and the stream is opened afresh as soon as it answers.
   */
  private probeUntilBack(): void {
    this.probe ??= new RestartProbe(this.link, this.options.checkStream ?? checkLiveStream, () => {
      if (!this.disposed && this.current.errorText !== null) {
        // Nobody waits for this open; a surface that cannot be made goes to the error log.
        unwaited(this.openAfresh());
      }
    });
    if (this.inBackground) this.probe.suspend();
    this.probe.start();
  }

  /** Pushes looping, volume and playing onto a freshly initialised native player, at once. */
  private applyStateToNative(native: NativePlayer): void {
    const { looping, volume, playing } = this.current;
    unwaited(native.setLooping(looping));
    unwaited(native.setVolume(volume));
    unwaited(playing ? this.startNativePlayback(native) : native.pause());
  }

  private async startNativePlayback(native: NativePlayer): Promise<void> {
    try {
      await native.play();
    } catch (error) {
      // The engine would not start (a browser's autoplay rule, say): do not claim playing.
      if (this.native === native && this.current.playing) this.setValue({ playing: false });
      throw error;
    }
    if (this.initialized && this.native === native && this.current.playing) {
      firstPicture.report();
      this.startRefresh();
    }
  }

  /**
   * Whether the value's position is the engine's, read or sought since the stream opened.
   * Until then it is the opening's 0, which a live window far along its timeline would take
   * for a position it has dropped, and send a start that is on its way to the live edge.
   */
  private positionKnown = false;

  async play(): Promise<void> {
    if (this.disposed) return;
    this.setValue({ playing: true });
    if (!this.initialized || !this.native) return;
    const native = this.native;
    // Resuming where the live window no longer reaches (after a long pause, or back from the
    // background): start at the live edge, not on stale pictures the engine would leave later.
    if (this.positionKnown && droppedByWindow(this.current)) await this.seekToLiveEdge();
    if (this.native !== native || !this.current.playing) return;
    await this.startNativePlayback(native);
  }

  /** Seeks to the engine's recommended live edge and plays. Nothing without a live window. */
  async goToLive(): Promise<void> {
    if (!this.initialized || this.current.liveWindow === null) return;
    await this.seekToLiveEdge();
    await this.play();
  }

  private seekToLiveEdge(): Promise<void> {
    const target = liveEdgeTarget(this.current);
    if (target === null) return Promise.resolve();
    this.goingToLive ??= this.seekTo(target).finally(() => {
      this.goingToLive = null;
    });
    return this.goingToLive;
  }

  /** Playing on where the window has moved past: go to the live edge at once. */
  private resumeAtLiveIfDropped(): void {
    if (this.current.playing && this.positionKnown && droppedByWindow(this.current)) {
      unwaited(this.seekToLiveEdge());
    }
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.setValue({ playing: false });
    this.stopRefresh();
    if (!this.initialized || !this.native) return;
    await this.native.pause();
  }

  /**
   * Seeks to `positionMs` in whole milliseconds, clamped to what can be played: 0 .. duration,
   * or a live stream's window (before it, nothing plays; past it, nothing exists yet).
   */
  async seekTo(positionMs: number): Promise<void> {
    const range = seekRange(this.current);
    if (!this.initialized || !this.native || !range || Number.isNaN(positionMs)) return;
    const native = this.native;
    const target = clampToRange(range, positionMs);
    await native.seekTo(target);
    if (this.initialized && this.native === native) {
      this.positionKnown = true;
      this.setValue({ positionMs: target });
    }
  }

  async setVolume(volume: number): Promise<void> {
    if (this.disposed) return;
    const clamped = Math.min(Math.max(Number.isFinite(volume) ? volume : 0, 0), 1);
    // Sound asked for: the engine brings it back (it can, from the gesture that asked).
    this.setValue({ volume: clamped, autoMuted: this.current.autoMuted && clamped === 0 });
    if (this.initialized && this.native) await this.native.setVolume(clamped);
  }

  async setLooping(looping: boolean): Promise<void> {
    if (this.disposed) return;
    this.setValue({ looping });
    if (this.initialized && this.native) await this.native.setLooping(looping);
  }

  /** The native player's position in ms, or the last known one when there is none. */
  async position(): Promise<number> {
    if (!this.initialized || !this.native) return this.current.positionMs;
    return this.native.position();
  }

  private startRefresh(): void {
    this.stopRefresh();
    this.refreshTimer = setInterval(() => {
      void this.refreshPosition();
    }, positionRefreshMs);
  }

  private async refreshPosition(): Promise<void> {
    if (!this.initialized || !this.native) return;
    const native = this.native;
    const positionMs = await native.position();
    if (this.native === native && this.refreshTimer !== null) {
      this.positionKnown = true;
      this.setValue({ positionMs });
    }
  }

  private stopRefresh(): void {
    if (this.refreshTimer !== null) clearInterval(this.refreshTimer);
    this.refreshTimer = null;
  }

  private followLifecycle(): void {
    if (this.lifecycleSubscription) return;
    this.lifecycleSubscription = this.options.lifecycle.addListener((state) =>
      this.onLifecycle(state),
    );
    this.options.ownWindow?.addListener(this.onOwnWindow);
  }

  private get inOwnWindow(): boolean {
    return this.options.ownWindow?.shown ?? false;
  }

  /**
   * The own window opening while the app is in the background (the browser opens it as the
   * page hides, after the rule paused) plays on what the rule paused; it closing there is the
   * rule's going to the background, late.
   */
  private readonly onOwnWindow = (): void => {
    if (this.disposed || !this.inBackground) return;
    if (this.inOwnWindow) {
      if (this.wasPlayingBeforePause) unwaited(this.play());
      this.wasPlayingBeforePause = false;
    } else {
      this.wasPlayingBeforePause = this.current.playing;
      if (this.wasPlayingBeforePause) unwaited(this.pause());
    }
  };

  private onLifecycle(state: LifecycleState): void {
    if (this.disposed) return;
    this.inBackground = state === 'paused';
    // A failed stream is asked nothing while nobody can see the answer, and at once on return.
    if (this.inBackground) {
      this.probe?.suspend();
    } else {
      this.probe?.resume();
      this.native?.reconnect();
    }
    if (state === 'paused') {
      // A picture in its own window is watched on: nothing to pause, nothing to resume.
      this.wasPlayingBeforePause = this.current.playing && !this.inOwnWindow;
      if (this.wasPlayingBeforePause) unwaited(this.pause());
    } else if (this.wasPlayingBeforePause) {
      unwaited(this.play());
    }
  }

  /** Releases the surface's player and stops every report. Safe to call twice. */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.stopRefresh();
    this.lifecycleSubscription?.dispose();
    this.lifecycleSubscription = null;
    this.options.ownWindow?.removeListener(this.onOwnWindow);
    this.dropListeners();
    this.probe?.dispose();
    this.settleInitializing?.resolve();
    // A player still on its way is disposed of when it arrives (see `open`).
    this.opening = null;
    const native = this.native;
    this.native = null;
    const surface = this.videoSurface;
    if (native) await native.dispose();
    // The element may still be in a page; take it out so nothing keeps decoding into it.
    surface?.remove();
  }
}
