/*
 * Checks trace parsing and the arithmetic on parsed traces, then the generator that makes traces
 * from seeds. Generated times are joined into lines and put through parseTrace, so its order and
 * period rules are tested on generator output too. Importing the generator writes no files, since
 * that part runs only when it is the main script.
 */
import { describe, expect, it } from 'vitest';
import { makeTrace, opportunities, rateTimeline, shapes } from './makeTraces.mjs';
import { meanBps, opportunityAt, parseTrace, rateSteps } from './trace.mjs';

describe('link traces', () => {
  it('reads opportunities, blank lines aside, and repeats them over the last line’s period', () => {
    const trace = parseTrace('1\n1\n\n4\n10\n');
    expect(Array.from(trace.times)).toEqual([1, 1, 4, 10]);
    expect(trace.period).toBe(10);
    // Four opportunities make one loop, so index 5 is floor(5 / 4) * 10 + times[1] = 11, and index
    // 8 opens the third loop at 20 + 1 = 21.
    expect([0, 1, 2, 3, 4, 5, 8].map((i) => opportunityAt(trace, i))).toEqual([
      1, 1, 4, 10, 11, 11, 21,
    ]);
    // Four 1500-byte packets every 10 ms.
    expect(meanBps(trace)).toBe(4_800_000);
  });

  it.each([
    ['a word', '1\nsoon\n', /not a time/],
    ['a negative time', '1\n-3\n', /not a time/],
    ['a fraction', '1.5\n', /not a time/],
    ['time going back', '5\n3\n', /before the line above/],
    ['nothing after 0 ms', '0\n0\n', /after 0 ms/],
    ['an empty file', '\n', /after 0 ms/],
  ])('refuses %s', (_, text, message) => {
    expect(() => parseTrace(text, 'x')).toThrow(message);
  });

  it('turns a steady rate into evenly spaced packets, ending on the period', () => {
    // 12 Mbit/s is one 1500-byte packet a ms.
    const times = opportunities([12, 12]);
    expect(times).toHaveLength(200);
    expect(times.slice(0, 3)).toEqual([1, 2, 3]);
    expect(times.at(-1)).toBe(200);
    const slow = parseTrace(opportunities([1.2, 1.2, 1.2, 1.2, 1.2]).join('\n'));
    // A precision of -5 accepts a difference under 50,000 bit/s. One packet in these 500 ms is
    // worth 24,000, so rounding in the summed credit may shift the count by one.
    expect(meanBps(slow)).toBeCloseTo(1.2e6, -5);
  });

  it('makes the same traces from the same seeds, within each shape’s range', () => {
    expect(makeTrace('variable').times).toEqual(makeTrace('variable').times);
    expect(rateTimeline({ ...shapes.lte, seed: 1 })).not.toEqual(rateTimeline(shapes.lte));
    for (const [name, shape] of Object.entries(shapes)) {
      const trace = parseTrace(makeTrace(name).times.join('\n'), name);
      expect(trace.period).toBe(shape.periodS * 1000);
      const steps = rateSteps(trace, 1000);
      const floor = shape.fades ? shape.fades.mbps[0] : shape.mbps[0];
      // Whole packets make slow seconds uneven: at 0.03 Mbit/s, 2.5 packets a second count as 2 or
      // 3, which is 0.024 or 0.036 Mbit/s.
      expect(Math.min(...steps)).toBeGreaterThanOrEqual(floor * 0.5);
      expect(Math.max(...steps)).toBeLessThanOrEqual(shape.mbps[1] * 1.05);
    }
  });

  it('cuts deep fades into the slow link', () => {
    const steps = rateSteps(parseTrace(makeTrace('3g-fades').times.join('\n')), 1000);
    // The walk is clamped to at least 0.6 Mbit/s, so only a fade can bring a second under 0.3.
    const faded = steps.filter((mbps) => mbps < shapes['3g-fades'].mbps[0] / 2).length;
    expect(faded).toBeGreaterThanOrEqual(6);
  });
});
