// The cells the benchmark's report tables are made of: medians, fixed digits, each peer's
// figure against the app's, and the renditions a contender played.
import { summarize } from './stats.mjs';

export const median = (values) =>
  summarize(values.filter((v) => v !== null && v !== undefined)).median;
export const fixed = (v, digits) => (Number.isFinite(v) ? v.toFixed(digits) : '–');

/** "value (peer ÷ app)" for a peer, the bare value for the app. */
export function cells(contenders, valueOf, digits) {
  const app = valueOf('app');
  return contenders.map((c) => {
    const v = valueOf(c.name);
    if (c.name === 'app' || !Number.isFinite(v)) return fixed(v, digits);
    return Number.isFinite(app) && app !== 0
      ? `${fixed(v, digits)} (${(v / app).toFixed(2)}×)`
      : fixed(v, digits);
  });
}

/** The renditions a figure started on over the rounds, e.g. "720p ×3, 360p ×2". */
export function heights(values) {
  const counts = new Map();
  for (const h of values) counts.set(h, (counts.get(h) ?? 0) + 1);
  return [...counts].map(([h, n]) => `${h}p ×${n}`).join(', ') || '–';
}

/**
 * The rendition sequences of a contender's runs, e.g. "360p → 720p ×2, 720p"; a long one is
 * cut after its first few changes.
 */
export function sequences(heightRuns) {
  const counts = new Map();
  for (const run of heightRuns) {
    const shown = run.slice(0, 4).map((h) => `${h}p`);
    if (run.length > 4) shown.push(`… (${run.length - 1} changes)`);
    const key = shown.join(' → ') || '–';
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return [...counts].map(([key, n]) => (n > 1 ? `${key} ×${n}` : key)).join(', ');
}

/** The head of a table with a column for each contender. */
export const table = (say, head, contenders) => {
  say(`| ${head} | ${contenders.map((c) => c.label).join(' | ')} |`);
  say(`|---|${contenders.map(() => '---').join('|')}|`);
};
