/*
 * Pins how several steady-state runs merge into one: medians for rates and latencies, sums for
 * counts, and heights kept as one list per run.
 */
import { describe, expect, it } from 'vitest';
import { mergeSteadyRuns } from './figures.mjs';

/**
 * Fields that no argument sets are equal in each run, so they show sum against median: `dropped` 1
 * becomes 3, `heapMB` stays 5.
 */
const run = (mainThread, behind30, stalls, heights) => ({
  mainThread,
  behind30,
  behindEnd: behind30,
  heapMB: 5,
  dropped: 1,
  frames: 900,
  stalls,
  stalledMs: stalls * 100,
  heights,
});

describe('steady-state runs merged', () => {
  it('takes the medians of the rates and times, and the totals of the counts', () => {
    const merged = mergeSteadyRuns([
      run(30, 7.2, 0, [360, 720]),
      run(20, null, 1, [720]),
      run(25, 6.8, 0, [360, 720]),
    ]);
    // Without the null, 7.2 and 6.8 have their midpoint at 7; a null taken as 0 would give 6.8.
    expect(merged).toEqual({
      runs: 3,
      mainThread: 25,
      // A run whose frames could not be read counts for none of the medians.
      behind30: 7,
      behindEnd: 7,
      heapMB: 5,
      dropped: 3,
      frames: 2700,
      stalls: 1,
      stalledMs: 100,
      heightRuns: [[360, 720], [720], [360, 720]],
    });
  });

  it('knows nothing of the latency when no run could read it', () => {
    expect(mergeSteadyRuns([run(30, null, 0, [])]).behind30).toBeNull();
  });
});
