// What the channel serves: the live sliding window looped over the committed fixture, the
// same fixture as VOD, and the AES-128 key of the encrypted layout.

import { createCipheriv } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  captionedMaster,
  closedCaptionedMaster,
  firstVideoPts,
  subtitlePlaylist,
  subtitleSegment,
} from './captions.mjs';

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
const FMP4_INIT = 'init.mp4';
/** The renditions of the `master` layout, lowest first: their paths under the channel. */
export const RENDITIONS = ['r0/video.m3u8', 'r1/video.m3u8'];
export const CHANNEL_PATH = '/news/velmora/';
export const LIVE_PLAYLIST = 'video.m3u8';
export const VOD_PLAYLIST = 'vod.m3u8';
export const SEGMENT_SECONDS = 2;
export const DEFAULT_WINDOW_SIZE = 5;

export const PLAYLIST_TYPE = 'application/vnd.apple.mpegurl';
export const SEGMENT_TYPE = 'video/mp2t';
const FMP4_SEGMENT_TYPE = 'video/mp4';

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

/** The stream's AES-128 key: fixed, so a test can decrypt what the origin sent. */
export const STREAM_KEY = Buffer.from('velmora-test-key');

/** `body` encrypted as an HLS AES-128 segment: CBC, PKCS#7, the IV its media sequence number. */
export function encryptSegment(body, seq) {
  const iv = Buffer.alloc(16);
  iv.writeBigUInt64BE(BigInt(seq), 8);
  const cipher = createCipheriv('aes-128-cbc', STREAM_KEY, iv);
  return Buffer.concat([cipher.update(body), cipher.final()]);
}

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

/**
 * The channel over the fixture in `fixtureDir`, its live window starting at `startedAt` on
 * `clock`.
 *
 * @param {{ clock: () => number, startedAt: number, windowSize: number, fixtureDir: string }} options
 */
