// Summaries of repeated measurements: medians with their spread, and ratios of medians.

/** The q-quantile (0..1) of `values` by linear interpolation between order statistics. */
export function quantile(values, q) {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const at = (sorted.length - 1) * q;
  const lo = Math.floor(at);
  const hi = Math.ceil(at);
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (at - lo);
}

/** Median, quartiles, extremes and count of the finite values. */
export function summarize(values) {
  const finite = values.filter((v) => Number.isFinite(v));
  return {
    n: finite.length,
    median: quantile(finite, 0.5),
    p25: quantile(finite, 0.25),
    p75: quantile(finite, 0.75),
    min: finite.length ? Math.min(...finite) : NaN,
    max: finite.length ? Math.max(...finite) : NaN,
  };
}

/** "a / b" of two medians, as text ("n/a" when either is missing or b is 0). */
export function ratio(a, b, digits = 2) {
  if (!Number.isFinite(a) || !Number.isFinite(b) || b === 0) return 'n/a';
  return `${(a / b).toFixed(digits)}×`;
}

/** "median (p25–p75, n=N)" in the unit given. */
export function formatSummary(s, unit = 'ms', digits = 0) {
  if (s.n === 0) return 'no data';
  const f = (v) => v.toFixed(digits);
  return `${f(s.median)} ${unit} (p25–p75 ${f(s.p25)}–${f(s.p75)}, min–max ${f(s.min)}–${f(s.max)}, n=${s.n})`;
}

/** "median (p25–p75)", whole numbers unless told. */
export function formatShort(s, digits = 0) {
  if (s.n === 0) return 'no data';
  const f = (v) => v.toFixed(digits);
  return `${f(s.median)} (${f(s.p25)}–${f(s.p75)})`;
}

/**
 * Figures of two contenders measured in the same rounds: round by round a ÷ b, their median
 * and range (rounds where either is missing or b is 0 are left out).
 * @param {Array<number | null | undefined>} as
 * @param {Array<number | null | undefined>} bs
 */
export function roundRatios(as, bs) {
  const ratios = as.flatMap((a, i) => {
    const b = bs[i];
    if (a === null || a === undefined || b === null || b === undefined || b === 0) return [];
    const r = a / b;
    return Number.isFinite(r) ? [r] : [];
  });
  return { ratios, ...summarize(ratios) };
}

/** "median (min–max)" of a summary, e.g. ratios within rounds: "0.92× (0.85–1.01)". */
export function formatRange(s, digits = 2, unit = '×') {
  if (s.n === 0) return '–';
  const f = (v) => `${v.toFixed(digits)}${unit}`;
  return s.n === 1 ? f(s.median) : `${f(s.median)} (${f(s.min)}–${f(s.max)})`;
}
