// Quality of experience of one viewing, as the adaptive-streaming literature scores it:
// QoE = Σ bitrate − 4.3 · stall seconds − Σ |bitrate change|, over the played media in 2 s
// chunks, bitrates in Mbit/s. Reckoned from what the page's watcher saw (browser.mjs): the
// first frame, each change of the picture's height, each stall; all in page ms.

/** The weight of a second of stalling against a chunk's Mbit/s. */
export const STALL_WEIGHT = 4.3;
export const CHUNK_MS = 2000;

/**
 * @typedef {object} Viewing
 * @property {number | null} firstFrameAt
 * @property {number | null} firstHeight
 * @property {Array<[number, number]>} heights page ms and height of each change
 * @property {Array<[number, number]>} stalls page ms and length of each stall that ended
 * @property {number | null} [stalledSince] a stall still going on at the end
 * @property {number} endAt where the viewing ends (page ms)
 */

/** The played stretches of a viewing: [from, to) between its first frame, stalls and end. */
export function playedStretches(viewing) {
  const { firstFrameAt, endAt } = viewing;
  if (firstFrameAt === null || firstFrameAt >= endAt) return [];
  const stalls = viewing.stalls.map(([at, ms]) => [at, at + ms]);
  if (viewing.stalledSince !== null && viewing.stalledSince !== undefined)
    stalls.push([viewing.stalledSince, endAt]);
  stalls.sort((a, b) => a[0] - b[0]);
  /** @type {Array<[number, number]>} */
  const out = [];
  let at = firstFrameAt;
  for (const [from, to] of stalls) {
    if (to <= at) continue;
    if (from >= endAt) break;
    if (from > at) out.push([at, from]);
    at = Math.max(at, to);
  }
  if (at < endAt) out.push([at, endAt]);
  return out;
}

/**
 * The viewing's figures: QoE and its parts, mean bitrate, rebuffer ratio, switches.
 * `mbpsOf(height)` is the bitrate of the rendition of that height (NaN for one not in the
 * ladder, which then counts as nothing played).
 * @param {Viewing} viewing
 * @param {(height: number) => number} mbpsOf
 */
export function qoeOf(viewing, mbpsOf, chunkMs = CHUNK_MS) {
  const stretches = playedStretches(viewing);
  const playedMs = stretches.reduce((n, [a, b]) => n + b - a, 0);
  const watchedMs =
    viewing.firstFrameAt === null ? 0 : Math.max(0, viewing.endAt - viewing.firstFrameAt);
  const stalledMs = watchedMs - playedMs;
  const firstAt = viewing.firstFrameAt ?? Infinity;
  // The height shown from each moment on: the first frame's, then each change after it.
  /** @type {Array<[number, number]>} */
  const shown = [[firstAt, viewing.firstHeight ?? 0]];
  for (const [at, h] of viewing.heights) {
    if (at <= firstAt || at >= viewing.endAt) continue;
    if (h !== shown[shown.length - 1][1]) shown.push([at, h]);
  }
  const rate = (h) => {
    const r = mbpsOf(h);
    return Number.isFinite(r) ? r : 0;
  };
  // Walk the played time, chunk by chunk: each chunk's bitrate is its time-weighted mean.
  /** @type {number[]} */
  const chunks = [];
  let inChunk = 0;
  let chunkBits = 0;
  let bits = 0;
  for (const [from, to] of stretches) {
    let at = from;
    while (at < to) {
      let k = 0;
      while (k + 1 < shown.length && shown[k + 1][0] <= at) k++;
      const until = Math.min(to, k + 1 < shown.length ? shown[k + 1][0] : Infinity);
      const step = Math.min(until - at, chunkMs - inChunk);
      const r = rate(shown[k][1]);
      chunkBits += r * step;
      bits += r * step;
      inChunk += step;
      at += step;
      if (inChunk >= chunkMs - 1e-9) {
        chunks.push(chunkBits / chunkMs);
        inChunk = 0;
        chunkBits = 0;
      }
    }
  }
  // A last part chunk counts for its share.
  const partial = inChunk > 0 ? { mbps: chunkBits / inChunk, share: inChunk / chunkMs } : null;
  const bitrateSum =
    chunks.reduce((n, r) => n + r, 0) + (partial ? partial.mbps * partial.share : 0);
  let changeSum = 0;
  const sequence = partial ? [...chunks, partial.mbps] : chunks;
  for (let i = 1; i < sequence.length; i++) changeSum += Math.abs(sequence[i] - sequence[i - 1]);
  const stalledS = stalledMs / 1000;
  return {
    qoe: bitrateSum - STALL_WEIGHT * stalledS - changeSum,
    bitrateSum,
    changeSum,
    stalledS,
    chunks: chunks.length + (partial ? partial.share : 0),
    meanMbps: playedMs > 0 ? bits / playedMs : 0,
    rebufferRatio: watchedMs > 0 ? stalledMs / watchedMs : 0,
    switches: shown.length - 1,
  };
}