export function createChannel({ clock, startedAt: firstStart, windowSize, fixtureDir }) {
  let startedAt = firstStart;
  const segments = [];
  for (let i = 0; existsSync(join(fixtureDir, segName(i))); i++) {
    segments.push(readFileSync(join(fixtureDir, segName(i))));
  }
  if (segments.length === 0)
    throw new Error(`no fixture segments in ${fixtureDir}: run make-fixture.sh`);
  const ccSegments = [];
  for (let i = 0; existsSync(join(CC_FIXTURE_DIR, segName(i))); i++) {
    ccSegments.push(readFileSync(join(CC_FIXTURE_DIR, segName(i))));
  }
  /** @type {Map<string, Buffer[]>} The codec fixtures, read when first asked for. */
  const codecSets = new Map();
  const codecSet = (dir) => {
    if (!codecSets.has(dir))
      codecSets.set(dir, readSegments(dir, dir === FMP4_FIXTURE_DIR ? 'm4s' : 'ts'));
    const set = codecSets.get(dir) ?? [];
    if (set.length === 0)
      throw new Error(`no fixture segments in ${dir}: run make-codec-fixtures.sh`);
    return set;
  };
  /** The segments a live sequence number plays under the media layout `media`. */
  const mediaSegments = (media, seq, base) => {
    if (media === 'hevc') return codecSet(HEVC_FIXTURE_DIR);
    if (media === 'fmp4') return codecSet(FMP4_FIXTURE_DIR);
    // Every other loop in MP3: the audio codec changes at each loop's discontinuity.
    if (media === 'audioSwitch' && Math.floor(seq / base.length) % 2 === 1) {
      return codecSet(MP3_FIXTURE_DIR);
    }
    return base;
  };
  const vodPlaylist = readFileSync(join(fixtureDir, VOD_PLAYLIST));
  const firstPts = segments.map(firstVideoPts);
  const sequence = () => liveMediaSequence(clock(), startedAt);

  return {
    /** The live window's first media sequence number now. */
    sequence,
    /** The channel starts over, as a restarted packager does: sequence 0, timestamps from 0. */
    restart() {
      startedAt = clock();
    },
    /**
     * The answer for a stream resource under the stream layout and the playlist faults `f`
     * (stale, ended, untagged), or null if it does not exist. A stale or ended window stays
     * at `frozenAt`, the sequence of the moment the faults were set.
     *
     * @param {import('./faults.mjs').Faults} f
     * @param {number} frozenAt
     */
    resource(target, f, frozenAt) {
      if (target.kind === 'key') {
        return { type: 'application/octet-stream', body: STREAM_KEY, cache: 'no-cache' };
      }
      const closedCaptioned = f.captions === 'cea608' || f.captions === 'cea608-undeclared';
      const looped = closedCaptioned ? ccSegments : segments;
      const loopLength = mediaSegments(f.media, 0, looped).length;
      if (target.kind === 'playlist') {
        if (!target.live) return { type: PLAYLIST_TYPE, body: vodPlaylist, cache: 'no-cache' };
        if (f.master && target.rendition === undefined && !target.media && !target.subtitles) {
          return { type: PLAYLIST_TYPE, body: Buffer.from(masterPlaylist()), cache: 'no-cache' };
        }
        if (target.rendition !== undefined && !f.master) return null;
        if (target.rendition === 0 && f.firstRendition404) return null;
        const frozen = f.stalePlaylist || f.endList;
        const body = livePlaylist({
          mediaSequence: frozen ? frozenAt : sequence(),
          windowSize,
          loopLength,
          ended: Boolean(f.endList),
          untagged: Boolean(f.untaggedDiscontinuity),
          ...(f.untaggedDiscontinuity && {
            discontinuitySequence: Math.floor(frozenAt / loopLength),
          }),
          segmentBase: f.segmentBase,
          segmentPrefix: target.rendition === undefined ? '' : '../',
          keyUri: f.keyBase && `${f.keyBase}news/velmora/key.bin`,
          fragmentedMp4: f.media === 'fmp4',
        });
        if (closedCaptioned && !target.subtitles) {
          const media = { type: PLAYLIST_TYPE, body, cache: 'no-cache' };
          const declared = f.captions === 'cea608';
          return target.media || !declared ? media : { ...media, body: closedCaptionedMaster() };
        }
        if (f.captions !== 'webvtt') {
          return target.media || target.subtitles
            ? null
            : { type: PLAYLIST_TYPE, body, cache: 'no-cache' };
        }
        const captioned = target.subtitles
          ? subtitlePlaylist(body, target.subtitles)
          : target.media
            ? body
            : captionedMaster();
        return { type: PLAYLIST_TYPE, body: captioned, cache: 'no-cache' };
      }
      if (target.subtitles) {
        if (f.captions !== 'webvtt' || target.seq >= sequence() + windowSize) return null;
        const vtt = subtitleSegment(
          target.seq,
          target.subtitles,
          firstPts[target.seq % loopLength],
          SEGMENT_SECONDS,
        );
        return { type: 'text/vtt; charset=utf-8', body: Buffer.from(vtt), cache: 'max-age=60' };
      }
      if (target.init) {
        if (f.media !== 'fmp4') return null;
        const body = readFileSync(join(FMP4_FIXTURE_DIR, FMP4_INIT));
        return { type: FMP4_SEGMENT_TYPE, body, cache: 'max-age=60' };
      }
      const index = target.live ? target.seq % loopLength : target.index;
      const body = (target.live ? mediaSegments(f.media, target.seq, looped) : segments)[index];
      if (!body) return null;
      // Segments that slid out of the window stay available, as on a real CDN
      // (a player that fell behind may still ask); past the live edge nothing
      // exists yet.
      if (target.live && target.seq >= sequence() + windowSize) return null;
      return {
        type: f.media === 'fmp4' ? FMP4_SEGMENT_TYPE : SEGMENT_TYPE,
        body: target.live && f.keyBase ? encryptSegment(body, target.seq) : body,
        cache: 'max-age=60',
      };
    },
  };
}

/** Two renditions of the one window (the same segments), each a playlist of its own. */
function masterPlaylist() {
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

function readSegments(dir, extension = 'ts') {
  const found = [];
  for (let i = 0; existsSync(join(dir, segName(i, extension))); i++) {
    found.push(readFileSync(join(dir, segName(i, extension))));
  }
  return found;
}

function segName(i, extension = 'ts') {
  return `seg${String(i).padStart(3, '0')}.${extension}`;
}
