// Just enough of the channel's playlists for its first requests: the renditions a master
// playlist offers, and the segment a live playlist starts on. What this cannot read as the
// engine would, it leaves to the engine: it then asks for nothing more.

export interface Rendition {
  readonly url: string;
  readonly bandwidth: number;
  /** The families of its codecs ("avc1,mp4a"). */
  readonly codecs: string;
}

export interface Segment {
  readonly url: string;
  readonly start: number;
  readonly duration: number;
}

export interface LivePlaylist {
  readonly targetDuration: number;
  readonly segments: readonly Segment[];
}

const attribute = (line: string, name: string) =>
  new RegExp(`[:,]${name}=("[^"]*"|[^,]*)`).exec(line)?.[1].replace(/"/g, '');

const lines = (text: string) =>
  text
    .split(/\r?\n/)
    .map((l) => l.trim())
    .filter(Boolean);

/**
 * The renditions of a master playlist, with their links resolved against `base`; null for a
 * playlist that is no master, or one whose choice the engine makes on more than the rate
 * (alternative audio or video, renditions of different kinds of codec).
 */
export function masterRenditions(text: string, base: string): Rendition[] | null {
  const renditions: Rendition[] = [];
  let pending: string | null = null;
  for (const line of lines(text)) {
    if (line.startsWith('#EXT-X-MEDIA:') && /URI=/.test(line) && !/TYPE=CLOSED/.test(line)) {
      return null;
    }
    if (line.startsWith('#EXT-X-STREAM-INF:')) pending = line;
    else if (pending !== null && !line.startsWith('#')) {
      renditions.push({
        url: new URL(line, base).href,
        bandwidth: Number(attribute(pending, 'BANDWIDTH')),
        // The codecs' families, as the engine tells renditions it may switch between.
        codecs: (attribute(pending, 'CODECS') ?? '')
          .split(',')
          .map((c) => c.trim().slice(0, 4))
          .sort()
          .join(),
      });
      pending = null;
    }
  }
  if (renditions.length === 0) return null;
  const ok = renditions.every((r) => r.bandwidth > 0 && r.codecs === renditions[0].codecs);
  return ok ? renditions : null;
}

/**
 * The rendition the engine starts on for a link rate of `allowedRate` (the rate less its
 * headroom): the highest whose peak rate fits in it, else the lowest; the lowest too with no
 * rate known.
 */
export function startRenditionFor(renditions: readonly Rendition[], allowedRate: number | null) {
  const byRate = [...renditions].sort((a, b) => a.bandwidth - b.bandwidth);
  const fits = byRate.filter((r) => allowedRate !== null && r.bandwidth <= allowedRate);
  return fits.at(-1) ?? byRate[0];
}

/**
 * A live media playlist's segments, their starts counted from its first as the engine counts
 * them; null for anything else (a master, a playlist that ended, byte ranges, gaps, a start
 * offset of its own), whose first segment the engine chooses by rules this does not follow.
 */
export function livePlaylist(text: string, base: string): LivePlaylist | null {
  const all = lines(text);
  if (all[0] !== '#EXTM3U') return null;
  let targetDuration = 0;
  let duration: number | null = null;
  let start = 0;
  const segments: Segment[] = [];
  for (const line of all) {
    if (/^#EXT-X-(ENDLIST|BYTERANGE|GAP|START|STREAM-INF)/.test(line)) return null;
    if (line.startsWith('#EXT-X-TARGETDURATION:')) targetDuration = Number(line.slice(22));
    else if (line.startsWith('#EXTINF:')) duration = parseFloat(line.slice(8));
    else if (duration !== null && !line.startsWith('#')) {
      segments.push({ url: new URL(line, base).href, start, duration });
      start += duration;
      duration = null;
    }
  }
  return targetDuration > 0 && segments.length > 0 ? { targetDuration, segments } : null;
}

/**
 * The segment the engine loads first: the one playing at `syncCount` target durations before
 * the playlist's end (no nearer than one, no further than its first), as it finds it with
 * nothing loaded yet, the playlist just in.
 */
export function liveStartSegment(playlist: LivePlaylist, syncCount: number): Segment {
  const { segments, targetDuration } = playlist;
  const last = segments[segments.length - 1];
  const edge = last.start + last.duration;
  const first = segments[0].start;
  const at = Math.min(Math.max(first, edge - syncCount * targetDuration), edge - targetDuration);
  return segments.find((s) => s.start + s.duration > at) ?? last;
}
