import type Hls from 'hls.js';
import { ErrorDetails, Events } from 'hls.js';
import type { EngineHost } from '../element/MediaEngine';
import type { Fault } from '../recovery/faultPolicy';
import { classifyHlsError } from './hlsFaults';
import { mediaUnplayable, type SegmentMedia } from './segmentCodecs';
import { inOwnTask } from '../../../shared/schedule';

/** hls.js's `ErrorActionFlags.ResetMediaSource` (a const enum, not there at run time). */
const resetMediaSourceFlag = 16;
/**
 * How long a fatal decoding fault waits for hls.js to say it resets the media source itself;
 * it says so within a quarter second here.
 */
export const ownResetWaitMs = 500;

/**
 * hls.js's errors as the engine's faults, media changes and waits: which ones the player's fault
 * handling hears, which hls.js cures itself, and the timers that tell the two apart.
 */
export class HlsErrorListener {
  /** A decoding fault waits for hls.js's own reset before it is ridden out. */
  private mediaFaultTimer: ReturnType<typeof setTimeout> | null = null;
  private cancelLoadOn: (() => void) | null = null;

  constructor(
    private readonly host: EngineHost,
    /** The stream types of the last segment loaded, from its own bytes. */
    private readonly lastSegmentMedia: () => SegmentMedia,
    /** After a fatal error loading starts again only when the fault handling says. */
    private readonly fatal: () => void,
  ) {}

  /** Listens to `hls`'s errors while `live` says it is the engine's instance. */
  listen(hls: Hls, live: () => boolean): void {
    hls.on(Events.ERROR, (_event, data) => {
      if (!live()) return;
      if (data.fatal) this.fatal();
      if (data.details === ErrorDetails.PLAYLIST_UNCHANGED_ERROR) {
        this.host.fault({ kind: 'stale', details: data.details });
        return;
      }
      const fault = data.fatal ? this.faultOf(data.type, data.details, data.response?.code) : null;
      // No reset makes a buffer for a codec the device has no decoder for.
      if (fault?.kind === 'unsupported') {
        this.host.fault(fault);
        return;
      }
      // hls.js resets the media source itself when what came cannot go into the buffers it
      // has (an audio codec that changed at a discontinuity, AAC to MP3): a media change, not
      // a fault. Its reset restarts loading only if it was on; the fatal error before it
      // stopped it.
      if (((data.errorAction?.flags ?? 0) & resetMediaSourceFlag) !== 0) {
        this.dropMediaFault();
        this.cancelLoadOn?.();
        this.cancelLoadOn = inOwnTask(() => {
          this.cancelLoadOn = null;
          if (!live() || hls.loadingEnabled || this.host.loadingSuspended) return;
          const at = this.host.video?.currentTime ?? 0;
          hls.startLoad(at > 0 ? at : -1);
        });
        return;
      }
      // Other non-fatal errors are hls.js's own to retry; a picture they leave frozen is the
      // stall watchdog's.
      if (!fault) return;
      if (fault.kind !== 'media') {
        this.host.fault(fault);
        return;
      }
      // A decoding fault may be one hls.js cures itself with a reset of its own, said a moment
      // after: two resets, and a streak of faults counted for one change, would end in the
      // error view for a stream that plays.
      this.dropMediaFault();
      this.mediaFaultTimer = setTimeout(() => {
        this.mediaFaultTimer = null;
        if (live()) this.host.fault(fault);
      }, ownResetWaitMs);
    });
  }

  /**
   * A fatal hls.js error as a fault. Segments hls.js finds no media in, in a container this
   * build does not demux (fragmented MP4, packed audio) or whose own program map lists video of
   * a kind it cannot play (HEVC), are media the device cannot play, not bad data that asking
   * again may cure.
   */
  private faultOf(type: string, details: string, httpStatus?: number): Fault {
    const fault = classifyHlsError(type, details, httpStatus);
    return fault.kind === 'badData' && mediaUnplayable(this.lastSegmentMedia())
      ? { ...fault, kind: 'unsupported' }
      : fault;
  }

  private dropMediaFault(): void {
    if (this.mediaFaultTimer !== null) clearTimeout(this.mediaFaultTimer);
    this.mediaFaultTimer = null;
  }

  dispose(): void {
    this.dropMediaFault();
    this.cancelLoadOn?.();
    this.cancelLoadOn = null;
  }
}
