// The Lighthouse audits of the report: the median scores and timings of one CPU setting's runs.
import { fixed, median } from './tableCells.mjs';

/** Median figures of one Lighthouse setting's runs. */
export function lighthouseSummary(runs) {
  const ok = runs.filter((r) => r.scores);
  return {
    n: ok.length,
    errors: runs.filter((r) => r.error).map((r) => r.error),
    performance: median(ok.map((r) => r.scores.performance)),
    accessibility: median(ok.map((r) => r.scores.accessibility)),
    bestPractices: median(ok.map((r) => r.scores.bestPractices)),
    fcp: median(ok.map((r) => r.metrics.fcp)),
    lcp: median(ok.map((r) => r.metrics.lcp)),
    tbt: median(ok.map((r) => r.metrics.tbt)),
    segments: median(ok.map((r) => r.segments ?? NaN)),
    scores: ok.map((r) => r.scores.performance),
    longest: ok
      .flatMap((r) => r.longTasks ?? [])
      .sort((a, b) => b.ms - a.ms)
      .slice(0, 5),
  };
}

/** A paragraph for each CPU setting's runs: scores, timings and the longest tasks. */
export function lighthouseParagraphs(raw, say) {
  for (const [cpu, runs] of Object.entries(raw.lighthouse ?? {})) {
    const m = lighthouseSummary(runs);
    say(
      `Lighthouse mobile, CPU ${cpu}x, median of ${m.n} (${m.scores.join(', ')}): performance ` +
        `${fixed(m.performance, 0)}, accessibility ${fixed(m.accessibility, 0)}, best practices ` +
        `${fixed(m.bestPractices, 0)}; FCP ${fixed(m.fcp / 1000, 2)} s, LCP ${fixed(m.lcp / 1000, 2)} s, ` +
        `TBT ${fixed(m.tbt, 0)} ms; ${fixed(m.segments, 0)} segments fetched. Longest tasks: ` +
        `${m.longest.map((t) => `${t.ms} ms at ${t.startMs} ms (${t.url.split('/').pop() || 'page'})`).join(', ') || 'none'}.` +
        (m.errors.length ? ` Failed runs: ${m.errors.join('; ')}.` : ''),
    );
    say();
  }
}
