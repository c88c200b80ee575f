/*
 * Drives StreamCaptions against a video element's text tracks, with fetches answered from an
 * in-memory map and the loader's refresh wait held until a test releases it. The WebVTT tests
 * declare a rendition, give a first picture time, turn the track on, then call `tick` once per
 * playlist refresh and compare the fetch log with the track's cues. The CEA-608 test needs no
 * tick, since decoding and cue writing run synchronously.
 */
import { describe, expect, it } from 'vitest';
import { StreamCaptions, type CaptionEnvironment } from './streamCaptions';
import { taskPassed } from '../../../test/waits';

const base = 'https://live.example/news/velmora/';

/** A subtitle playlist of `sns`, with a discontinuity before `breakAt`. */
function playlist(sns: number[], breakAt?: number): string {
  const lines = ['#EXTM3U', '#EXT-X-TARGETDURATION:2', `#EXT-X-MEDIA-SEQUENCE:${sns[0]}`];
  for (const sn of sns) {
    // The tag raises the parser's count before it reads this segment's URL: for 9 and 10 with the
    // break at 10, segment 9 gets cc 0 and segment 10 gets cc 1.
    if (sn === breakAt) lines.push('#EXT-X-DISCONTINUITY');
    lines.push('#EXTINF:2.000,', `en/${sn}.vtt`);
  }
  return lines.join('\n');
}

/** Segment `sn` maps its local 0 to `mpegts`; its one cue, 0 to 1.9 s, names it. */
const segment = (sn: number, mpegts: number) =>
  `WEBVTT\nX-TIMESTAMP-MAP=MPEGTS:${mpegts},LOCAL:00:00:00.000\n\n00:00.000 --> 00:01.900\nSegment ${sn}\n`;

/** Answers from `files`; the loader's waits end only at `tick`. */
function environment(files: Record<string, string>) {
  const fetched: string[] = [];
  let release = () => {};
  const env: CaptionEnvironment = {
    fetchText: (url) => {
      fetched.push(url.slice(base.length));
      // Looked up at call time, so a test can change `files` between two ticks; a path with no
      // entry rejects.
      const text = files[url.slice(base.length)];
      return text === undefined ? Promise.reject(new Error('404')) : Promise.resolve(text);
    },
    makeCue: (start, end, text) => new VTTCue(start, end, text),
    // Only the latest wait's resolver is kept, so one environment serves one loader. The abort
    // signal is ignored here, so a disposed loader leaves its loop only at the next tick.
    wait: () => new Promise<void>((resolve) => (release = resolve)),
  };
  const settle = taskPassed;
  return {
    env,
    fetched,
    files,
    tick: async () => {
      release();
      await settle();
    },
    settle,
  };
}

/**
 * A disabled track's `cues` is null, which would also read as an empty list, so tests turn the
 * track on before comparing.
 */
const cues = (track: TextTrack) =>
  Array.from(track.cues ?? []).map((c) => [c.startTime, c.endTime, (c as VTTCue).text]);

