/*
 * Pins the arithmetic of the statistics helpers: interpolated quantiles, values skipped as
 * non-finite or undividable, and the text printed for ratios.
 */
import { describe, expect, it } from 'vitest';
import { formatRange, quantile, ratio, roundRatios, summarize } from './stats.mjs';

describe('bench statistics', () => {
  // In the third case the sorted position is 3 × 0.25 = 0.75, giving 1 + 0.75 × (2 − 1) = 1.75.
  it.each([
    [[5], 0.5, 5],
    [[1, 2, 3, 4], 0.5, 2.5],
    [[4, 1, 3, 2], 0.25, 1.75],
    [[1, 2, 3, 4, 5], 0.75, 4],
    [[1, NaN, 3], 0.5, 2],
    [[], 0.5, NaN],
  ])('quantile(%j, %d) = %d', (values, q, expected) => {
    // `toBe` compares with Object.is, so an expected NaN matches.
    expect(quantile(values, q)).toBe(expected);
  });

  it('summarizes only the finite runs, and ratios only what can be divided', () => {
    expect(summarize([3, 1, Infinity, 2])).toEqual({
      n: 3,
      median: 2,
      p25: 1.5,
      p75: 2.5,
      min: 1,
      max: 3,
    });
    expect(ratio(150, 100)).toBe('1.50×');
    expect(ratio(1, 0)).toBe('n/a');
    expect(ratio(NaN, 2)).toBe('n/a');
  });
});

describe('ratios within rounds', () => {
  it('divides round by round, leaving out rounds that cannot be divided', () => {
    // The null and the zero divisor drop the third and fourth rounds, leaving 10/20, 30/30 and
    // 5/10.
    const r = roundRatios([10, 30, null, 8, 5], [20, 30, 4, 0, 10]);
    expect(r.ratios).toEqual([0.5, 1, 0.5]);
    expect(formatRange(r)).toBe('0.50× (0.50×–1.00×)');
    expect(formatRange(roundRatios([3], [2]))).toBe('1.50×');
    expect(formatRange(roundRatios([], []))).toBe('–');
  });
});
