/*
 * Pins the waits between reload attempts and how long a run of media recoveries lasts, on plain
 * numbers without timers.
 */
import { describe, expect, it } from 'vitest';
import { mediaRecoveriesInRow, retryDelayMs, rideOutLimitMs } from './faultPolicy';

describe('retryDelayMs', () => {
  it.each([
    [0, 1000],
    [1, 2000],
    [2, 3000],
    [3, 3000],
    [50, 3000],
    [-1, 1000],
    [NaN, 1000],
  ])('attempt %s waits %s ms', (attempt, delay) => {
    expect(retryDelayMs(attempt)).toBe(delay);
  });

  it('fits several reloads into the ride-out time', () => {
    let waited = 0;
    let attempts = 0;
    // Five waits of 1, 2, 3, 3 and 3 s add up to 12 s, so the limit has to be longer than that.
    while (waited + retryDelayMs(attempts) < rideOutLimitMs) waited += retryDelayMs(attempts++);
    expect(attempts).toBeGreaterThanOrEqual(5);
  });
});

describe('mediaRecoveriesInRow', () => {
  // The run survives 4,999 ms and ends at 5,000.
  it.each([
    { last: null, now: 1000, inRow: 0 },
    { last: { inRow: 1, atMs: 10_000 }, now: 14_999, inRow: 1 },
    { last: { inRow: 2, atMs: 10_000 }, now: 15_000, inRow: 0 },
  ])('last $last at $now → $inRow', ({ last, now, inRow }) => {
    expect(mediaRecoveriesInRow(last, now)).toBe(inRow);
  });
});
