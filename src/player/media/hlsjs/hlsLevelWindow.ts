import type Hls from 'hls.js';
import type { LiveWindow } from '../core/MediaValue';
import { liveEdgeSegments, toMs } from '../element/elementReadings';

/**
 * The playlist's sliding window: what hls.js can still load, from its first segment to the
 * end of its last; the edge hls.js itself would sync to is its live sync position.
 */
export function windowOfLevel(hls: Hls | null): LiveWindow | null {
  const details = hls?.latestLevelDetails;
  if (!hls || !details?.live || details.fragments.length === 0) return null;
  const start = details.fragmentStart;
  const end = details.edge;
  if (!(end > start)) return null;
  const target = details.targetduration;
  const liveEdge = hls.liveSyncPosition ?? end - liveEdgeSegments * target;
  return {
    startMs: toMs(start),
    endMs: toMs(end),
    targetDurationMs: toMs(target),
    liveEdgeMs: toMs(Math.min(Math.max(liveEdge, start), end)),
  };
}

/**
 * The start of the first segment at or after `live`: every segment starts on a key frame, so
 * the picture there is decoded at once, and playing from it is no further behind live.
 */
export function segmentStartFrom(hls: Hls | null, live: number): number {
  const fragments = hls ? (hls.levels[hls.currentLevel]?.details?.fragments ?? []) : [];
  const next = fragments.find((f) => f.start >= live);
  return next !== undefined && next.start - live < next.duration ? next.start : live;
}
