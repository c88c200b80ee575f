// The report's trace tables: each network trace's QoE, rebuffering, bitrate and requests, one
// figure a round.
import { fixed, heights, table } from './tableCells.mjs';

/**
 * Writes one block per entry of `raw.traces`, line by line through `say`; without `traces` it
 * writes nothing. Each round is looked up by contender name.
 */
export function traceTables(raw, contenders, say) {
  for (const [name, t] of Object.entries(raw.traces ?? {})) {
    const rounds = t.rounds;
    // One value per round, in round order: null where the contender or the field is missing, while
    // a measured 0 stays.
    const of = (c, field) => rounds.map((r) => r[c]?.[field] ?? null);
    const row = (label, values) => say(`| ${label} | ${values.join(' | ')} |`);
    const cellsOf = (field, digits, scale = 1) =>
      contenders.map((c) => {
        // Nulls go before scaling, since null * scale would count as 0. A cell can therefore hold
        // fewer figures than there are rounds.
        const v = of(c.name, field)
          .filter((x) => x !== null)
          .map((x) => x * scale);
        return v.length ? v.map((x) => fixed(x, digits)).join(', ') : '–';
      });
    table(
      say,
      `trace ${name} (${fixed(t.meanMbps, 2)} Mbit/s mean, ${t.delayMs} ms each way; ${raw.settings.traceSeconds} s from navigation; ${rounds.length} round${rounds.length > 1 ? 's' : ''})`,
      contenders,
    );
    // The escaped pipes keep |change| from splitting the Markdown cell.
    row('**QoE** (Σ bitrate − 4.3·stall s − Σ\\|change\\|, per 2 s, Mbit/s)', cellsOf('qoe', 1));
    row('rebuffer ratio, %', cellsOf('rebufferRatio', 1, 100));
    row('stalled, s', cellsOf('stalledS', 1));
    row('mean bitrate played, Mbit/s', cellsOf('meanMbps', 2));
    row('switches', cellsOf('switches', 0));
    // Page milliseconds to seconds: 2340 prints as 2.34.
    row('first frame from navigation, s', cellsOf('firstFrame', 2, 1 / 1000));
    row(
      'rendition of the first frame',
      contenders.map((c) => heights(of(c.name, 'startHeight').filter(Boolean))),
    );
    row('link delivered, Mbit/s', cellsOf('linkMbps', 2));
    row('master playlist requests (page and worker timelines)', cellsOf('masterRequests', 0));
    row('segment requests (page and worker timelines)', cellsOf('segmentRequests', 0));
    say();
  }
}
