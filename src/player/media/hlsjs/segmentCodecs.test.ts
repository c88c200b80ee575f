// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { mediaUnplayable, segmentMedia, tsStreamTypes, type SegmentMedia } from './segmentCodecs';

// The app's own types know no Node; the test runs in Node, where the fixtures are files.
const nodeFs = 'node:fs';
const { readFileSync } = (await import(/* @vite-ignore */ nodeFs)) as {
  readFileSync(file: URL): Uint8Array;
};
const segment = (path: string) =>
  new Uint8Array(readFileSync(new URL(`../../../../tools/hls-origin/${path}`, import.meta.url)));

describe('tsStreamTypes', () => {
  // The origin's own fixtures: H.264 with AAC, HEVC with AAC, H.264 with MP3.
  it.each([
    ['fixture/seg000.ts', [0x1b, 0x0f], false],
    ['fixture-hevc/seg000.ts', [0x24, 0x0f], true],
    ['fixture-mp3/seg000.ts', [0x1b, 0x03], false],
  ] as const)('%s lists %j; video unplayable: %s', (path, types, unplayable) => {
    const found = tsStreamTypes(segment(path).subarray(0, 4096));
    expect([...(found ?? [])].sort()).toEqual([...types].sort());
    expect(mediaUnplayable(found)).toBe(unplayable);
  });

  it('finds nothing in what is no TS segment, or before its program map', () => {
    const page = new TextEncoder().encode('<!doctype html><title>Sign in</title>'.repeat(20));
    expect(tsStreamTypes(page)).toBeNull();
    expect(tsStreamTypes(segment('fixture/seg000.ts').subarray(0, 188))).toBeNull();
    expect(mediaUnplayable(null)).toBe(false);
    // Audio alone is no video that cannot play.
    expect(mediaUnplayable([0x0f])).toBe(false);
  });
});

describe('segmentMedia', () => {
  const bytes = (...b: number[]) => new Uint8Array([...b, ...new Array<number>(32).fill(0)]);
  it.each([
    ['an MPEG-TS segment', segment('fixture/seg000.ts'), [0x1b, 0x0f]],
    ['a fragmented MP4 initialisation segment', segment('fixture-fmp4/init.mp4'), 'otherContainer'],
    ['a fragmented MP4 segment', segment('fixture-fmp4/seg000.m4s'), 'otherContainer'],
    ['packed audio with its ID3 tag', bytes(0x49, 0x44, 0x33, 0x04, 0), 'otherContainer'],
    ['raw AAC (ADTS)', bytes(0xff, 0xf1, 0x50, 0x80), 'otherContainer'],
    ['a captive portal page', new TextEncoder().encode('<!doctype html>'.repeat(4)), null],
    ['a box name after an impossible size', bytes(0, 0, 0, 4, 0x6d, 0x6f, 0x6f, 0x66), null],
  ] as const satisfies ReadonlyArray<readonly [string, Uint8Array, SegmentMedia]>)(
    '%s',
    (_, data, media) => {
      const sorted = (m: SegmentMedia) => (typeof m === 'object' && m !== null ? [...m].sort() : m);
      const found = segmentMedia(data.subarray(0, 4096));
      expect(sorted(found)).toEqual(sorted(media));
      // The other containers' demuxers come when needed, and what is no media may be cured.
      expect(mediaUnplayable(found)).toBe(false);
    },
  );
});
