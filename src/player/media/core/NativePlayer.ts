import type { GiveUpReason } from '../recovery/faultPolicy';
import type { LiveWindow, TimeRange } from './MediaValue';

/** Reports from the device's player, in the order it sees them. */
export interface NativePlayerEvents {
  /** The stream is open and its first picture is ready. `durationMs` is finite. */
  initialized(durationMs: number, width: number, height: number): void;
  /** A live stream's window grew: the new end of what can be played, in ms. */
  durationChanged(durationMs: number): void;
  /** A live stream's playable window moved (each playlist update), or is known to be gone. */
  liveWindowChanged(window: LiveWindow | null): void;
  /** The browser refused playback with sound, and the player went on muted. */
  autoplayMuted(): void;
  completed(): void;
  bufferingUpdate(ranges: TimeRange[]): void;
  bufferingStart(): void;
  bufferingEnd(): void;
  /**
   * The stream is gone for good; the player will not recover by itself. `reason` says why:
   * unreachable, a playlist that stopped moving, or media the device cannot decode.
   */
  error(message: string, reason?: GiveUpReason): void;
}

/**
 * The device's own player: hls.js over Media Source Extensions, or the `<video>` element's
 * native HLS. It plays into a surface it is given and reports through `events`.
 */
export interface NativePlayer {
  /** Starts loading `link` into `surface`. Reports go to `events` until `dispose`. */
  open(link: string, surface: HTMLVideoElement, events: NativePlayerEvents): void;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setLooping(looping: boolean): Promise<void>;
  /** Current playback position in ms. */
  position(): Promise<number>;
  /** The app is back in the foreground: whatever waits for a timer to load again goes now. */
  reconnect(): void;
  /** The app went to the background: nothing of the stream is loaded until `resume`. */
  suspend(): void;
  /** Back in the foreground: loading goes on. */
  resume(): void;
  /** Stops loading and frees the engine. Safe to call twice. No report follows. */
  dispose(): Promise<void>;
  /**
   * For a player opened ahead of time and held meanwhile (the warm-up during the splash): the
   * live edge has moved on since, so this moves it to where a player opened now would start.
   * Nothing for a player that is there already, or whose engine knows no such place.
   */
  catchUpToLive?(): void;
  /**
   * Sets the engine up before `open`, where that is a sizeable piece of work of its own (hls.js
   * builds its whole pipeline), so that the two run as two short tasks instead of one long
   * one. Nothing is loaded; `open` does the rest, and `dispose` frees what this made.
   */
  prepare?(): void;
}

/**
 * Makes the device's player. It resolves once the engine's code is there; it rejects when the
 * device has no engine or its code cannot be fetched, with the text to show as the error.
 */
export type NativePlayerFactory = () => Promise<NativePlayer>;

/** A video surface and the player for it, made together (so nothing depends on call order). */
export interface PlayerSetup {
  readonly surface: HTMLVideoElement;
  readonly player: Promise<NativePlayer>;
}

/** How a media player controller gets its surface and player each time it opens the stream. */
export type PlayerSetupMaker = () => PlayerSetup;
