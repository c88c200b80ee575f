// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { EventEmitter } from 'eventemitter3';
import Hls from 'hls.js';
import Transmuxer from 'hls.js/src/demux/transmuxer';

// The app's own types know no Node; the test runs in Node, where the fixtures are files.
const nodeFs = 'node:fs';
const { readFileSync } = (await import(/* @vite-ignore */ nodeFs)) as {
  readFileSync: (path: URL) => Uint8Array;
};
const fixture = (path: string) =>
  readFileSync(new URL(`../../../../tools/hls-origin/${path}`, import.meta.url));

const quiet = { log() {}, warn() {}, info() {}, debug() {}, error() {}, trace() {} };
const timing = () => ({ start: 0, executeStart: 0, executeEnd: 0, end: 0 });
const chunk = (sn: number, size: number) => ({
  level: 0,
  sn,
  id: 0,
  size,
  part: -1,
  partial: false,
  iframe: false,
  duration: 2,
  transmuxing: timing(),
  buffering: { audio: timing(), video: timing(), audiovideo: timing() },
});

type Remuxed = {
  remuxResult: { initSegment?: { tracks: Record<string, { container: string; codec?: string }> } };
};

/** hls.js's transmuxer, built as the app builds it, given one segment (after `init`). */
async function transmux(segment: Uint8Array, init?: Uint8Array) {
  const errors: string[] = [];
  const observer = new EventEmitter();
  observer.on(Hls.Events.ERROR, (_event: string, data: { details: string }) =>
    errors.push(data.details),
  );
  // As Chromium's media source takes them.
  const typeSupported = { mpeg: true, mp3: true, ac3: false, mp4: true };
  const transmuxer = new Transmuxer(observer, typeSupported, Hls.DefaultConfig, '', 'main', quiet);
  transmuxer.configure({ initSegmentData: init, duration: 2, defaultInitPts: null });
  const state = {
    discontinuity: true,
    contiguous: false,
    accurateTimeOffset: true,
    trackSwitch: false,
    timeOffset: 0,
    initSegmentChange: init !== undefined,
  };
  const meta = chunk(1, segment.byteLength);
  const data = segment.slice().buffer;
  const pushed = transmuxer.push(data, null, meta, state);
  const held = pushed instanceof Promise;
  const results = [await pushed, ...((await transmuxer.flush(meta)) as Remuxed[])] as Remuxed[];
  transmuxer.destroy();
  const tracks = results.flatMap((r) => Object.values(r.remuxResult.initSegment?.tracks ?? {}));
  // A track passed through as it is (MP3 in its own container) names no codec.
  return { held, errors, codecs: tracks.map((t) => t.codec || t.container).join(',') };
}

describe("hls.js's transmuxer with the other containers' demuxers on demand", () => {
  const picture = /avc1\./;
  const aac = /mp4a\.40\.2/;
  // In this order: the demuxers, once fetched, stay for the segments after, packed audio's too.
  it.each([
    ['MPEG-TS, which needs none of them', 'fixture/seg000.ts', undefined, false, [picture, aac]],
    [
      'fragmented MP4, which waits for them',
      'fixture-fmp4/seg000.m4s',
      'fixture-fmp4/init.mp4',
      true,
      [picture, aac],
    ],
    [
      'fragmented MP4 again, once they are in',
      'fixture-fmp4/seg001.m4s',
      'fixture-fmp4/init.mp4',
      false,
      [picture, aac],
    ],
    ['packed audio: raw AAC', 'fixture-packed/seg000.aac', undefined, false, [aac]],
    ['packed audio: raw MP3', 'fixture-packed/seg000.mp3', undefined, false, [/audio\/mpeg/]],
  ] as const)('%s', async (_, path, init, held, codecs) => {
    const found = await transmux(fixture(path), init && fixture(init));
    expect(found.errors).toEqual([]);
    expect(found.held).toBe(held);
    // What the media element is given: the picture and the sound, or the sound alone.
    expect(found.codecs.split(',')).toHaveLength(codecs.length);
    for (const codec of codecs) expect(found.codecs).toMatch(codec);
  });
});
