// Pure reckonings of the benchmark's figures from what a run recorded.
import { decodeFrameCode, secondsBehindLive } from './stream/frameCode.mjs';
import { quantile } from './stats.mjs';

/**
 * Bytes of the scripts a page ran (scripts and workers, not a service worker's own nor its
 * precache) that the server sent by `until` (wall-clock ms): gzipped, as the size budgets count
 * them, or as they went on the wire (`'bytes'`: Brotli where the browser takes it).
 * @param {{ at: number, bytes: number, gzipBytes: number, dest: string, referer: string }[]} scripts
 * @param {number} until
 * @param {'gzipBytes' | 'bytes'} [bytes]
 */
export function scriptBytesBefore(scripts, until, bytes = 'gzipBytes') {
  const pageRuns = (s) =>
    (s.dest === 'script' || s.dest === 'worker') && !/\/sw\.js(\?|$)/.test(s.referer);
  return scripts.filter((s) => s.at <= until && pageRuns(s)).reduce((n, s) => n + s[bytes], 0);
}

/**
 * Seconds behind the live edge: the median over the frames read whose codes decode, or null
 * when none does.
 * @param {{ luma: number[], shownAt: number }[]} frames
 */
export function behindLive(frames, startedAt, loopFrames) {
  const seconds = frames.flatMap(({ luma, shownAt }) => {
    const code = decodeFrameCode(luma.map(Math.round));
    return code === null ? [] : [secondsBehindLive({ code, shownAt, startedAt, loopFrames })];
  });
  return seconds.length ? quantile(seconds, 0.5) : null;
}

/** ms of main-thread work per second between two Performance.getMetrics readings. */
export function mainThreadPerSecond(before, after) {
  const metric = (reading, name) => reading.metrics.find((m) => m.name === name)?.value ?? 0;
  const elapsed = metric(after, 'Timestamp') - metric(before, 'Timestamp');
  const busy = metric(after, 'TaskDuration') - metric(before, 'TaskDuration');
  return elapsed > 0 ? (busy * 1000) / elapsed : NaN;
}