describe('StreamCaptions, a live WebVTT rendition', () => {
  it('reads nothing while its track is off; then each segment once, on the picture’s time', async () => {
    const t = environment({
      'subs/en.m3u8': playlist([0, 1]),
      'subs/en/0.vtt': segment(0, 133_200),
      'subs/en/1.vtt': segment(1, 313_200),
    });
    const video = document.createElement('video');
    const captions = new StreamCaptions(video, t.env);
    captions.declared(
      [{ url: `${base}subs/en.m3u8`, name: 'English', lang: 'en', isDefault: true }],
      false,
    );
    captions.firstPictureTime(0, 133_200);
    const [track] = Array.from(video.textTracks);
    expect([track.kind, track.label, track.language, track.mode]).toEqual([
      'subtitles',
      'English',
      'en',
      'disabled',
    ]);
    await t.settle();
    expect(t.fetched).toEqual([]);

    // The loader checks the mode only when its wait ends, so the change takes effect at the next
    // tick.
    track.mode = 'showing';
    await t.tick();
    expect(t.fetched).toEqual(['subs/en.m3u8', 'subs/en/0.vtt', 'subs/en/1.vtt']);
    // Segment 1 starts at (313200 - 133200) / 90000 = 2 s.
    expect(cues(track)).toEqual([
      [0, 1.9, 'Segment 0'],
      [2, 3.9, 'Segment 1'],
    ]);

    // The next refresh fetches only the new segment.
    t.files['subs/en.m3u8'] = playlist([1, 2]);
    t.files['subs/en/2.vtt'] = segment(2, 493_200);
    await t.tick();
    expect(t.fetched.slice(3)).toEqual(['subs/en.m3u8', 'subs/en/2.vtt']);
    // Segment 0 left the playlist, but its cue stays: the writer drops cues only once they end
    // over 120 s behind the newest.
    expect(cues(track)).toHaveLength(3);

    captions.dispose();
    await t.tick();
    expect(t.fetched).toHaveLength(5);
    expect(cues(track)).toEqual([]);
  });

  it('a segment after a discontinuity waits for its timeline’s first picture; a failed one is asked again', async () => {
    const t = environment({
      'subs/en.m3u8': playlist([9, 10], 10),
      'subs/en/10.vtt': segment(10, 133_200),
    });
    const video = document.createElement('video');
    const captions = new StreamCaptions(video, t.env);
    captions.declared(
      [{ url: `${base}subs/en.m3u8`, name: 'English', lang: 'en', isDefault: true }],
      false,
    );
    captions.firstPictureTime(0, 0);
    const [track] = Array.from(video.textTracks);
    track.mode = 'showing';
    await t.tick();
    // 9.vtt fails; 10.vtt is on timeline 1, which the picture has not reached.
    expect(t.fetched).toEqual(['subs/en.m3u8', 'subs/en/9.vtt']);

    t.files['subs/en/9.vtt'] = segment(9, 18 * 90_000);
    // A negative first picture time is fine, as only the difference counts: 133200 minus this is
    // 20 * 90000 ticks, so segment 10 starts at 20 s.
    captions.firstPictureTime(1, 133_200 - 20 * 90_000);
    await t.tick();
    expect(t.fetched.slice(2)).toEqual(['subs/en.m3u8', 'subs/en/9.vtt', 'subs/en/10.vtt']);
    expect(cues(track)).toEqual([
      [18, 19.9, 'Segment 9'],
      [20, 21.9, 'Segment 10'],
    ]);
    captions.dispose();
  });
});

describe('StreamCaptions, CEA-608 in the video', () => {
  it('each change of the screen is a cue that ends where the next change starts', () => {
    const video = document.createElement('video');
    const captions = new StreamCaptions(video, environment({}).env);
    // CC1: resume loading, "HI", end of caption (each control code twice); then erase displayed.
    const pairs = (...p: number[][]) =>
      new Uint8Array([0x40 | p.length, 0xff, ...p.flatMap(([a, b]) => [0xfc, a, b])]);
    // With the parity bit masked off, 0x94 is 0x14 and 0xc8 is "H". If the repeated end of caption
    // were not dropped, it would swap the two memories back and hide "HI".
    captions.userData(
      5,
      pairs([0x94, 0x20], [0x94, 0x20], [0xc8, 0x49], [0x94, 0x2f], [0x94, 0x2f]),
    );
    // The cue opened at 5 would last until 15; the erase cuts it to 7.5.
    captions.userData(7.5, pairs([0x94, 0x2c], [0x94, 0x2c]));
    const [track] = Array.from(video.textTracks);
    expect([track.kind, track.label]).toEqual(['captions', 'CC1']);
    // Written while off too: a track's cues are listed only while it is on.
    track.mode = 'showing';
    expect(cues(track)).toEqual([[5, 7.5, 'HI']]);
  });
});
