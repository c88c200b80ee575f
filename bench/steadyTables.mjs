// The report's side-by-side tables: the contenders playing at once for a while, each round's
// main thread, dropped frames, stalls, distance from the live edge and heap.
import { formatRange, roundRatios } from './stats.mjs';
import { fixed, median, sequences, table } from './tableCells.mjs';

/** The rounds of the side-by-side section on `profile`: an array of { [name]: figures }. */
export const steadyRounds = (raw, profile) => raw.steady?.[profile]?.results ?? [];

export function steadyTable(raw, contenders, profile, say) {
  const rounds = steadyRounds(raw, profile);
  if (!rounds.length) return;
  const of = (name, field) => rounds.map((r) => r[name]?.[field] ?? null);
  const row = (label, values) => say(`| ${label} | ${values.join(' | ')} |`);
  /** Median over the rounds; for a peer, its ÷ app within each round: median (range). */
  const ratioCells = (field, digits) =>
    contenders.map((c) => {
      const v = median(of(c.name, field));
      if (c.name === 'app') return fixed(v, digits);
      const r = roundRatios(of(c.name, field), of('app', field));
      return `${fixed(v, digits)} (${formatRange(r)})`;
    });
  const perRound = (field, digits) =>
    contenders.map((c) =>
      of(c.name, field)
        .map((v) => (v === null ? '–' : fixed(v, digits)))
        .join(', '),
    );
  table(say, `side by side, ${profile} (${rounds.length} rounds)`, contenders);
  row(
    'main thread 5–30 s after the first frame, ms/s (peer ÷ app in each round)',
    ratioCells('mainThread', 1),
  );
  row(`dropped frames per 60 s, each round`, perRound('droppedPerMinute', 0));
  row('stalls after the first frame, each round', perRound('stalls', 0));
  row(
    'stalled, s, each round',
    contenders.map((c) =>
      of(c.name, 'stalledMs')
        .map((v) => (v === null ? '–' : fixed(v / 1000, 1)))
        .join(', '),
    ),
  );
  row(
    `behind the live edge after ${raw.settings.playSeconds} s, s (peer ÷ app)`,
    ratioCells('behindEnd', 2),
  );
  row(`JS heap after ${raw.settings.playSeconds} s (after GC), MB`, ratioCells('heapMB', 1));
  row(
    'renditions played, in order',
    contenders.map((c) => sequences(rounds.map((r) => r[c.name]?.heights ?? []))),
  );
  say();
}
