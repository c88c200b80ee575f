import type {
  FragmentLoaderContext,
  HlsConfig,
  LoaderCallbacks,
  LoaderConfiguration,
} from 'hls.js';
import type { LoaderClass } from './laterTaskLoader';
import { WrappedLoader } from './wrappedLoader';

const packetSize = 188;
const syncByte = 0x47;

/** MPEG-TS stream types that carry video (MPEG-1/2, MPEG-4 part 2, H.264, HEVC, VVC, ...). */
const videoStreamTypes = new Set([0x01, 0x02, 0x10, 0x1b, 0x20, 0x24, 0x33, 0x42, 0xea]);
/** The video the app's hls.js build demuxes: H.264 (its build leaves HEVC's demuxer out). */
const playableVideoStreamTypes = new Set([0x1b]);

/** Where the payload of the packet at `at` starts (after the pointer field for a new section). */
function payloadStart(bytes: Uint8Array, at: number): number | null {
  const adaptation = (bytes[at + 3] >> 4) & 0x3;
  let offset = at + 4;
  if (adaptation === 2) return null;
  if (adaptation === 3) offset += 1 + bytes[offset];
  if ((bytes[at + 1] & 0x40) === 0) return null;
  offset += 1 + bytes[offset];
  return offset < at + packetSize ? offset : null;
}

function pidOf(bytes: Uint8Array, at: number): number {
  return ((bytes[at + 1] & 0x1f) << 8) | bytes[at + 2];
}

/**
 * The stream types a segment's program map lists, from its first bytes, or null when they
 * hold no MPEG-TS program map (not a TS segment, or cut before it).
 */
export function tsStreamTypes(bytes: Uint8Array): number[] | null {
  let pmtPid: number | null = null;
  for (let at = 0; at + packetSize <= bytes.length; at += packetSize) {
    if (bytes[at] !== syncByte) return null;
    const pid = pidOf(bytes, at);
    const start = payloadStart(bytes, at);
    if (start === null) continue;
    if (pid === 0 && pmtPid === null) {
      const sectionEnd = start + 3 + (((bytes[start + 1] & 0x0f) << 8) | bytes[start + 2]) - 4;
      for (let p = start + 8; p + 4 <= sectionEnd; p += 4) {
        const program = (bytes[p] << 8) | bytes[p + 1];
        if (program !== 0) {
          pmtPid = ((bytes[p + 2] & 0x1f) << 8) | bytes[p + 3];
          break;
        }
      }
    } else if (pmtPid !== null && pid === pmtPid && bytes[start] === 0x02) {
      const sectionEnd = start + 3 + (((bytes[start + 1] & 0x0f) << 8) | bytes[start + 2]) - 4;
      const programInfo = ((bytes[start + 10] & 0x0f) << 8) | bytes[start + 11];
      const types: number[] = [];
      for (let p = start + 12 + programInfo; p + 5 <= sectionEnd;) {
        types.push(bytes[p]);
        p += 5 + (((bytes[p + 3] & 0x0f) << 8) | bytes[p + 4]);
      }
      return types;
    }
  }
  return null;
}

/** The boxes a fragmented MP4 segment, or its initialisation segment, starts with. */
const mp4FirstBoxes = new Set(['ftyp', 'styp', 'moof', 'sidx', 'emsg', 'prft', 'moov']);

/**
 * Whether `bytes` start as media in a container the app's hls.js build does not demux (it
 * reads MPEG-TS only): an MP4 box (fragmented MP4), or packed audio (raw AAC or MP3, an ID3 tag
 * or a frame's sync word first).
 */
export function otherContainer(bytes: Uint8Array): boolean {
  if (bytes.length < 8) return false;
  const size = ((bytes[0] << 24) | (bytes[1] << 16) | (bytes[2] << 8) | bytes[3]) >>> 0;
  const box = String.fromCharCode(bytes[4], bytes[5], bytes[6], bytes[7]);
  if ((size === 1 || size >= 8) && mp4FirstBoxes.has(box)) return true;
  const id3 = bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33;
  return id3 || (bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0);
}

/**
 * What a segment's first bytes say it holds: MPEG-TS with the stream types of its program map,
 * `'otherContainer'` (see `otherContainer`), or null when they say neither.
 */
export type SegmentMedia = readonly number[] | 'otherContainer' | null;

export function segmentMedia(bytes: Uint8Array): SegmentMedia {
  return otherContainer(bytes) ? 'otherContainer' : tsStreamTypes(bytes);
}

/**
 * Whether a segment holding `media` is media the app cannot play: in a container its hls.js
 * build does not demux, or with video, none of which it can play.
 */
export function mediaUnplayable(media: SegmentMedia): boolean {
  if (media === null) return false;
  if (media === 'otherContainer') return true;
  const video = media.filter((t) => videoStreamTypes.has(t));
  return video.length > 0 && !video.some((t) => playableVideoStreamTypes.has(t));
}

/**
 * `Inner`, telling `seen` what each segment it loaded holds (from its first bytes), before
 * hls.js has them: a segment hls.js then finds "no media" in is told apart from one that is no
 * media at all (a captive portal's page), which asking again may cure.
 */
export function segmentMediaLoader(
  Inner: LoaderClass<FragmentLoaderContext>,
  seen: (media: SegmentMedia) => void,
): LoaderClass<FragmentLoaderContext> {
  return class SegmentMediaLoader extends WrappedLoader<FragmentLoaderContext> {
    constructor(config: HlsConfig) {
      super(Inner, config);
    }

    load(
      context: FragmentLoaderContext,
      config: LoaderConfiguration,
      callbacks: LoaderCallbacks<FragmentLoaderContext>,
    ): void {
      this.context = context;
      this.inner.load(context, config, {
        ...callbacks,
        onSuccess: (response, stats, ctx, details) => {
          const data = response.data;
          // An encrypted segment's bytes say nothing until hls.js has decrypted them.
          if (data instanceof ArrayBuffer && !context.frag.decryptdata?.encrypted) {
            seen(segmentMedia(new Uint8Array(data, 0, Math.min(data.byteLength, 4 * 1024))));
          }
          callbacks.onSuccess(response, stats, ctx, details);
        },
      });
    }
  };
}
