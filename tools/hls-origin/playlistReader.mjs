// Reading the origin's playlists back, for its tests.

/** Reads a live playlist into its header values and segments, each with the discontinuity number it is given. */
export function parse(text) {
  const lines = text.trim().split('\n');
  const header = (tag) => Number(lines.find((l) => l.startsWith(tag + ':'))?.slice(tag.length + 1));
  const mediaSequence = header('#EXT-X-MEDIA-SEQUENCE');
  let discontinuity = header('#EXT-X-DISCONTINUITY-SEQUENCE');
  const segments = [];
  let tagged = false;
  for (const line of lines) {
    if (line === '#EXT-X-DISCONTINUITY') tagged = true;
    if (line.startsWith('#')) continue;
    if (tagged) discontinuity++;
    segments.push({ uri: line, seq: mediaSequence + segments.length, discontinuity, tagged });
    tagged = false;
  }
  return {
    lines,
    mediaSequence,
    discontinuitySequence: header('#EXT-X-DISCONTINUITY-SEQUENCE'),
    segments,
  };
}
