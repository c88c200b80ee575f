// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import type { FragmentLoaderContext, HlsConfig, LoaderCallbacks } from 'hls.js';
import {
  mediaUnplayable,
  segmentMedia,
  segmentMediaLoader,
  tsStreamTypes,
  type SegmentMedia,
} from './segmentCodecs';

/** The other containers' demuxers, fetched when the test says. */
const demuxers = vi.hoisted(() => ({
  fetches: 0,
  settle: null as null | { resolve(): void; reject(error: Error): void },
}));
vi.mock('./otherContainers', async (original) => ({
  ...(await original<typeof import('./otherContainers')>()),
  loadOtherContainers: () => {
    demuxers.fetches++;
    return new Promise<void>((resolve, reject) => (demuxers.settle = { resolve, reject }));
  },
}));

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

describe('segmentMediaLoader', () => {
  /** A loader whose one load the test answers with `bytes`. */
  function setUp() {
    let answer: ((bytes: Uint8Array) => void) | null = null;
    class Inner {
      context = null;
      stats = {} as never;
      load(
        context: FragmentLoaderContext,
        _c: unknown,
        cbs: LoaderCallbacks<FragmentLoaderContext>,
      ) {
        answer = (bytes) =>
          cbs.onSuccess(
            { url: context.url, data: bytes.slice().buffer },
            this.stats,
            context,
            null,
          );
      }
      abort() {}
      destroy() {}
    }
    const seen: SegmentMedia[] = [];
    const Loader = segmentMediaLoader(Inner, (media) => seen.push(media));
    const loader = new Loader({} as HlsConfig);
    const heard: string[] = [];
    const context = {
      url: 'https://live.example.test/live/1.m4s',
      frag: {},
    } as FragmentLoaderContext;
    loader.load(context, {} as never, {
      onSuccess: (response) => heard.push(`success ${(response.data as ArrayBuffer).byteLength}`),
      onError: (error) => heard.push(`error ${error.code}`),
      onTimeout: () => heard.push('timeout'),
    });
    return { loader, seen, heard, answer: (bytes: Uint8Array) => answer?.(bytes) };
  }
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('hands an MPEG-TS segment over at once, fetching no other demuxer', () => {
    demuxers.fetches = 0;
    const { heard, answer, seen } = setUp();
    const ts = segment('fixture/seg000.ts');
    answer(ts);
    expect(heard).toEqual([`success ${ts.byteLength}`]);
    expect(seen).toHaveLength(1);
    expect(demuxers.fetches).toBe(0);
  });

  it.each([
    [
      'fetched: handed over then',
      (s: typeof demuxers.settle) => s?.resolve(),
      false,
      ['success 1344'],
    ],
    // Its load failed, which hls.js asks again as it would for the segment.
    [
      'not fetched: the load fails',
      (s: typeof demuxers.settle) => s?.reject(new Error('offline')),
      false,
      ['error 0'],
    ],
    [
      'fetched after hls.js let the load go: nothing',
      (s: typeof demuxers.settle) => s?.resolve(),
      true,
      [],
    ],
  ] as const)(
    'holds a fragmented MP4 initialisation segment until its demuxer is %s',
    async (_, end, aborted, said) => {
      const { loader, heard, answer } = setUp();
      answer(segment('fixture-fmp4/init.mp4'));
      expect(heard).toEqual([]);
      if (aborted) loader.abort();
      end(demuxers.settle);
      await settled();
      expect(heard).toEqual(said);
    },
  );
});
