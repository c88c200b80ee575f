import type { LiveWindow } from '../core/MediaValue';
import type { Fault, FaultAction } from '../recovery/faultPolicy';

/**
 * What the element player lends the engine it was given: the element and link once opened, and
 * the reports the engine makes of what only it sees. Every call is harmless once the player is
 * disposed.
 */
export interface EngineHost {
  /** The element the stream plays into; null until the player is opened. */
  readonly video: HTMLVideoElement | null;
  readonly link: string;
  /** Ends when the player is disposed: listeners on the element are added with it. */
  readonly signal: AbortSignal;
  readonly disposed: boolean;
  /** Whether the live stream's playlist has ended and not come back since. */
  readonly streamEnded: boolean;
  /**
   * The engine read the stream's playlist (or the element its duration): `live` or not. A
   * stream that was live and is not any more has ended: an outage, not an end.
   */
  streamIsLive(live: boolean): void;
  /** A fatal fault, to ride out or give up on as `decideFault` says. */
  fault(fault: Fault): void;
  /** The live stream's playlist ended (the engine saw it): held until it is live again. */
  liveStreamEnded(details: string): void;
  /**
   * The stream's media changed in a way the engine answers with a fresh buffer (timestamps
   * that jumped): a wait, shown as one, and playback goes on after it; not a fault.
   */
  mediaChanging(): void;
  /** Whether the stream has shown its first picture. */
  readonly initialized: boolean;
  /** Whether nothing may be loaded now (in the background, or given up). */
  readonly loadingSuspended: boolean;
  /** Media arrived again: the failure streak may be over. */
  mediaArrived(): void;
  /** What is buffered may have changed. */
  bufferedChanged(): void;
  /** The playable end or the live window may have moved. */
  playlistChanged(): void;
  /** A reload starts a new timeline, so the next playable end may be smaller. */
  timelineRestarted(): void;
}

/**
 * The engine the element player is given: hls.js over Media Source Extensions, or the
 * element's own HLS. It loads, reloads and frees; what it knows of the stream beyond the
 * element it may tell through the optional readings.
 */
export interface MediaEngine {
  /** Sets the engine up ahead of `load`, as `NativePlayer.prepare` says. */
  prepare?(): void;
  /** Starts loading `link` into `video`. */
  load(link: string, video: HTMLVideoElement): void;
  /** Loads again after a network fault, from where it stopped if the engine can. */
  retryLoad(): void;
  /** Resets the decoder after a media fault (`recoverMedia` in place, or a `reload`). */
  recoverMedia(step: FaultAction['kind']): void;
  /** Stops every request of the stream (playlists and segments); what is shown stays. */
  stopLoading(): void;
  /** Loads on after `stopLoading`, from what comes next in the playlist. */
  resumeLoading(): void;
  /** Frees the engine; the element itself is emptied afterwards by the player. */
  dispose(): void;
  /** The engine's idea of the live edge in seconds, used when the element knows no end. */
  liveEdgeSeconds?(): number | null;
  /** The stream's target duration in seconds, if the engine knows it (sets the stall bound). */
  targetDurationSeconds?(): number | null;
  /**
   * Whether media is still coming in since the last call, where the element's `progress`
   * events do not tell it (they follow what the engine appends).
   */
  mediaArriving?(): boolean;
  /** What can be played of a live stream, where the engine knows better than the element. */
  liveWindow?(): LiveWindow | null;
  /** Where to move a held player to catch up with `live`; e.g. a key frame near it. */
  catchUpTo?(live: number): number;
}

/** Makes the engine for one element player, given what that player lends it. */
export type MediaEngineMaker = (host: EngineHost) => MediaEngine;
