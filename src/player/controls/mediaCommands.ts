import { unwaited } from '../../shared/errorLog';
import { isInitialized, type MediaValue } from '../media/core/MediaValue';
import {
  moveTarget,
  seekRange,
  stepTarget,
  targetAtFraction,
  type SeekRange,
} from '../media/core/liveWindow';
import type { ControlsMedia, ControlsMemory } from './controlsHost';

/*
 * What the controls' buttons, keys and seek bar ask of the media player. `latest` is the value
 * the overlay last heard, the one it shows: a command acts on what the viewer saw.
 */

/** Plays, initialising first if the stream is not yet ready. */
export async function initializeAndPlay(media: ControlsMedia): Promise<void> {
  if (!isInitialized(media.value)) await media.initialize();
  await media.play();
}

/**
 * Mutes, or restores the volume saved by the last mute (0.5 if none). The saved volume is the
 * player's, not this view's: muting inline and un-muting in full screen brings back the viewer's
 * own volume.
 */
export function toggleMute(media: ControlsMedia, memory: ControlsMemory, latest: MediaValue): void {
  if (latest.volume === 0) {
    unwaited(media.setVolume(memory.rememberedVolume ?? 0.5));
  } else {
    memory.rememberVolume(media.value.volume);
    unwaited(media.setVolume(0));
  }
}

/**
 * The viewer's own volume, kept to 0..1 in hundredths (keys stepping by tenths land on tenths).
 * A volume of 0 is their choice of silence, which ends the sound hint.
 */
export function setViewerVolume(media: ControlsMedia, memory: ControlsMemory, level: number): void {
  const volume =
    Math.round(Math.min(Math.max(Number.isFinite(level) ? level : 0, 0), 1) * 100) / 100;
  if (volume === 0) memory.noteViewerMuted();
  unwaited(media.setVolume(volume));
}

/** Moves by `deltaMs` within what can be played; without a duration nothing moves. */
export function stepBy(media: ControlsMedia, latest: MediaValue, deltaMs: number): void {
  const target = stepTarget(latest, deltaMs);
  if (target !== null) unwaited(media.seekTo(target));
}

/**
 * To `x` of a bar `width` wide. The bar spans what can be played (a live stream's window, else
 * 0 .. duration); a touch beyond either end lands there.
 */
export function seekAtFraction(
  media: ControlsMedia,
  latest: MediaValue | null,
  x: number,
  width: number,
): void {
  const range = seekRange(latest);
  if (!range || !(width > 0)) return;
  unwaited(media.seekTo(targetAtFraction(range, x / width)));
}

/**
 * To `target` of what the seek bar spans, kept within it; nothing before there is a duration,
 * and nothing for a move forward from a picture already at or past the live point.
 */
export function seekWithin(
  media: ControlsMedia,
  latest: MediaValue,
  target: (range: SeekRange, positionMs: number) => number,
): void {
  const range = seekRange(latest);
  if (range === null) return;
  const to = moveTarget(latest, target(range, latest.positionMs));
  if (to !== null) unwaited(media.seekTo(to));
}
