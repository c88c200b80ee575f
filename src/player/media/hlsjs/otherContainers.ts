/**
 * The containers besides MPEG-TS that a stream may come in, fragmented MP4 (CMAF) and packed
 * audio (raw AAC or MP3), whose demuxers are fetched only when a segment in one of them comes
 * (`otherContainerMuxers.ts`): the channel is in MPEG-TS, and those bytes would otherwise come
 * before its first picture.
 *
 * The build hands hls.js's transmuxer its list of demuxers from here (`transmuxerMuxers`, in
 * tools/hlsPatches.ts), and has it wait for `loadOtherContainers` before it probes a
 * segment that `otherContainer` says is in one of them. Each place a transmuxer runs (the
 * transmux worker, the page) has a list of its own and loads the chunk into it itself.
 */

import loadMuxers from 'virtual:velmora/other-container-muxers';

/** The boxes a fragmented MP4 segment, or its initialisation segment, starts with. */
const mp4FirstBoxes = new Set(['ftyp', 'styp', 'moof', 'sidx', 'emsg', 'prft', 'moov']);

/**
 * Whether `bytes` start as media in a container other than MPEG-TS: an MP4 box (fragmented
 * MP4), or packed audio (an ID3 tag or an AAC or MP3 frame's sync word first).
 */
export function otherContainer(bytes: Uint8Array): boolean {
  if (bytes.length < 8) return false;
  const size = ((bytes[0] << 24) | (bytes[1] << 16) | (bytes[2] << 8) | bytes[3]) >>> 0;
  const box = String.fromCharCode(bytes[4], bytes[5], bytes[6], bytes[7]);
  if ((size === 1 || size >= 8) && mp4FirstBoxes.has(box)) return true;
  const id3 = bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33;
  return id3 || (bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0);
}

/** A demuxer and the remuxer of what it demuxes, as hls.js's transmuxer pairs them. */
export interface Muxer {
  demux: unknown;
  remux: unknown;
}

/** The transmuxer's demuxers, in the order it probes a segment with them. */
const muxers: Muxer[] = [];
/** MPEG-TS's demuxer and remuxer, from the transmuxer. */
let ts: Muxer | null = null;
/** The other containers' demuxers, once fetched. */
let others: typeof import('./otherContainerMuxers') | null = null;
let loading: Promise<void> | null = null;

/**
 * hls.js's own order: fragmented MP4 before MPEG-TS, packed audio after it, remuxed by
 * MPEG-TS's remuxer (so that a stream going from one to the other keeps it).
 */
function listed(): void {
  muxers.length = 0;
  if (others) muxers.push(others.fragmentedMp4);
  if (ts) muxers.push(ts);
  if (others && ts)
    muxers.push(...others.packedAudio.map((demux) => ({ demux, remux: ts?.remux })));
}

/**
 * The list hls.js's transmuxer probes, with MPEG-TS's demuxer and remuxer (`mpegTs`): one
 * list, which the other containers' demuxers join once fetched.
 */
export function transmuxerMuxers(mpegTs: Muxer): Muxer[] {
  ts = mpegTs;
  listed();
  return muxers;
}

/** Whether a segment starting with `bytes` waits for `loadOtherContainers` before probing. */
export function awaitsOtherContainers(bytes: Uint8Array): boolean {
  return others === null && otherContainer(bytes);
}

/**
 * Fetches the other containers' demuxers once and adds them to the transmuxer's list. A
 * failed fetch is tried again by the next segment that needs it.
 */
export function loadOtherContainers(): Promise<void> {
  loading ??= loadMuxers().then(
    (chunk) => {
      others = chunk;
      listed();
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}
