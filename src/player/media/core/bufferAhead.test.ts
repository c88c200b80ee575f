/*
 * Pins down, one value per row, when a playing stream counts as having enough loaded ahead of its
 * picture.
 */
import { describe, expect, it } from 'vitest';
import { initialMediaValue, type MediaValue } from './MediaValue';
import { hasStreamInHand } from './bufferAhead';

/** A playing live value at 100 s with `ranges` (s) buffered, on segments of `targetS`. */
function at(ranges: Array<[number, number]>, patch: Partial<MediaValue> = {}, targetS = 2) {
  return {
    ...initialMediaValue,
    durationMs: 200_000,
    positionMs: 100_000,
    playing: true,
    buffered: ranges.map(([a, b]) => ({ startMs: a * 1000, endMs: b * 1000 })),
    liveWindow: {
      startMs: 90_000,
      endMs: 110_000,
      targetDurationMs: targetS * 1000,
      liveEdgeMs: 102_000,
    },
    ...patch,
  };
}

describe('a stream with some in hand', () => {
  // With 2 s segments, three need 6000 ms ahead of the picture at 100 s. Loaded to 106 s gives
  // exactly 6000 and passes; 105.9 s gives 5900 and fails. Before the gap only 500 ms count, as
  // ranges are not joined. Segments of 6 s raise the need to 18 000 ms.
  it.each<[string, MediaValue, boolean]>([
    ['three segments ahead', at([[96, 106]]), true],
    ['a moment short of three', at([[96, 105.9]]), false],
    [
      'three ahead only past a gap',
      at([
        [96, 100.5],
        [100.6, 110],
      ]),
      false,
    ],
    ['the picture outside what is buffered', at([[101, 110]]), false],
    ['paused with three ahead', at([[96, 106]], { playing: false }), false],
    ['long segments want more', at([[96, 106]], {}, 6), false],
    ['no segment length named: 6 s', at([[96, 106]], { liveWindow: null }), true],
  ])('%s → %s', (_, value, inHand) => {
    expect(hasStreamInHand(value)).toBe(inHand);
  });
});
