// The report's targets: each figure the app is asked to meet, what was measured, and whether
// it was met (in every round, in some, or in none).
import { formatRange, roundRatios } from './stats.mjs';
import { SEGMENT_SECONDS } from './stream/frameCode.mjs';
import { lighthouseSummary } from './audits.mjs';
import { steadyRounds } from './steadyTables.mjs';
import { fixed, heights, median } from './tableCells.mjs';

/** One frame of the stream (25 fps): "within one frame of the splash's end". */
const FRAME_MS = 40;

/** "yes" when met in every round, "**no**" in none, "**k of n rounds**" between. */
function verdict(metIn) {
  const n = metIn.length;
  const k = metIn.filter(Boolean).length;
  if (n === 0) return '–';
  if (k === n) return 'yes';
  return k === 0 ? '**no**' : `**${k} of ${n} rounds**`;
}

export function targets(raw, contenders) {
  /** @type {{ what: string, figure: string, met: string }[]} */
  const out = [];
  const target = (what, figure, met) =>
    out.push({ what, figure, met: typeof met === 'string' ? met : met ? 'yes' : '**no**' });
  const peers = contenders.filter((c) => c.name !== 'app').map((c) => c.name);
  const label = (name) => contenders.find((c) => c.name === name)?.label ?? name;

  // The picture when the splash goes.
  const phoneNav = median((raw.phone?.results.app ?? []).map((r) => r.fromNavigation));
  if (Number.isFinite(phoneNav))
    target(
      'phone: navigation → first frame ≤ 2500 ms (median)',
      `${fixed(phoneNav, 0)} ms`,
      phoneNav <= 2500,
    );
  const gaps = (raw.loopback?.results.app ?? [])
    .map((r) => r.afterSplash)
    .filter((g) => g !== null && g !== undefined);
  if (gaps.length)
    target(
      `loopback: first frame within one frame (${FRAME_MS} ms) of the splash’s end, every round`,
      `${gaps.map((g) => fixed(g, 0)).join(', ')} ms after it`,
      verdict(gaps.map((g) => Math.abs(g) <= FRAME_MS)),
    );

  // Rank first on each link: QoE at or above every peer's, rebuffering at or below the best's.
  for (const [name, t] of Object.entries(raw.traces ?? {})) {
    const rounds = t.rounds.filter((r) => r.app);
    const others = (r) => peers.filter((p) => r[p]);
    target(
      `${name}: app’s QoE ≥ every peer’s in the same round`,
      rounds
        .map((r) => {
          const best = others(r).sort((a, b) => r[b].qoe - r[a].qoe)[0];
          return `${fixed(r.app.qoe, 1)} (best peer ${label(best)} ${fixed(r[best]?.qoe, 1)})`;
        })
        .join('; '),
      verdict(rounds.map((r) => others(r).every((p) => r.app.qoe >= r[p].qoe))),
    );
    target(
      `${name}: app’s rebuffering ≤ the best peer’s`,
      rounds
        .map((r) => {
          const least = Math.min(...others(r).map((p) => r[p].rebufferRatio));
          return `${fixed(r.app.rebufferRatio * 100, 1)} % (best peer ${fixed(least * 100, 1)} %)`;
        })
        .join('; '),
      verdict(rounds.map((r) => others(r).every((p) => r.app.rebufferRatio <= r[p].rebufferRatio))),
    );
    if (name === 'lte') {
      const lowest = Math.min(...raw.stream.renditions.map((r) => r.height));
      target(
        'lte: the app’s first rendition is not the lowest',
        heights(rounds.map((r) => r.app.startHeight)),
        verdict(rounds.map((r) => r.app.startHeight !== lowest)),
      );
    }
  }

  // The phone profile, side by side.
  const phone = steadyRounds(raw, 'phone').filter((r) => r.app);
  if (phone.length) {
    target(
      'phone: dropped frames ≤ the best peer’s, each round',
      phone
        .map((r) => {
          const least = Math.min(...peers.filter((p) => r[p]).map((p) => r[p].droppedPerMinute));
          return `${fixed(r.app.droppedPerMinute, 0)} (best peer ${fixed(least, 0)})`;
        })
        .join('; ') + ' per 60 s',
      verdict(
        phone.map((r) =>
          peers.filter((p) => r[p]).every((p) => r.app.droppedPerMinute <= r[p].droppedPerMinute),
        ),
      ),
    );
    target(
      'phone: no stall after the first frame',
      `${phone.map((r) => r.app.stalls).join(', ')} stalls`,
      verdict(phone.map((r) => r.app.stalls === 0)),
    );
    const main = roundRatios(
      phone.map((r) => r.app.mainThread),
      phone.map((r) => r.hlsjs?.mainThread),
    );
    if (main.n)
      target(
        'phone: main thread ≤ 0.8× bare hls.js’s in the same round',
        formatRange(main),
        verdict(main.ratios.map((x) => x <= 0.8)),
      );
  }
  // The app plays one segment further from live than hls.js's default (a segment more in hand
  // on a link whose rate moves): that segment is the latency it trades, and no more.
  const traded = raw.stream?.segmentSeconds ?? SEGMENT_SECONDS;
  for (const profile of ['loopback', 'phone']) {
    const rounds = steadyRounds(raw, profile).filter((r) => r.app && r.hlsjs);
    if (!rounds.length) continue;
    target(
      `${profile}: behind the live edge ≤ bare hls.js + one segment (${traded} s), same round`,
      rounds
        .map((r) => `${fixed(r.app.behindEnd, 2)} vs ${fixed(r.hlsjs.behindEnd, 2)} s`)
        .join('; '),
      verdict(
        rounds.map(
          (r) => r.app.behindEnd !== null && r.app.behindEnd <= r.hlsjs.behindEnd + traded,
        ),
      ),
    );
  }

  const js = raw.loopback && median(raw.loopback.results.app.map((r) => r.jsGzip)) / 1000;
  if (js) target('JS before the first frame ≤ 250 kB gzip', `${js.toFixed(1)} kB`, js <= 250);
  const lh = raw.lighthouse;
  if (lh?.[4]) {
    const m = lighthouseSummary(lh[4]);
    target(
      `Lighthouse mobile (4x CPU) performance 100, median of ${m.n}`,
      `${fixed(m.performance, 0)} (${m.scores.join(', ')})`,
      m.performance >= 100,
    );
    target('Lighthouse FCP ≤ 1.0 s', `${fixed(m.fcp / 1000, 2)} s`, m.fcp <= 1000);
    target('Lighthouse TBT ≤ 100 ms', `${fixed(m.tbt, 0)} ms`, m.tbt <= 100);
  }
  if (lh?.[6]) {
    const m = lighthouseSummary(lh[6]);
    target(
      `Lighthouse with the CPU 6x slower: median of ${m.n} ≥ 95 (asked of a quiet machine; this one is shared)`,
      `${fixed(m.performance, 0)} (${m.scores.join(', ')})`,
      m.performance >= 95,
    );
  }
  return out;
}
