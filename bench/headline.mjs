// The headline figures of a run, for `node bench/report.mjs --before=… --after=…`.
import { lighthouseSummary } from './audits.mjs';
import { formatRange, roundRatios } from './stats.mjs';
import { steadyRounds } from './steadyTables.mjs';
import { fixed, median } from './tableCells.mjs';

/** The headline figures of a run, by row label, for a before-and-after table. */
export function headline(raw) {
  /** @type {Record<string, string>} */
  const rows = {};
  // A profile missing from `raw` gives `median` an empty list instead of throwing here.
  const appNav = (profile) =>
    median((raw[profile]?.results.app ?? []).map((r) => r.fromNavigation));
  const peerNav = (profile, name) =>
    median((raw[profile]?.results[name] ?? []).map((r) => r.fromNavigation));
  for (const profile of ['loopback', 'phone']) {
    rows[`${profile}: navigation → first frame, ms (native; bare hls.js)`] =
      `${fixed(appNav(profile), 0)} (${fixed(peerNav(profile, 'native'), 0)}; ${fixed(peerNav(profile, 'hlsjs'), 0)})`;
  }
  rows['loopback: first frame after the splash went, ms'] = fixed(
    median((raw.loopback?.results.app ?? []).map((r) => r.afterSplash)),
    0,
  );
  for (const profile of ['loopback', 'phone']) {
    const rounds = steadyRounds(raw, profile).filter((r) => r.app);
    // Both lists come from the same filtered rounds, so an index means one round in each; a round
    // without hls.js leaves undefined in its place and shifts nothing.
    const main = roundRatios(
      rounds.map((r) => r.app.mainThread),
      rounds.map((r) => r.hlsjs?.mainThread),
    );
    rows[`${profile}: main thread ÷ bare hls.js, same rounds`] = formatRange(main);
    rows[`${profile}: app’s dropped frames per 60 s, each round`] = rounds
      .map((r) => fixed(r.app.droppedPerMinute, 0))
      .join(', ');
    rows[`${profile}: app’s stalls, each round`] = rounds.map((r) => r.app.stalls).join(', ');
  }
  for (const [name, t] of Object.entries(raw.traces ?? {})) {
    // Only a trace's first round is read; without an app result there, the trace gets no row.
    const r = t.rounds[0];
    if (!r?.app) continue;
    const peers = Object.keys(r).filter((n) => n !== 'app');
    // Counts peers strictly above the app, so a tie doesn't lower it: 80 against 90, 80 and 70
    // ranks 2 of 4.
    const rank = 1 + peers.filter((p) => r[p].qoe > r.app.qoe).length;
    rows[`${name}: app’s QoE (rank of ${peers.length + 1}); rebuffer %`] =
      `${fixed(r.app.qoe, 1)} (${rank}); ${fixed(r.app.rebufferRatio * 100, 1)} %`;
  }
  // `raw.lighthouse` is keyed by slowdown; one that wasn't run leaves its row out.
  for (const cpu of ['4', '6']) {
    const runs = raw.lighthouse?.[cpu];
    if (!runs) continue;
    const m = lighthouseSummary(runs);
    // FCP is turned from ms into seconds, 1840 showing as 1.84 s, while TBT stays in ms.
    rows[`Lighthouse ${cpu}x: performance (runs); FCP; TBT`] =
      `${fixed(m.performance, 0)} (${m.scores.join(', ')}); ${fixed(m.fcp / 1000, 2)} s; ${fixed(m.tbt, 0)} ms`;
  }
  return rows;
}
