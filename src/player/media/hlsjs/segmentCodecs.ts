import type {
  FragmentLoaderContext,
  HlsConfig,
  LoaderCallbacks,
  LoaderConfiguration,
} from 'hls.js';
import type { LoaderClass } from './laterTaskLoader';
import { WrappedLoader } from './wrappedLoader';
import { loadOtherContainers, otherContainer } from './otherContainers';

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

/**
 * What a segment's first bytes say it holds: MPEG-TS with the stream types of its program map,
 * `'otherContainer'` (fragmented MP4 or packed audio, see `otherContainer`), or null when they
 * say neither.
 */
export type SegmentMedia = readonly number[] | 'otherContainer' | null;

export function segmentMedia(bytes: Uint8Array): SegmentMedia {
  return otherContainer(bytes) ? 'otherContainer' : tsStreamTypes(bytes);
}

/**
 * Whether a segment holding `media` is media the app cannot play: MPEG-TS with video, none of
 * which its hls.js build demuxes. The other containers' demuxers come when needed.
 */
export function mediaUnplayable(media: SegmentMedia): boolean {
  if (media === null || media === 'otherContainer') return false;
  const video = media.filter((t) => videoStreamTypes.has(t));
  return video.length > 0 && !video.some((t) => playableVideoStreamTypes.has(t));
}

/**
 * `Inner`, telling `seen` what each segment it loaded holds (from its first bytes), before
 * hls.js has them: a segment hls.js then finds "no media" in is told apart from one that is no
 * media at all (a captive portal's page), which asking again may cure. A segment in another
 * container than MPEG-TS (an initialisation segment too) is handed over once the demuxers of
 * those containers are fetched; if they cannot be, its load has failed, and hls.js asks again
 * as it would for the segment.
 */
export function segmentMediaLoader(
  Inner: LoaderClass<FragmentLoaderContext>,
  seen: (media: SegmentMedia) => void,
): LoaderClass<FragmentLoaderContext> {
  return class SegmentMediaLoader extends WrappedLoader<FragmentLoaderContext> {
    /** Counts loads, so that one hls.js has aborted is told from the one under way. */
    private loads = 0;

    constructor(config: HlsConfig) {
      super(Inner, config);
    }

    load(
      context: FragmentLoaderContext,
      config: LoaderConfiguration,
      callbacks: LoaderCallbacks<FragmentLoaderContext>,
    ): void {
      this.context = context;
      const load = ++this.loads;
      this.inner.load(context, config, {
        ...callbacks,
        onSuccess: (response, stats, ctx, details) => {
          const data = response.data;
          // An encrypted segment's bytes say nothing until hls.js has decrypted them (its
          // transmuxer fetches the demuxers it needs then).
          if (!(data instanceof ArrayBuffer) || context.frag.decryptdata?.encrypted) {
            callbacks.onSuccess(response, stats, ctx, details);
            return;
          }
          const media = segmentMedia(new Uint8Array(data, 0, Math.min(data.byteLength, 4 * 1024)));
          seen(media);
          if (media !== 'otherContainer') {
            callbacks.onSuccess(response, stats, ctx, details);
            return;
          }
          loadOtherContainers().then(
            () => {
              if (this.loads === load) callbacks.onSuccess(response, stats, ctx, details);
            },
            (error: unknown) => {
              if (this.loads !== load) return;
              const text = `the demuxers for this segment could not be fetched: ${String(error)}`;
              callbacks.onError({ code: 0, text }, ctx, details, stats);
            },
          );
        },
      });
    }

    /** A load hls.js has let go of hands nothing over. */
    protected released(): void {
      this.loads++;
    }
  };
}
