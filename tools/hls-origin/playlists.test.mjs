// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { livePlaylist, liveMediaSequence } from './playlists.mjs';
import { parse } from './playlistReader.mjs';

describe('live window', () => {
  it.each([
    [-5_000, 0],
    [0, 0],
    [1_999, 0],
    [2_000, 1],
    [19_999, 9],
    [20_000, 10],
    [61_000, 30],
  ])('at %i ms after the start the window begins at sequence %i', (elapsed, seq) => {
    // A start far from 0 shows that only the elapsed time counts. Before the start the result is
    // held at 0, and a segment has to be complete before the window moves: 1,999 ms still gives 0,
    // 2,000 gives 1.
    expect(liveMediaSequence(1_000_000 + elapsed, 1_000_000)).toBe(seq);
  });

  it.each([
    // mediaSequence, discontinuity sequence, sequences tagged in the window
    [0, 0, []],
    [5, 0, []],
    [6, 0, [10]],
    [9, 0, [10]],
    [10, 1, []], // the loop start is first: its tag is gone, the count took it
    [11, 1, []],
    [16, 1, [20]],
    [20, 2, []],
    [29, 2, [30]],
  ])('window at %i: DISCONTINUITY-SEQUENCE %i, tags before %j', (mediaSequence, ds, tagged) => {
    // Window 9 to 13 has its loop start inside, so 10 is tagged and the count stays 0. One step
    // later 10 is first: no tag, and the count is 1.
    const p = parse(livePlaylist({ mediaSequence, windowSize: 5, loopLength: 10 }));
    expect(p.mediaSequence).toBe(mediaSequence);
    expect(p.discontinuitySequence).toBe(ds);
    expect(p.segments.filter((s) => s.tagged).map((s) => s.seq)).toEqual(tagged);
    expect(p.segments.map((s) => s.uri)).toEqual(
      [0, 1, 2, 3, 4].map((i) => `live/${mediaSequence + i}.ts`),
    );
  });

  it.each([
    [5, 10],
    [3, 10],
    [12, 10], // a window longer than the loop holds two loop starts
    [5, 5],
  ])(
    'window %i over a loop of %i: every segment keeps one discontinuity number as the window slides',
    (windowSize, loopLength) => {
      // Four whole loops, so each loop start enters the window, reaches the front and leaves it
      // several times.
      for (let m = 0; m < 4 * loopLength; m++) {
        const p = parse(livePlaylist({ mediaSequence: m, windowSize, loopLength }));
        expect(p.segments).toHaveLength(windowSize);
        expect(p.segments[0].tagged).toBe(false);
        for (const s of p.segments) {
          // `parse` adds the tags it meets to the header's count, as a player does. Segment 10
          // gets 0 + 1 in window 9 and 1 + 0 in window 10, the same number both times.
          expect(s.discontinuity, `seq ${s.seq} in window ${m}`).toBe(
            Math.floor(s.seq / loopLength),
          );
          expect(s.tagged).toBe(s.seq !== m && s.seq % loopLength === 0);
        }
      }
    },
  );

  it('has the live header and no end', () => {
    const text = livePlaylist({ mediaSequence: 3 });
    expect(text.startsWith('#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-TARGETDURATION:2\n')).toBe(true);
    expect(text).not.toContain('ENDLIST');
    expect(text.match(/#EXTINF:2\.000,/g)).toHaveLength(5);
  });
});
