// What the channel serves: the live sliding window looped over the committed fixture, the
// same fixture as VOD, and the AES-128 key of the encrypted layout.

import { createCipheriv } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  captionedMaster,
  closedCaptionedMaster,
  firstVideoPts,
  subtitlePlaylist,
  subtitleSegment,
} from './captions.mjs';
import { liveMediaSequence, livePlaylist, masterPlaylist } from './playlists.mjs';
import {
  CC_FIXTURE_DIR,
  FMP4_FIXTURE_DIR,
  FMP4_INIT,
  FMP4_SEGMENT_TYPE,
  HEVC_FIXTURE_DIR,
  MP3_FIXTURE_DIR,
  PLAYLIST_TYPE,
  SEGMENT_SECONDS,
  SEGMENT_TYPE,
  VOD_PLAYLIST,
} from './streamLayout.mjs';

/** The stream's AES-128 key: fixed, so a test can decrypt what the origin sent. */
export const STREAM_KEY = Buffer.from('velmora-test-key');

/** `body` encrypted as an HLS AES-128 segment: CBC, PKCS#7, the IV its media sequence number. */
export function encryptSegment(body, seq) {
  const iv = Buffer.alloc(16);
  iv.writeBigUInt64BE(BigInt(seq), 8);
  const cipher = createCipheriv('aes-128-cbc', STREAM_KEY, iv);
  return Buffer.concat([cipher.update(body), cipher.final()]);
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
