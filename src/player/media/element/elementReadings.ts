import type { LiveWindow, TimeRange } from '../core/MediaValue';

// What the `<video>` element says of the stream, read the same way for every engine.

/** How far behind the live position a held player may be before it is moved to it. */
export const catchUpSlackSeconds = 0.5;
/** What a held player moved towards live keeps loaded ahead of it, at the least. */
export const catchUpKeepsSeconds = 2;

/** The end of the buffered range that holds `at`, or null when none does. */
function bufferedEndFrom(video: HTMLVideoElement, at: number): number | null {
  const { buffered } = video;
  for (let i = 0; i < buffered.length; i++) {
    if (buffered.start(i) <= at && at <= buffered.end(i)) return buffered.end(i);
  }
  return null;
}

/** Seconds as whole milliseconds. */
export function toMs(seconds: number): number {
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

/** Segments between the end of a live window and where playing live is recommended. */
export const liveEdgeSegments = 3;
/** Until the window has moved once, the segment length the HLS authoring rules recommend. */
export const assumedTargetSeconds = 6;

/**
 * What the element itself says can be played of a live stream (its duration is Infinity):
 * its seekable window, or where it keeps none (Chromium's own HLS) what it has buffered. The
 * recommended live edge is the end less three segments, as HLS players start a live stream.
 */
export function elementLiveWindow(
  video: HTMLVideoElement,
  targetSeconds: number,
): LiveWindow | null {
  if (video.duration !== Infinity) return null;
  const ranges = video.seekable.length > 0 ? video.seekable : video.buffered;
  if (ranges.length === 0) return null;
  const start = ranges.start(0);
  const end = ranges.end(ranges.length - 1);
  if (!Number.isFinite(start) || !Number.isFinite(end) || !(end > start)) return null;
  return {
    startMs: toMs(start),
    endMs: toMs(end),
    targetDurationMs: toMs(targetSeconds),
    liveEdgeMs: toMs(Math.max(start, end - liveEdgeSegments * targetSeconds)),
  };
}

export function sameWindow(a: LiveWindow | null, b: LiveWindow | null): boolean {
  if (a === null || b === null) return a === b;
  return (
    a.startMs === b.startMs &&
    a.endMs === b.endMs &&
    a.targetDurationMs === b.targetDurationMs &&
    a.liveEdgeMs === b.liveEdgeMs
  );
}

/**
 * The element tells no segment length: it is learnt as the largest of the last steps of the
 * live end, and until the end has moved once it is the length the HLS authoring rules
 * recommend.
 */
export class ElementLiveWindow {
  private endSteps: number[] = [];
  private lastLiveEnd: number | null = null;

  /** What can be played of a live stream now; null for a recording or while unknown. */
  read(video: HTMLVideoElement): LiveWindow | null {
    // Each move of the end first teaches the segment length, then the window is told with it.
    const end = elementLiveWindow(video, assumedTargetSeconds)?.endMs ?? null;
    if (end !== null && this.lastLiveEnd !== null && end > this.lastLiveEnd) {
      this.endSteps = [...this.endSteps.slice(-2), end - this.lastLiveEnd];
    }
    if (end !== null) this.lastLiveEnd = end;
    return elementLiveWindow(video, this.targetSeconds());
  }

  private targetSeconds(): number {
    if (this.endSteps.length === 0) return assumedTargetSeconds;
    // HLS target durations are whole seconds; one step is at most one segment.
    return Math.max(1, Math.ceil(Math.max(...this.endSteps) / 1000));
  }
}

/**
 * Where a player held behind `live` (in seconds) is to be moved, or null to leave it: it is
 * within a moment of it already, or nothing is loaded where it stands. `keyFrameAt` may move
 * the target to where the picture decodes at once.
 */
export function catchUpTarget(
  video: HTMLVideoElement,
  live: number,
  keyFrameAt: (live: number) => number,
): number | null {
  const at = video.currentTime;
  // Within a moment of it already: a seek would only cost a decode.
  if (at >= live - catchUpSlackSeconds) return null;
  // Nothing loaded where it stands: the engine is still on its way to its own start, and a
  // jump would only send it for other segments over what may be a slow link.
  const end = bufferedEndFrom(video, at);
  if (end === null) return null;
  let target = keyFrameAt(live);
  // Never so far that less than a segment's worth of what is loaded is left to play: on a
  // slow link the jump would otherwise empty the buffer and stall the picture just shown.
  if (target > end - catchUpKeepsSeconds) target = Math.min(live, end - catchUpKeepsSeconds);
  return target > at + catchUpSlackSeconds ? target : null;
}
