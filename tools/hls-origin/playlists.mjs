// The channel's playlists: the live sliding window at a moment, and the master playlist of the
// two-rendition layout.
import { DEFAULT_WINDOW_SIZE, FMP4_INIT, RENDITIONS, SEGMENT_SECONDS } from './streamLayout.mjs';

/** First media sequence number of the live window at `now`. */
export function liveMediaSequence(now, startedAt, segmentSeconds = SEGMENT_SECONDS) {
  return Math.max(0, Math.floor((now - startedAt) / (segmentSeconds * 1000)));
}

/**
 * The live playlist for a window starting at `mediaSequence`.
 *
 * Sequence number `seq` plays fixture segment `seq % loopLength`; each new
 * loop starts with a discontinuity because the fixture's timestamps restart.
 *
 * @param {{
 *   mediaSequence: number,
 *   windowSize?: number,
 *   loopLength?: number,
 *   segmentSeconds?: number,
 *   ended?: boolean,
 *   untagged?: boolean,
 *   discontinuitySequence?: number,
 *   segmentBase?: string,
 *   segmentPrefix?: string,
 *   keyUri?: string,
 *   fragmentedMp4?: boolean,
 * }} window
 */
export function livePlaylist({
  mediaSequence,
  windowSize = DEFAULT_WINDOW_SIZE,
  loopLength = 10,
  segmentSeconds = SEGMENT_SECONDS,
  ended = false,
  untagged = false,
  discontinuitySequence: fixedDiscontinuitySequence,
  segmentBase = '',
  segmentPrefix = '',
  keyUri,
  fragmentedMp4 = false,
}) {
  // The discontinuity sequence is the discontinuity number of the window's
  // first segment: how many loop starts lie at or before it. A loop start that
  // has become the first segment is counted here and its tag is dropped, since
  // a tag on the first segment could be read as one more discontinuity.
  // Counted this way every segment keeps the same number on every refresh,
  // which is what players match segments across refreshes by.
  const discontinuitySequence =
    fixedDiscontinuitySequence ?? Math.floor(mediaSequence / loopLength);
  const segmentPath = `${segmentBase ? `${segmentBase}news/velmora/` : segmentPrefix}live/`;
  const lines = [
    '#EXTM3U',
    // A media initialisation section in a playlist of media segments needs version 6.
    `#EXT-X-VERSION:${fragmentedMp4 ? 6 : 3}`,
    `#EXT-X-TARGETDURATION:${Math.ceil(segmentSeconds)}`,
    `#EXT-X-MEDIA-SEQUENCE:${mediaSequence}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${discontinuitySequence}`,
  ];
  // No IV attribute: each segment's IV is its media sequence number.
  if (keyUri) lines.push(`#EXT-X-KEY:METHOD=AES-128,URI="${keyUri}"`);
  if (fragmentedMp4) lines.push(`#EXT-X-MAP:URI="${segmentPath}${FMP4_INIT}"`);
  for (let seq = mediaSequence; seq < mediaSequence + windowSize; seq++) {
    if (!untagged && seq !== mediaSequence && seq % loopLength === 0) {
      lines.push('#EXT-X-DISCONTINUITY');
    }
    lines.push(`#EXTINF:${segmentSeconds.toFixed(3)},`);
    // A name per sequence number, not per fixture file: the same bytes come
    // back every loop, and a player or cache must not take one for the other.
    lines.push(`${segmentPath}${seq}.${fragmentedMp4 ? 'm4s' : 'ts'}`);
  }
  if (ended) lines.push('#EXT-X-ENDLIST');
  return lines.join('\n') + '\n';
}

/** Two renditions of the one window (the same segments), each a playlist of its own. */
export function masterPlaylist() {
  return (
    [
      '#EXTM3U',
      ...RENDITIONS.flatMap((uri, i) => [
        `#EXT-X-STREAM-INF:BANDWIDTH=${(i + 1) * 600_000},RESOLUTION=640x360`,
        uri,
      ]),
    ].join('\n') + '\n'
  );
}
