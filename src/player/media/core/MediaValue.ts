/** A buffered span of the stream, in milliseconds. */
export interface TimeRange {
  readonly startMs: number;
  readonly endMs: number;
}

export interface VideoSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The part of a live stream that can still be played, as the engine last saw it (ms on the
 * position's timeline). It slides forward as the channel goes on.
 */
export interface LiveWindow {
  /** The oldest moment still held by the stream's playlist. */
  readonly startMs: number;
  /** The live edge: the end of what can be played. */
  readonly endMs: number;
  /** The stream's segment length; the edge moves forward in steps of it. */
  readonly targetDurationMs: number;
  /** Where the engine recommends playing live, a few segments before the end. */
  readonly liveEdgeMs: number;
}

/** What the media player reports. Immutable: every change makes a new value. */
export interface MediaValue {
  /** Absent (null) means not initialised. Milliseconds. */
  readonly durationMs: number | null;
  readonly positionMs: number;
  readonly buffered: readonly TimeRange[];
  readonly playing: boolean;
  readonly looping: boolean;
  readonly buffering: boolean;
  /** 0.0 .. 1.0 */
  readonly volume: number;
  /** Present means the media player failed. */
  readonly errorText: string | null;
  /** Stored, never used for layout: the picture's proportions come from the player settings. */
  readonly size: VideoSize | null;
  /** What can be played of a live stream; null for a recording or while unknown. */
  readonly liveWindow: LiveWindow | null;
  /**
   * The browser refused to start playback with sound, so it plays muted (volume 0) until a
   * user's gesture brings the sound back.
   */
  readonly autoMuted: boolean;
  /** The media player failed because the device cannot decode the stream's format. */
  readonly formatUnsupported: boolean;
}

export const initialMediaValue: MediaValue = Object.freeze({
  durationMs: null,
  positionMs: 0,
  buffered: Object.freeze<TimeRange[]>([]),
  playing: false,
  looping: false,
  buffering: false,
  volume: 1.0,
  errorText: null,
  size: null,
  liveWindow: null,
  autoMuted: false,
  formatUnsupported: false,
});

/** Whether the stream behind `value` is open: it has shown its first picture. */
export function isInitialized(value: MediaValue): boolean {
  return value.durationMs !== null;
}

/**
 * Whether the stream shows a picture: initialised with a picture size. An audio-only stream
 * reports a size of 0 by 0, and its video layer stays empty.
 */
export function hasPicture(value: MediaValue): boolean {
  return isInitialized(value) && !(value.size !== null && value.size.width === 0);
}
