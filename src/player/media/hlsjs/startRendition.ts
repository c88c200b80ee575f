import type { HlsConfig } from 'hls.js';
import { inNativeShell } from '../../../platform/native/capacitorPlatform';
import {
  localStorageOrNull,
  pageDownloadRate,
  rememberedRate,
  rememberedRateKey,
  startHeadroom,
  type Timing,
} from '../early/linkEvidence';

export {
  localStorageOrNull,
  minMeasuredBytes,
  pageDownloadRate,
  rememberedRate,
  rememberedRateKey,
  startHeadroom,
} from '../early/linkEvidence';

/** Keeps the rate the stream plays at for the next opening on this device. */
export function rememberRate(
  storage: Pick<Storage, 'setItem'> | null,
  bitsPerSecond: number,
): void {
  if (!(Number.isFinite(bitsPerSecond) && bitsPerSecond > 0)) return;
  try {
    storage?.setItem(rememberedRateKey, String(Math.round(bitsPerSecond)));
  } catch {
    // Full or turned off: the next opening measures again.
  }
}

/**
 * What the link carries by the evidence at hand: the page's own files as they came just now
 * (the link as it is), else the rate the stream last played at on this device; null with
 * neither.
 */
export function linkRate(
  timings: readonly Timing[],
  origin: string,
  storage: Pick<Storage, 'getItem'> | null,
): number | null {
  return pageDownloadRate(timings, origin) ?? rememberedRate(storage);
}

/**
 * Where hls.js starts: with a rate known, the highest rendition it can carry with
 * `startHeadroom` to spare (hls.js's own start choice, given that rate for its estimate); with
 * none, the lowest, whose first segment is the smallest and the soonest there on any link.
 */
export function startConfig(rateBitsPerSecond: number | null): Partial<HlsConfig> {
  if (rateBitsPerSecond === null) return { startLevel: 0 };
  return { startLevel: -1, abrEwmaDefaultEstimate: rateBitsPerSecond * startHeadroom };
}

/**
 * The evidence of this page and device: its resource timings and its storage. Inside the
 * Android shell the page's files come from the app's package, not over the link.
 */
export function linkRateHere(): number | null {
  const timings =
    !inNativeShell() && typeof performance.getEntriesByType === 'function'
      ? (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      : [];
  return linkRate(timings, location.origin, localStorageOrNull());
}
