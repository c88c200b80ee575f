// Where the channel's resources are and what they are: the fixtures' folders, the paths under
// the channel, the window's sizes, the content types, and which resource a path names.
import { fileURLToPath } from 'node:url';

export const FIXTURE_DIR = fileURLToPath(new URL('./fixture/', import.meta.url));
/** The fixture with CEA-608 captions in its video, for the `captions: 'cea608'` layout. */
export const CC_FIXTURE_DIR = fileURLToPath(new URL('./fixture-cc/', import.meta.url));
/** The channel in HEVC video (`media: 'hevc'`), made by make-codec-fixtures.sh. */
export const HEVC_FIXTURE_DIR = fileURLToPath(new URL('./fixture-hevc/', import.meta.url));
/** The main fixture with MP3 audio (`media: 'audioSwitch'`), made by make-codec-fixtures.sh. */
export const MP3_FIXTURE_DIR = fileURLToPath(new URL('./fixture-mp3/', import.meta.url));
/**
 * The main fixture's first segments in fragmented MP4 (`media: 'fmp4'`), with their
 * initialisation segment, made by make-codec-fixtures.sh.
 */
export const FMP4_FIXTURE_DIR = fileURLToPath(new URL('./fixture-fmp4/', import.meta.url));
export const FMP4_INIT = 'init.mp4';
/** The renditions of the `master` layout, lowest first: their paths under the channel. */
export const RENDITIONS = ['r0/video.m3u8', 'r1/video.m3u8'];
export const CHANNEL_PATH = '/news/velmora/';
export const LIVE_PLAYLIST = 'video.m3u8';
export const VOD_PLAYLIST = 'vod.m3u8';
export const SEGMENT_SECONDS = 2;
export const DEFAULT_WINDOW_SIZE = 5;

export const PLAYLIST_TYPE = 'application/vnd.apple.mpegurl';
export const SEGMENT_TYPE = 'video/mp2t';
export const FMP4_SEGMENT_TYPE = 'video/mp4';

/** Which origin resource a path names. Only the ending counts, so any prefix works. */
export function classifyPath(pathname) {
  // The captioned layout's own resources (captions.mjs).
  const c = /\/news\/velmora\/(?:(live)\.m3u8|subs\/(en|kn)\.m3u8|subs\/(en|kn)\/(\d+)\.vtt)$/.exec(
    pathname,
  );
  if (c?.[1]) return { kind: 'playlist', live: true, media: true };
  if (c?.[2]) return { kind: 'playlist', live: true, subtitles: c[2] };
  if (c?.[3]) return { kind: 'segment', live: true, subtitles: c[3], seq: Number(c[4]) };
  const m =
    /\/news\/velmora\/(?:r(\d)\/)?(video\.m3u8|vod\.m3u8|key\.bin|live\/(\d+)\.(?:ts|m4s)|seg(\d{3})\.ts|live\/init\.mp4)$/.exec(
      pathname,
    );
  if (!m) return null;
  // The fragmented MP4 layout's initialisation segment: a segment request too.
  if (m[2] === `live/${FMP4_INIT}`)
    return m[1] === undefined ? { kind: 'segment', live: true, init: true } : null;
  const rendition = m[1] === undefined ? undefined : Number(m[1]);
  m.splice(1, 1);
  // A rendition's folder names only its playlist.
  if (rendition !== undefined && m[1] !== LIVE_PLAYLIST) return null;
  if (m[1] === 'key.bin') return { kind: 'key' };
  if (m[1] === LIVE_PLAYLIST) return { kind: 'playlist', live: true, rendition };
  if (m[1] === VOD_PLAYLIST) return { kind: 'playlist', live: false };
  if (m[2] !== undefined) return { kind: 'segment', live: true, seq: Number(m[2]) };
  return { kind: 'segment', live: false, index: Number(m[3]) };
}
