/*
 * Checks the WebVTT parser on whole file texts, then the mapping from a file's local times to
 * media time. The mapping cases build their input with the parser too, so a broken timestamp map
 * fails both groups.
 */
import { describe, expect, it } from 'vitest';
import { mediaSecondsOf } from './streamCaptions';
import { parseWebVtt } from './webVtt';

describe('parseWebVtt', () => {
  it('reads the cues, their timings and text, and the HLS timestamp map', () => {
    // A byte order mark, CRLF line ends, a note, a cue identifier and a cue setting all have to
    // drop out without disturbing the cues.
    const file = parseWebVtt(
      '\uFEFFWEBVTT\r\nX-TIMESTAMP-MAP=MPEGTS:900000,LOCAL:00:00:10.000\r\n\r\n' +
        'NOTE a comment\r\n\r\n' +
        '1\r\n00:00:10.000 --> 00:00:12.500 align:center\r\n<v Anchor>Good <b>evening</b></v>\r\n&amp; welcome\r\n\r\n' +
        '01:00:00.000 --> 01:00:01.000\r\nLater\r\n',
    );
    expect(file.timestampMap).toEqual({ mpegts: 900_000, localS: 10 });
    expect(file.cues).toEqual([
      { startS: 10, endS: 12.5, text: 'Good evening\n& welcome' },
      { startS: 3600, endS: 3601, text: 'Later' },
    ]);
  });

  // The first case loses the whole file by its header; the others lose just the cue.
  it.each([
    ['not WebVTT', 'WEBVTTX\n\n00:00.000 --> 00:01.000\nx'],
    ['a broken timing', 'WEBVTT\n\n00:00.000 --> soon\nx'],
    ['an end before its start', 'WEBVTT\n\n00:02.000 --> 00:01.000\nx'],
    ['no text', 'WEBVTT\n\n00:00.000 --> 00:01.000\n<i></i>'],
  ])('skips %s', (_what, text) => {
    expect(parseWebVtt(text).cues).toEqual([]);
  });
});

describe('mediaSecondsOf', () => {
  const file = (mpegts: number) =>
    parseWebVtt(`WEBVTT\nX-TIMESTAMP-MAP=MPEGTS:${mpegts},LOCAL:00:00:00.000\n`);

  // In the last case the raw difference is 180000 - 2^33; adding one wrap leaves 180000 ticks, 2
  // s.
  it.each([
    ['the segment at the first picture', 133_200, 133_200, 0, 0],
    ['six seconds later', 673_200, 133_200, 1.5, 7.5],
    ['after the 33-bit clock wrapped', 90_000, 2 ** 33 - 90_000, 0, 2],
  ])('%s', (_what, mpegts, initPts, localS, expected) => {
    expect(mediaSecondsOf(file(mpegts), localS, initPts)).toBeCloseTo(expected, 6);
  });
});
