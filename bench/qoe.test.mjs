/*
 * Checks the QoE arithmetic on hand-worked viewings. Each case overrides a few fields of one base
 * viewing and runs it through qoeOf, which itself builds on playedStretches; the last test calls
 * playedStretches directly to pin how stalls are cut and merged.
 */
import { describe, expect, it } from 'vitest';
import { playedStretches, qoeOf } from './qoe.mjs';

/** 1080p at 4 Mbit/s, 360p at 1, 240p at 0.5. */
const mbps = new Map([
  [1080, 4],
  [360, 1],
  [240, 0.5],
]);
const mbpsOf = (h) => mbps.get(h) ?? NaN;
/**
 * The base viewing plays 10 s at 360p, so five 2 s chunks at 1 Mbit/s give a QoE of 5. Overrides
 * are spread last and replace whole fields.
 */
const viewing = (over) => ({
  firstFrameAt: 1000,
  firstHeight: 360,
  heights: [],
  stalls: [],
  stalledSince: null,
  endAt: 11_000,
  ...over,
});

describe('QoE of a viewing', () => {
  // A change stamped exactly at the first frame is dropped too, so 1080 at 1000 leaves 360p
  // showing. With the late first frame, 5 s make two whole chunks and a half one, which adds 0.5.
  it.each([
    {
      what: 'ten seconds at one rendition',
      over: {},
      expected: { qoe: 5, chunks: 5, stalledS: 0, switches: 0, meanMbps: 1, rebufferRatio: 0 },
    },
    {
      what: 'a 2 s stall: one chunk fewer and 4.3 a second',
      over: { stalls: [[3000, 2000]] },
      expected: { qoe: 4 - 8.6, chunks: 4, stalledS: 2, rebufferRatio: 0.2 },
    },
    {
      what: 'a stall still going on at the end',
      over: { stalledSince: 9000 },
      expected: { qoe: 4 - 8.6, stalledS: 2, rebufferRatio: 0.2 },
    },
    {
      what: 'a switch up on a chunk’s boundary',
      over: { heights: [[5000, 1080]] },
      // 1 + 1 + 4 + 4 + 4, one change of 3
      expected: { qoe: 14 - 3, switches: 1, meanMbps: 2.8 },
    },
    {
      what: 'a switch in the middle of a chunk, which takes the time-weighted rate',
      over: { heights: [[4000, 1080]] },
      // chunks 1, 2.5, 4, 4, 4; changes 1.5 + 1.5
      expected: { qoe: 15.5 - 3, switches: 1 },
    },
    {
      what: 'changes of size before the first frame or after the end',
      over: {
        heights: [
          [500, 240],
          [1000, 1080],
          [12_000, 1080],
        ],
      },
      expected: { qoe: 5, switches: 0 },
    },
    {
      what: 'a late first frame: fewer chunks in the same span',
      over: { firstFrameAt: 6000 },
      expected: { qoe: 2.5, chunks: 2.5, stalledS: 0 },
    },
    {
      what: 'no first frame at all',
      over: { firstFrameAt: null, firstHeight: null },
      expected: { qoe: 0, chunks: 0, meanMbps: 0, rebufferRatio: 0 },
    },
  ])('$what', ({ over, expected }) => {
    const result = qoeOf(viewing(over), mbpsOf);
    // Figures a case leaves out go unchecked.
    for (const [key, value] of Object.entries(expected)) expect(result[key]).toBeCloseTo(value, 6);
  });

  it('merges overlapping stalls and cuts them at the first frame and the end', () => {
    const stretches = playedStretches(
      viewing({
        stalls: [
          [500, 1000],
          [4000, 1000],
          [4500, 1000],
          [10_500, 2000],
        ],
      }),
    );
    // The first stall ends at 1500, after the first frame, so play starts there; the middle two
    // join into 4000–5500.
    expect(stretches).toEqual([
      [1500, 4000],
      [5500, 10_500],
    ]);
  });
});
