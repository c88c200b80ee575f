// What tells the link's rate before the stream has played: the page's own files as they came,
// and the rate the stream last played at on this device. Read by the page's own script for the
// stream's first requests and by the hls.js engine for where it starts: one rule for both.

/**
 * The share of the link's measured rate the first rendition may take: its first segment comes
 * in half its own duration. The evidence is a moment of the link (the page's files came in its
 * first seconds, the rate last played at may be hours old); the page's other files and the
 * stream's next segments share the link with that segment; and a phone's link fades. Above
 * the rendition the link can carry, the picture stalls just after it is shown; below it,
 * hls.js moves up within a few segments.
 */
export const startHeadroom = 0.5;

/** Fewer bytes than this say more about round trips than about the link's rate. */
export const minMeasuredBytes = 64_000;

/** Where the rate the stream last played at is kept on this device. */
export const rememberedRateKey = 'velmora:link-bits-per-second';

export type Timing = Pick<
  PerformanceResourceTiming,
  'name' | 'responseStart' | 'responseEnd' | 'transferSize'
>;

/**
 * The rate the page's own files came at, in bits per second: their bytes over the time any of
 * them was arriving (downloads side by side share the link, so their spans are merged). Only
 * files that came over the network from the page's own origin count: one from the cache or the
 * service worker (no bytes transferred) says nothing of the link. Null when too few bytes came.
 */
export function pageDownloadRate(timings: readonly Timing[], origin: string): number | null {
  const spans = timings
    .filter((t) => t.transferSize > 0 && t.responseEnd > t.responseStart && sameOrigin(t, origin))
    .map((t) => ({ start: t.responseStart, end: t.responseEnd, bytes: t.transferSize }))
    .sort((a, b) => a.start - b.start);
  let bytes = 0;
  let arrivingMs = 0;
  let spanStart = Number.NaN;
  let spanEnd = Number.NEGATIVE_INFINITY;
  for (const span of spans) {
    bytes += span.bytes;
    if (span.start > spanEnd) {
      if (spanEnd > spanStart) arrivingMs += spanEnd - spanStart;
      spanStart = span.start;
      spanEnd = span.end;
    } else {
      spanEnd = Math.max(spanEnd, span.end);
    }
  }
  if (spanEnd > spanStart) arrivingMs += spanEnd - spanStart;
  if (bytes < minMeasuredBytes || !(arrivingMs > 0)) return null;
  return (bytes * 8 * 1000) / arrivingMs;
}

function sameOrigin(timing: Timing, origin: string): boolean {
  try {
    return new URL(timing.name).origin === origin;
  } catch {
    return false;
  }
}

/** The rate the stream last played at on this device, or null. */
export function rememberedRate(storage: Pick<Storage, 'getItem'> | null): number | null {
  try {
    const rate = Number(storage?.getItem(rememberedRateKey) ?? Number.NaN);
    return Number.isFinite(rate) && rate > 0 ? rate : null;
  } catch {
    // Storage turned off (a private window, a policy): nothing remembered.
    return null;
  }
}

export function localStorageOrNull(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}
