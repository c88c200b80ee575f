// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { tsStreamTypes, videoUnplayable } from './segmentCodecs';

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
    expect(videoUnplayable(found)).toBe(unplayable);
  });

  it('finds nothing in what is no TS segment, or before its program map', () => {
    const page = new TextEncoder().encode('<!doctype html><title>Sign in</title>'.repeat(20));
    expect(tsStreamTypes(page)).toBeNull();
    expect(tsStreamTypes(segment('fixture/seg000.ts').subarray(0, 188))).toBeNull();
    expect(videoUnplayable(null)).toBe(false);
    // Audio alone is no video that cannot play.
    expect(videoUnplayable([0x0f])).toBe(false);
  });
});
