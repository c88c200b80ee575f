/*
 * Checks the strip that numbers each frame, the capture time worked out from that number, and
 * three of the report's figures. A helper builds the 16 luma samples in memory, so decoding,
 * latency and the median over frames are tested with no video involved. The expected values are
 * worked out from 25 fps, 2 s segments and a window of five, so changing any of those constants
 * moves them.
 */
import { describe, expect, it } from 'vitest';
import { behindLive, mainThreadPerSecond, scriptBytesBefore } from '../figures.mjs';
import { CODE_BITS, FPS, captureTime, decodeFrameCode, secondsBehindLive } from './frameCode.mjs';

/** The strip a frame's code draws: white guard, bits (most significant first), black guard. */
function strip(code, { white = 235, black = 16 } = {}) {
  // Shifting by CODE_BITS - 1 - i puts the most significant bit first: 77 becomes seven zeros,
  // then 1001101.
  const bits = Array.from({ length: CODE_BITS }, (_, i) => (code >> (CODE_BITS - 1 - i)) & 1);
  return [white, ...bits.map((b) => (b ? white : black)), black];
}

describe('frame codes', () => {
  // The extremes are all bits black (0) and all bits white (16383); 2499 is the last frame of a
  // 2500-frame loop.
  it.each([0, 1, 77, 2499, 2 ** CODE_BITS - 1])('reads back code %i', (code) => {
    expect(decodeFrameCode(strip(code))).toBe(code);
  });

  it('refuses a strip whose guards are wrong or whose length is not the code’s', () => {
    const good = strip(77);
    // Each case breaks one condition: a black first guard, a white last guard, then 15 samples
    // instead of 16.
    expect(decodeFrameCode([0, ...good.slice(1)])).toBeNull();
    expect(decodeFrameCode([...good.slice(0, -1), 255])).toBeNull();
    expect(decodeFrameCode(good.slice(1))).toBeNull();
  });

  // The window of 5 × 2 s segments is full at the start: frame 0 was captured 10 s before.
  const startedAt = 1_000_000;
  const loopFrames = 2500;
  // In the last case frame 25 is first captured at -10 + 1 = -9 s; 117 s have passed by 108 s, so
  // one whole 100 s loop is added, giving 91 s, 17 s behind.
  it.each([
    { what: 'frame 0 shown at the start', code: 0, after: 0, behind: 10 },
    { what: 'frame 0 shown 3 s later', code: 0, after: 3000, behind: 13 },
    { what: 'frame 250 (10 s in) shown at 16.5 s', code: 250, after: 16_500, behind: 16.5 },
    { what: 'the second loop’s frame 25 shown at 108 s', code: 25, after: 108_000, behind: 17 },
  ])('$what is $behind s behind live', ({ code, after, behind }) => {
    const frame = { code, shownAt: startedAt + after, startedAt, loopFrames };
    expect(secondsBehindLive(frame)).toBeCloseTo(behind, 6);
  });

  it('never puts a capture after the moment the frame is shown', () => {
    const shownAt = startedAt + 42_000;
    // At 42 s, codes 1500 and 2499 would first be captured later, at 50 s and 89.96 s, so their
    // loop count must come out as -1.
    for (const code of [0, 600, 1500, 2499]) {
      expect(captureTime({ code, shownAt, startedAt, loopFrames })).toBeLessThanOrEqual(shownAt);
    }
  });
});

describe('bench figures', () => {
  it('counts the scripts a page ran before its first frame, not a service worker’s', () => {
    // As they went on the wire (bytes) and gzipped (gzipBytes, the default).
    const scripts = [
      { at: 10, bytes: 90, gzipBytes: 100, dest: 'script', referer: 'https://app/' },
      { at: 20, bytes: 35, gzipBytes: 40, dest: 'worker', referer: 'https://app/' },
      { at: 25, bytes: 1, gzipBytes: 1, dest: 'serviceworker', referer: 'https://app/' },
      { at: 26, bytes: 5, gzipBytes: 5, dest: 'script', referer: 'https://app/sw.js' },
      { at: 27, bytes: 7, gzipBytes: 7, dest: 'empty', referer: 'https://app/sw.js' },
      { at: 90, bytes: 900, gzipBytes: 1000, dest: 'script', referer: 'https://app/' },
    ];
    // 100 + 40: the page's script and its worker count, while the script at 90 is past the limit
    // of 50.
    expect(scriptBytesBefore(scripts, 50)).toBe(140);
    expect(scriptBytesBefore(scripts, 50, 'bytes')).toBe(125);
  });

  it('takes the median over the frames whose codes read, null when none does', () => {
    const startedAt = 0;
    const frame = (code, shownAt) => ({ luma: strip(code), shownAt });
    const frames = [
      frame(0, 6000),
      frame(1, 6000 + 1000 / FPS),
      frame(2, 6500),
      { luma: [], shownAt: 1 },
    ];
    // The readable frames are 16, 16 and 16.42 s behind, so the median is 16 where a mean would
    // give 16.14.
    expect(behindLive(frames, startedAt, 2500)).toBeCloseTo(16, 6);
    expect(behindLive([{ luma: [1, 2], shownAt: 5 }], startedAt, 2500)).toBeNull();
  });

  it('turns two metric readings into ms of main-thread work per second', () => {
    const reading = (timestamp, task) => ({
      metrics: [
        { name: 'Timestamp', value: timestamp },
        { name: 'TaskDuration', value: task },
      ],
    });
    // 0.5 s of task time over 25 s is 0.02 s per second, or 20 ms.
    expect(mainThreadPerSecond(reading(100, 1), reading(125, 1.5))).toBeCloseTo(20, 6);
  });
});
