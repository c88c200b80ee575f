import type { MediaValue } from './MediaValue';

/** Segments loaded ahead of the picture at which a playing stream has some in hand. */
export const inHandSegments = 3;
/** The segment length assumed where the stream names none. */
const defaultSegmentMs = 2000;

/** How much is loaded ahead of the position, in ms: the rest of the range that holds it. */
export function aheadMs(value: MediaValue): number {
  const at = value.positionMs;
  const holding = value.buffered.find((r) => r.startMs <= at && r.endMs > at);
  return holding ? holding.endMs - at : 0;
}

/** Whether the stream plays with `inHandSegments` segments loaded ahead of its picture. */
export function hasStreamInHand(value: MediaValue): boolean {
  if (!value.playing || value.durationMs === null || value.errorText !== null) return false;
  const segmentMs = value.liveWindow?.targetDurationMs ?? defaultSegmentMs;
  return aheadMs(value) >= inHandSegments * segmentMs;
}
