import { Listenable } from '../../../shared/Listenable';
import { unwaited } from '../../../shared/errorLog';
import { firstPicture } from '../../../shared/firstPicture';
import { streamInHand } from '../../../shared/streamInHand';
import { hasStreamInHand } from './bufferAhead';
import type { AppLifecycle } from '../../../platform/lifecycle';
import { initialMediaValue, isInitialized, type MediaValue } from './MediaValue';
import { clampToRange, seekRange } from './liveWindow';
import type { NativePlayer, PlayerSetup, PlayerSetupMaker } from './NativePlayer';
import { BackgroundRule, type OwnWindow } from './BackgroundRule';
import { StreamOpening, type OpeningHost } from './StreamOpening';
import { StreamRevival } from './StreamRevival';
import { PositionRefresh } from './PositionRefresh';
import { PendingInitialize } from './PendingInitialize';
import { LiveEdge } from './LiveEdge';
import type { GiveUpReason } from '../recovery/faultPolicy';
import { checkLiveStream, checkStreamFormat, type StreamCheck } from '../recovery/streamCheck';

export interface VideoPlayerControllerOptions {
  /** Makes the video surface and the device's player for it, each time the stream opens. */
  readonly makePlayer: PlayerSetupMaker;
  readonly lifecycle: AppLifecycle;
  /** Asks a failed stream whether it answers again; `checkLiveStream` unless a test says. */
  readonly checkStream?: StreamCheck;
  /** Asks a stream the device could not decode what it offers; `checkStreamFormat` unless a test says. */
  readonly checkFormat?: StreamCheck;
  /** The picture's own window, where the platform has one; the background rule spares it. */
  readonly ownWindow?: OwnWindow;
}

export type { OwnWindow } from './BackgroundRule';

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
  private readonly refresh = new PositionRefresh(
    () => (this.initialized ? this.native : null),
    (native, positionMs) => {
      if (this.native !== native) return;
      this.liveEdge.positionKnown = true;
      this.setValue({ positionMs });
    },
  );
  private readonly background: BackgroundRule;
  private disposed = false;
  private readonly liveEdge = new LiveEdge(
    () => this.current,
    (positionMs) => this.seekTo(positionMs),
  );
  private readonly initializing = new PendingInitialize();
  private readonly revival: StreamRevival;

  constructor(
    readonly link: string,
    private readonly options: VideoPlayerControllerOptions,
  ) {
    super();
    this.revival = new StreamRevival(
      link,
      options.checkStream ?? checkLiveStream,
      () => {
        if (!this.disposed && this.current.errorText !== null) {
          // Nobody waits for this open; a surface that cannot be made goes to the error log.
          unwaited(this.openAfresh());
        }
      },
      options.checkFormat ?? checkStreamFormat,
    );
    this.background = new BackgroundRule(options.lifecycle, options.ownWindow, {
      playing: () => this.current.playing,
      play: () => this.play(),
      pause: () => this.pause(),
      // A failed stream is asked nothing while nobody can see the answer, and at once on return.
      backgrounded: (inBackground) => {
        if (inBackground) {
          this.revival.suspend();
        } else {
          this.revival.resume();
          this.native?.reconnect();
        }
      },
      // Nothing of the stream is loaded while nobody can see it: data and battery.
      quiet: (quiet) => {
        if (quiet) this.native?.suspend();
        else this.native?.resume();
      },
    });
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
    if (hasStreamInHand(this.current)) streamInHand.report();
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
    const pending = this.initializing.current;
    if (pending && this.current.errorText === null) return pending;
    return this.openAfresh();
  }

  /**
   * A tap on the error view: the user asks for the stream, so it is opened afresh at once,
   * without asking first (a stream host that answers the element's own HLS but no script's
   * request would never pass the probe). Failing again, it shows the error and the probe goes on.
   */
  retryNow(): void {
    if (this.disposed || this.current.errorText === null) return;
    this.revival.stop();
    // Nobody waits for this open; a surface that cannot be made goes to the error log.
    unwaited(this.openAfresh());
  }

  /** Opens the stream anew; the pending initialise, made here if there is none, completes with it. */
  private openAfresh(): Promise<void> {
    const pending = this.initializing.start();
    if (this.current.errorText !== null) {
      // Not initialised again, with no error: what the user had set comes back.
      const wanted = this.revival.takeWanted();
      this.current = Object.freeze({
        ...initialMediaValue,
        ...wanted,
        playing: this.current.playing || (wanted?.playing ?? false),
      });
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
      this.initializing.reject(error);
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
    this.background.follow();
    new StreamOpening(setup, this.openingHost).start(this.link);
  }

  /** What an opening changes of this media player. */
  private readonly openingHost: OpeningHost = {
    waitsFor: (setup) => !this.disposed && this.opening === setup,
    uses: (native) => !this.disposed && this.native === native,
    arrived: (player) => {
      this.opening = null;
      if (player) this.native = player;
    },
    value: () => this.current,
    setValue: (patch) => this.setValue(patch),
    initialized: (native) => {
      this.liveEdge.positionKnown = false;
      this.applyStateToNative(native);
      this.revival.playing();
      this.initializing.resolve();
    },
    stopRefresh: () => this.refresh.stop(),
    resumeAtLiveIfDropped: () => this.liveEdge.resumeIfDropped(),
    failed: (message, reason) => this.failed(message, reason),
  };

  /** The stream failed: the error shows, and the probe asks until it answers again. */
  private failed(message: string, reason: GiveUpReason = 'unreachable'): void {
    this.refresh.stop();
    this.revival.failed(this.current);
    // The failed player goes now: nothing of the stream is fetched while the error view
    // shows (a device that cannot decode it would only download segments to fail on them).
    if (this.native) unwaited(this.native.dispose());
    this.native = null;
    this.current = Object.freeze({
      ...initialMediaValue,
      errorText: message,
      formatUnsupported: reason === 'unsupported',
    });
    this.notifyListeners();
    this.revival.ask(this.background.inBackground, reason);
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
      this.refresh.start();
    }
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    this.background.playAsked();
    this.setValue({ playing: true });
    if (!this.initialized || !this.native) return;
    const native = this.native;
    // Resuming where the live window no longer reaches (after a long pause, or back from the
    // background): start at the live edge, not on stale pictures the engine would leave later.
    if (this.liveEdge.dropped) await this.liveEdge.seek();
    if (this.native !== native || !this.current.playing) return;
    await this.startNativePlayback(native);
  }

  /** Seeks to the engine's recommended live edge and plays. Nothing without a live window. */
  async goToLive(): Promise<void> {
    if (!this.initialized || this.current.liveWindow === null) return;
    await this.liveEdge.seek();
    await this.play();
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.setValue({ playing: false });
    this.refresh.stop();
    if (!this.initialized || !this.native) return;
    const paused = this.native.pause();
    this.background.pauseAsked();
    await paused;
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
      this.liveEdge.positionKnown = true;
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

  /** Releases the surface's player and stops every report. Safe to call twice. */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.refresh.stop();
    this.background.dispose();
    this.dropListeners();
    this.revival.dispose();
    this.initializing.resolve();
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
