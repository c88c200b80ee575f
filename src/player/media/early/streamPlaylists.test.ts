/*
 * Checks the playlist reading behind the early start on small playlists built as text: which
 * rendition is chosen for a rate, and which live segment comes first. Where the text holds
 * something the early start does not handle, the readers must give null, and the choice stays with
 * the engine.
 */
import { describe, expect, it } from 'vitest';
import {
  livePlaylist,
  liveStartSegment,
  masterRenditions,
  startRenditionFor,
} from './streamPlaylists';

const base = 'https://live.example.test:443/news/velmora/video.m3u8';

/**
 * Variant i gets the link `r${i}/video.m3u8`, so a result's link tells which variant it came from.
 */
const master = (...variants: string[]) =>
  ['#EXTM3U', ...variants.flatMap((v, i) => [`#EXT-X-STREAM-INF:${v}`, `r${i}/video.m3u8`])].join(
    '\n',
  );

/** A live window: `durations` from media sequence `sequence` on. */
const live = (durations: number[], target = 2, sequence = 10, extra: string[] = []) =>
  [
    '#EXTM3U',
    `#EXT-X-TARGETDURATION:${target}`,
    `#EXT-X-MEDIA-SEQUENCE:${sequence}`,
    ...extra,
    ...durations.flatMap((d, i) => [`#EXTINF:${d},`, `live/${sequence + i}.ts`]),
  ].join('\n');

describe('the renditions of a master playlist', () => {
  // The first variant also has AVERAGE-BANDWIDTH, which must not be read as its BANDWIDTH, and the
  // quoted codec list has a comma inside it. Codecs are cut to the part before the first dot, so
  // avc1.640028 and avc1.42c01e count as one kind.
  it('reads each one’s link (resolved as a browser does), peak rate and kinds of codec', () => {
    const text = master(
      'BANDWIDTH=4720000,AVERAGE-BANDWIDTH=4000000,RESOLUTION=1920x1080,CODECS="avc1.640028,mp4a.40.2"',
      'BANDWIDTH=460000,CODECS="avc1.42c01e,mp4a.40.2",RESOLUTION=426x240',
    );
    expect(masterRenditions(text, base)).toEqual([
      {
        url: 'https://live.example.test/news/velmora/r0/video.m3u8',
        bandwidth: 4720000,
        codecs: 'avc1,mp4a',
      },
      {
        url: 'https://live.example.test/news/velmora/r1/video.m3u8',
        bandwidth: 460000,
        codecs: 'avc1,mp4a',
      },
    ]);
  });

  // In the audio case, slice(8) cuts the `#EXTM3U` line and its line break, so the header is not
  // there twice.
  it.each([
    ['a media playlist', live([2, 2])],
    [
      'renditions of different kinds of codec',
      master('BANDWIDTH=1,CODECS="hvc1.1"', 'BANDWIDTH=2,CODECS="avc1.4d"'),
    ],
    [
      'an alternative audio rendition',
      `#EXTM3U\n#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="a",URI="a.m3u8"\n${master('BANDWIDTH=1').slice(8)}`,
    ],
    ['a rendition without its rate', master('CODECS="avc1.4d"')],
  ])('leaves the choice to the engine for %s', (_name, text) => {
    expect(masterRenditions(text, base)).toBeNull();
  });

  // Highest first, r0 at 4,720,000 down to r4 at 460,000 bits per second.
  const ladder = [4720, 2680, 1320, 810, 460].map((kbps, i) => ({
    url: `r${i}`,
    bandwidth: kbps * 1000,
    codecs: 'avc1,mp4a',
  }));
  // The rate here is what the rendition may take, with the headroom already off. A peak equal to
  // it still fits, so one bit per second decides between r3 and r4.
  it.each([
    ['no rate known: the lowest', null, 'r4'],
    ['a rate that is 360p’s peak: 360p', 810_000, 'r3'],
    ['just below 360p: 240p', 809_999, 'r4'],
    ['below the lowest: still the lowest', 100_000, 'r4'],
    ['a fast link: the highest', 20_000_000, 'r0'],
  ])('starts on %s', (_name, allowed, url) => {
    expect(startRenditionFor(ladder, allowed).url).toBe(url);
  });
});

describe('the live segment the engine starts on', () => {
  // The start lies four target durations before the window's end, and a start on a boundary takes
  // the segment that begins there. Seven segments of 2 s make 14 s, less 8 s is 6 s in: the
  // fourth, live/13.ts. A window under 8 s would put it before the beginning, so the first segment
  // is used.
  it.each([
    // A window of five 2 s segments, four target durations from its end: the second.
    ['a full window', live([2, 2, 2, 2, 2]), 'live/11.ts'],
    ['a longer window', live([2, 2, 2, 2, 2, 2, 2]), 'live/13.ts'],
    // 8 s from the end of 10.4 s is 2.4 s in: inside the second, from 1.5 s to 3.9 s.
    ['uneven segments', live([1.5, 2.4, 2.5, 2, 2]), 'live/11.ts'],
    ['a window shorter than four target durations: its first', live([2, 2]), 'live/10.ts'],
    ['one segment', live([2]), 'live/10.ts'],
    [
      'a discontinuity changes nothing',
      live([2, 2, 2, 2, 2], 2, 10, ['#EXT-X-DISCONTINUITY-SEQUENCE:3']),
      'live/11.ts',
    ],
  ])('%s', (_name, text, url) => {
    const playlist = livePlaylist(text, base);
    expect(playlist).not.toBeNull();
    expect(liveStartSegment(playlist!, 4).url).toBe(
      `https://live.example.test/news/velmora/${url}`,
    );
  });

  it.each([
    ['an ended playlist', `${live([2, 2])}\n#EXT-X-ENDLIST`],
    ['byte ranges', live([2, 2], 2, 10, ['#EXT-X-BYTERANGE:100@0'])],
    ['a start offset of its own', live([2, 2], 2, 10, ['#EXT-X-START:TIME-OFFSET=0'])],
    ['a master playlist', master('BANDWIDTH=1')],
    ['no segments', live([])],
    ['not a playlist', '<html></html>'],
  ])('is left to the engine for %s', (_name, text) => {
    // With null here, the early start asks for no segment.
    expect(livePlaylist(text, base)).toBeNull();
  });
});
