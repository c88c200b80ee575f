// Every frame of the benchmark's stream carries its own number as a strip of 16 blocks along
// its top edge: a white guard, 14 bits (most significant first, white = 1), a black guard.
// From the number, the origin's schedule gives the moment the frame was captured, so the time
// a page shows it says exactly how far behind the live edge that player is.

export const FPS = 25;
export const SEGMENT_SECONDS = 2;
export const FRAMES_PER_SEGMENT = FPS * SEGMENT_SECONDS;
/** Segments in each live playlist (the origin's sliding window). */
export const WINDOW_SEGMENTS = 5;
export const CODE_BITS = 14;
export const CODE_BLOCKS = CODE_BITS + 2;
/** Height of the strip, as a share of the frame's height. */
export const CODE_STRIP_SHARE = 1 / 15;

/**
 * The ffmpeg `geq` luma expression that draws frame N's code on a CODE_BLOCKS × 1 picture
 * (scaled up afterwards with nearest-neighbour sampling).
 */
export function codeExpression() {
  const last = CODE_BLOCKS - 1;
  return `if(eq(X,0),255,if(eq(X,${last}),0,` + `255*bitand(floor(N/pow(2,${CODE_BITS}-X)),1)))`;
}

/**
 * The frame number in `luma` (CODE_BLOCKS samples, 0–255, one per block), or null when the
 * guards do not read as they must (a frame half drawn, a picture scaled beyond reading).
 */
export function decodeFrameCode(luma) {
  if (luma.length !== CODE_BLOCKS) return null;
  const bit = (v) => (v >= 128 ? 1 : 0);
  if (bit(luma[0]) !== 1 || bit(luma[CODE_BLOCKS - 1]) !== 0) return null;
  let code = 0;
  for (let i = 1; i <= CODE_BITS; i++) code = code * 2 + bit(luma[i]);
  return code;
}

/**
 * When frame `code` of the looped stream was captured, in ms of the wall clock: the origin
 * lists segment `s` as its newest at startedAt + (s − WINDOW + 1) × segment, and a live
 * encoder publishes a segment as its last frame is captured. The loop count is the one that
 * puts the capture at or before `shownAt` (a player cannot be ahead of the capture).
 */
export function captureTime({ code, shownAt, startedAt, loopFrames }) {
  const frameMs = 1000 / FPS;
  const offsetMs = -WINDOW_SEGMENTS * SEGMENT_SECONDS * 1000;
  const loopMs = loopFrames * frameMs;
  const first = startedAt + offsetMs + code * frameMs;
  const loops = Math.floor((shownAt - first) / loopMs);
  return first + loops * loopMs;
}

/** Seconds behind the live edge for one frame shown at `shownAt` (wall-clock ms). */
export function secondsBehindLive(frame) {
  return (frame.shownAt - captureTime(frame)) / 1000;
}
