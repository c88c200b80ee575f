// The report's start-up tables: first frame from navigation and from the player's creation,
// the splash, the script before the first frame and the rendition it started on.
import { summarize } from './stats.mjs';
import { cells, fixed, heights, median, table } from './tableCells.mjs';

/**
 * Prints nothing when `raw` holds no results for `profile`. Otherwise each row takes one field of
 * the runs, reduces it per contender and goes out through `say`, in the column order of
 * `contenders`.
 */
export function startupTable(raw, contenders, profile, say) {
  const start = raw[profile]?.results;
  if (!start) return;
  // One field over a contender's runs: no runs give an empty list, and a run without the field
  // gives undefined, which `summarize` drops.
  const pick = (name, field) => (start[name] ?? []).map((r) => r[field]);
  const row = (label, values) => say(`| ${label} | ${values.join(' | ')} |`);
  // A failed run leaves no entry, so the contender with the most runs sets the count: 5 for one
  // and 4 for another print as 5 rounds.
  const n = Math.max(...contenders.map((c) => (start[c.name] ?? []).length));
  table(say, `start-up, ${profile} (${n} rounds)`, contenders);
  row(
    '**navigation → first frame, ms** (median)',
    cells(contenders, (name) => median(pick(name, 'fromNavigation')), 0),
  );
  row(
    'navigation → first frame, p25–p75 (min–max)',
    contenders.map((c) => {
      const s = summarize(pick(c.name, 'fromNavigation'));
      return s.n
        ? `${fixed(s.p25, 0)}–${fixed(s.p75, 0)} (${fixed(s.min, 0)}–${fixed(s.max, 0)})`
        : '–';
    }),
  );
  row(
    'detail: from the player’s creation, ms',
    cells(contenders, (name) => median(pick(name, 'fromCreation')), 0),
  );
  // An app-only figure fills the first column and blanks fill the rest, so the app has to come
  // first in `contenders`.
  row('app: first frame after the splash went, ms (median; min–max)', [
    (() => {
      const s = summarize(pick('app', 'afterSplash'));
      return s.n ? `${fixed(s.median, 0)} (${fixed(s.min, 0)}–${fixed(s.max, 0)})` : '–';
    })(),
    ...contenders.slice(1).map(() => ''),
  ]);
  row('app: the splash gone, ms from navigation', [
    fixed(median(pick('app', 'splashGoneAt')), 0),
    ...contenders.slice(1).map(() => ''),
  ]);
  row('app: re-entry (LIVE → Powered by → LIVE), from creation, ms', [
    fixed(median(pick('app', 'reentry')), 0),
    ...contenders.slice(1).map(() => ''),
  ]);
  // Bytes over 1000, not 1024.
  row(
    'JS gzip before the first frame, kB',
    cells(contenders, (name) => median(pick(name, 'jsGzip')) / 1000, 1),
  );
  // Runs before the server spoke Brotli have no wire figure.
  if (contenders.some((c) => pick(c.name, 'jsWire').some(Number.isFinite)))
    row(
      'JS on the wire (Brotli) before the first frame, kB',
      cells(contenders, (name) => median(pick(name, 'jsWire')) / 1000, 1),
    );
  row(
    'rendition of the first frame',
    contenders.map((c) => heights(pick(c.name, 'startHeight'))),
  );
  say();
}
