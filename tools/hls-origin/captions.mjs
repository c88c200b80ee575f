// The channel with captions, two stream layouts of their own. `captions: 'webvtt'`: a master
// playlist whose one rendition is the live window and which declares two WebVTT subtitle
// renditions, English and Kannada, each a live window over the same sequence numbers. Each
// subtitle segment holds one cue naming its segment, placed on the picture's timeline by its
// X-TIMESTAMP-MAP (the first video timestamp of the fixture segment it goes with).
// `captions: 'cea608'`: a master playlist declaring CC1, over the fixture with CEA-608
// captions in its video (fixture-cc/, made by make-fixture.sh).

export const SUBTITLE_LANGUAGES = /** @type {const} */ ({
  en: { name: 'English', text: (seq) => `Segment ${seq}` },
  kn: { name: 'ಕನ್ನಡ', text: (seq) => `ವಿಭಾಗ ${seq}` },
});

/** The master playlist of the captioned layout. */
export function captionedMaster() {
  const media = Object.entries(SUBTITLE_LANGUAGES).map(
    ([lang, { name }], i) =>
      `#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="${name}",LANGUAGE="${lang}",` +
      `DEFAULT=${i === 0 ? 'YES' : 'NO'},AUTOSELECT=YES,URI="subs/${lang}.m3u8"`,
  );
  return [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    ...media,
    '#EXT-X-STREAM-INF:BANDWIDTH=500000,CODECS="avc1.4d401e,mp4a.40.2",RESOLUTION=640x360,SUBTITLES="subs"',
    'live.m3u8',
    '',
  ].join('\n');
}

/** The master playlist of the layout with CEA-608 captions in the video. */
export function closedCaptionedMaster() {
  return [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    '#EXT-X-MEDIA:TYPE=CLOSED-CAPTIONS,GROUP-ID="cc",NAME="English",LANGUAGE="en",INSTREAM-ID="CC1",DEFAULT=YES,AUTOSELECT=YES',
    '#EXT-X-STREAM-INF:BANDWIDTH=300000,CODECS="avc1.4d401e,mp4a.40.2",RESOLUTION=640x360,CLOSED-CAPTIONS="cc"',
    'live.m3u8',
    '',
  ].join('\n');
}

/** A media playlist of the live window (its text, from `livePlaylist`) with subtitle segments. */
export function subtitlePlaylist(videoPlaylist, lang) {
  return videoPlaylist.replace(/^live\/(\d+)\.ts$/gm, `${lang}/$1.vtt`);
}

/** The subtitle segment of sequence number `seq`, whose video starts at `firstPts` (90 kHz). */
export function subtitleSegment(seq, lang, firstPts, segmentSeconds) {
  const end = (segmentSeconds - 0.1).toFixed(3).padStart(6, '0');
  return [
    'WEBVTT',
    `X-TIMESTAMP-MAP=MPEGTS:${firstPts},LOCAL:00:00:00.000`,
    '',
    `00:00:00.000 --> 00:00:${end}`,
    SUBTITLE_LANGUAGES[lang].text(seq),
    '',
  ].join('\n');
}

/** The first video PES's timestamp (90 kHz) in an MPEG-TS segment, or 0 if it has none. */
export function firstVideoPts(ts) {
  for (let at = 0; at + 188 <= ts.length; at += 188) {
    if (ts[at] !== 0x47 || (ts[at + 1] & 0x40) === 0) continue;
    const adaptation = (ts[at + 3] >> 4) & 0x3;
    const start = at + 4 + (adaptation & 0x2 ? 1 + ts[at + 4] : 0);
    const pes = ts.subarray(start, at + 188);
    const isVideo = pes[0] === 0 && pes[1] === 0 && pes[2] === 1 && (pes[3] & 0xf0) === 0xe0;
    if (!isVideo || (pes[7] & 0x80) === 0) continue;
    return (
      ((pes[9] >> 1) & 0x7) * 2 ** 30 +
      pes[10] * 2 ** 22 +
      (pes[11] >> 1) * 2 ** 15 +
      pes[12] * 2 ** 7 +
      (pes[13] >> 1)
    );
  }
  return 0;
}
