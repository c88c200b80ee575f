import type { LiveWindow, MediaValue } from './MediaValue';
import { aheadMs } from './bufferAhead';
import { messages, type Messages } from '../../../shared/i18n/messages';

/** A span of the stream in ms: what the seek bar covers. */
export interface SeekRange {
  readonly startMs: number;
  readonly endMs: number;
}

/**
 * What can be played, and so what the seek bar spans: a live stream's window from its oldest
 * moment to the live point the engine plays at, or 0 .. duration when there is none. Null
 * before the stream has a duration. The window's last segments, past the live point, are left
 * out: a seek there lands where the engine has little or nothing buffered yet and waits.
 */
export function seekRange(value: MediaValue | null): SeekRange | null {
  const duration = value?.durationMs ?? null;
  if (!value || duration === null) return null;
  const window = value.liveWindow;
  if (window && window.endMs > window.startMs) {
    const live = Math.min(Math.max(window.liveEdgeMs, window.startMs), window.endMs);
    return { startMs: window.startMs, endMs: live };
  }
  return { startMs: 0, endMs: Math.max(0, duration) };
}

/** `ms` kept inside `range`, in whole milliseconds. */
export function clampToRange(range: SeekRange, ms: number): number {
  return Math.round(Math.min(Math.max(ms, range.startMs), range.endMs));
}

/** Where a touch at `fraction` of the bar's width lands (a fraction outside 0..1 lands at an end). */
export function targetAtFraction(range: SeekRange, fraction: number): number {
  return clampToRange(range, range.startMs + fraction * (range.endMs - range.startMs));
}

/**
 * Where a move from the position towards `targetMs` (a skip, a key) lands inside what can be
 * played; null without a duration, and null for a move forward from a position at, past or
 * within the margin of live (`atLiveSegments`) of the live point: the picture plays on from
 * the engine's last report of the point, which steps a segment at a time, so forward never
 * lands behind where it started, nor seeks (and waits) from what already counts as live.
 */
export function moveTarget(value: MediaValue | null, targetMs: number): number | null {
  const range = seekRange(value);
  if (!value || !range) return null;
  const from = Math.trunc(value.positionMs);
  const to = clampToRange(range, targetMs);
  const margin = atLiveSegments * (value.liveWindow?.targetDurationMs ?? 0);
  return targetMs > from && to <= from + margin ? null : to;
}

/** Where a skip or an arrow key of `deltaMs` from the position lands (see `moveTarget`). */
export function stepTarget(value: MediaValue | null, deltaMs: number): number | null {
  return value ? moveTarget(value, Math.trunc(value.positionMs) + deltaMs) : null;
}

/** The position as a fraction of the seek bar, 0..1; null while only the track is drawn. */
export function fractionOfRange(range: SeekRange | null, ms: number): number | null {
  if (!range || !(range.endMs > range.startMs)) return null;
  return Math.min(Math.max((ms - range.startMs) / (range.endMs - range.startMs), 0), 1);
}

/** How far the position is behind the engine's live edge, in ms; null without a live window. */
export function behindLiveMs(value: MediaValue | null): number | null {
  const window = value?.liveWindow ?? null;
  if (!value || !window) return null;
  return Math.max(0, window.liveEdgeMs - value.positionMs);
}

/** Within this many segments of the live edge, playback counts as live. */
export const atLiveSegments = 1.5;

/**
 * Whether the position counts as at live, given what it counted as last time. The engine's
 * edge moves in whole segments while the position moves smoothly, so the distance between
 * them swings by one segment with every step of the edge: once at live, the position stays so
 * until it is a whole segment further behind than it took to get there, and a viewer playing
 * on untouched never sees the badge blink.
 */
export function nextAtLive(wasAtLive: boolean, value: MediaValue | null): boolean {
  const behind = behindLiveMs(value);
  const target = value?.liveWindow?.targetDurationMs ?? 0;
  if (behind === null) return false;
  return behind <= (atLiveSegments + (wasAtLive ? 1 : 0)) * target;
}

/** Where "go to live" lands: the engine's live point, kept inside the window. */
export function liveEdgeTarget(value: MediaValue | null): number | null {
  const window = value?.liveWindow ?? null;
  const range = seekRange(value);
  if (!window || !range) return null;
  return clampToRange(range, window.liveEdgeMs);
}

/**
 * Whether the window has moved past the position, so that playing on from it would play
 * what is gone from the stream (and leave the engine to jump later by itself). One segment of
 * grace: playing from the window's very start lags it by up to a segment at every step.
 */
export function droppedByWindow(value: MediaValue | null): boolean {
  const window = value?.liveWindow ?? null;
  if (!value || !window) return false;
  return droppedAt(window, value.positionMs);
}

function droppedAt(window: LiveWindow, ms: number): boolean {
  return ms < window.startMs - window.targetDurationMs;
}

/** Less than this loaded ahead of the picture is nothing to play on from. */
export const nothingInHandMs = 500;

/**
 * Whether playback going on has nothing to go on from: the window has dropped the position, and
 * nothing is loaded ahead of it (a stall that outlasted the window), or what is ends a whole
 * window's length before the window's start (stale pictures, from before a spell in the
 * background, not a stall's). Otherwise the picture plays what is in hand: the engine loads on
 * from its end, or, where the window has dropped the segments after it, loads at the live point
 * meanwhile and steps over the hole when the picture gets there. A jump to the live edge now
 * would throw what is in hand away and wait for a segment there, a stall of its own; playing
 * it keeps the seconds a stall put between the picture and the edge, which are what carries
 * the picture through the next fade of a slow link.
 */
export function playingOutOfWindow(value: MediaValue | null): boolean {
  const window = value?.liveWindow ?? null;
  if (!value || !window || !droppedAt(window, value.positionMs)) return false;
  const ahead = aheadMs(value);
  const stale = value.positionMs + ahead < window.startMs - (window.endMs - window.startMs);
  return ahead < nothingInHandMs || stale;
}

/** The seek bar's spoken value on a live stream. */
export function behindLiveText(atLive: boolean, behindMs: number, m: Messages = messages): string {
  return atLive ? m.atLive : m.behindLive(Math.trunc(behindMs / 1000));
}
