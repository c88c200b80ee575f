import { Listenable } from '../../shared/Listenable';
import { unwaited } from '../../shared/errorLog';
import type { AppLifecycle, LifecycleState } from '../../platform/lifecycle';
import type { Subscription } from '../../platform/subscription';
import { initialMediaValue, isInitialized, type MediaValue } from './MediaValue';
import type {
  NativePlayer,
  NativePlayerEvents,
  PlayerSetup,
  PlayerSetupMaker,
} from './NativePlayer';

/** How often the position is read while playing. */
export const positionRefreshMs = 500;

export interface VideoPlayerControllerOptions {
  /** Makes the video surface and the device's player for it, each time the stream opens. */
  readonly makePlayer: PlayerSetupMaker;
  readonly lifecycle: AppLifecycle;
}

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
  private initializing: Promise<void> | null = null;
  /** Ends a pending initialise when the controller is disposed before the stream is up. */
  private abandonInitializing: (() => void) | null = null;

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
   * initialised; fails if the surface cannot be made or the stream fails before that.
   */
  initialize(): Promise<void> {
    if (this.disposed || this.initialized) return Promise.resolve();
    // A second call while the first is on its way (start-up and a tap on play) joins it
    // instead of opening the stream twice.
    this.initializing ??= this.open().finally(() => {
      this.initializing = null;
      this.abandonInitializing = null;
    });
    return this.initializing;
  }

  private open(): Promise<void> {
    let setup: PlayerSetup;
    try {
      setup = this.options.makePlayer();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    const { surface } = setup;
    // Opening again after an error: the old surface and player go, the error text with them.
    this.videoSurface?.remove();
    this.videoSurface = surface;
    // Player views place the surface when they hear of it; the value itself is unchanged.
    this.notifyListeners();
    if (this.native) unwaited(this.native.dispose());
    this.native = null;
    this.opening = setup;
    if (this.current.errorText !== null) this.setValue({ errorText: null });

    return new Promise<void>((resolve, reject) => {
      this.abandonInitializing = resolve;
      let native: NativePlayer | null = null;
      let failed = false;
      // Reports from a player we have since replaced or disposed of, or that has failed,
      // change nothing.
      const live = () => !this.disposed && !failed && native !== null && this.native === native;
      const fail = (message: string) => {
        failed = true;
        this.stopRefresh();
        this.current = Object.freeze({ ...initialMediaValue, errorText: message });
        this.notifyListeners();
        reject(new Error(message));
      };
      const events: NativePlayerEvents = {
        initialized: (durationMs, width, height) => {
          if (!live() || !native) return;
          this.setValue({ durationMs, size: { width, height } });
          this.applyStateToNative(native);
          resolve();
        },
        durationChanged: (durationMs) => {
          if (
            live() &&
            this.current.durationMs !== null &&
            durationMs !== this.current.durationMs
          ) {
            this.setValue({ durationMs });
          }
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
          player.open(this.link, surface, events);
        },
        (error: unknown) => {
          if (stale()) return;
          this.opening = null;
          // No engine, or its code could not be fetched: the rejection carries the text.
          fail(error instanceof Error ? error.message : String(error));
        },
      );
    });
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
    if (this.initialized && this.native === native && this.current.playing) this.startRefresh();
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    this.setValue({ playing: true });
    if (!this.initialized || !this.native) return;
    await this.startNativePlayback(this.native);
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.setValue({ playing: false });
    this.stopRefresh();
    if (!this.initialized || !this.native) return;
    await this.native.pause();
  }

  /** Seeks to `positionMs`, clamped to the stream, in whole milliseconds. */
  async seekTo(positionMs: number): Promise<void> {
    if (!this.initialized || !this.native || Number.isNaN(positionMs)) return;
    const native = this.native;
    const duration = this.current.durationMs ?? 0;
    const target = Math.round(Math.min(Math.max(positionMs, 0), duration));
    await native.seekTo(target);
    if (this.initialized && this.native === native) this.setValue({ positionMs: target });
  }

  async setVolume(volume: number): Promise<void> {
    if (this.disposed) return;
    const clamped = Math.min(Math.max(Number.isFinite(volume) ? volume : 0, 0), 1);
    this.setValue({ volume: clamped });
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
    if (this.native === native && this.refreshTimer !== null) this.setValue({ positionMs });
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
  }

  private onLifecycle(state: LifecycleState): void {
    if (this.disposed) return;
    if (state === 'paused') {
      this.wasPlayingBeforePause = this.current.playing;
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
    this.dropListeners();
    this.abandonInitializing?.();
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
