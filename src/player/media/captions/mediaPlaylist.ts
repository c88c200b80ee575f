/**
 * One segment of a media playlist: its sequence number, its discontinuity number (which
 * timeline its timestamps are on) and its absolute URL.
 */
export interface PlaylistSegment {
  readonly sn: number;
  readonly cc: number;
  readonly url: string;
}

export interface MediaPlaylist {
  readonly targetDurationS: number;
  readonly segments: readonly PlaylistSegment[];
  /** EXT-X-ENDLIST: the playlist will not change again. */
  readonly ended: boolean;
}

/** The parts of an HLS media playlist a subtitle rendition's loader needs. */
export function parseMediaPlaylist(text: string, playlistUrl: string): MediaPlaylist {
  let targetDurationS = 6;
  let sn = 0;
  let cc = 0;
  let ended = false;
  const segments: PlaylistSegment[] = [];
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line.startsWith('#EXT-X-TARGETDURATION:')) {
      targetDurationS = Number(line.slice(22)) || targetDurationS;
    } else if (line.startsWith('#EXT-X-MEDIA-SEQUENCE:')) {
      sn = Number(line.slice(22)) || 0;
    } else if (line.startsWith('#EXT-X-DISCONTINUITY-SEQUENCE:')) {
      cc = Number(line.slice(30)) || 0;
    } else if (line === '#EXT-X-DISCONTINUITY') {
      cc++;
    } else if (line === '#EXT-X-ENDLIST') {
      ended = true;
    } else if (line && !line.startsWith('#')) {
      segments.push({ sn, cc, url: new URL(line, playlistUrl).href });
      sn++;
    }
  }
  return { targetDurationS, segments, ended };
}
