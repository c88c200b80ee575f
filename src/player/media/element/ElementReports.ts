import type { LiveWindow } from '../core/MediaValue';
import type { NativePlayerEvents } from '../core/NativePlayer';
import { bufferedRangesMs, playableEndSeconds, sameWindow, toMs } from './elementReadings';

/** What the reports read of the stream beyond the element: the engine's, where it has them. */
export interface StreamReadings {
  /** What can be played of a live stream now; null for a recording or while unknown. */
  liveWindow(): LiveWindow | null;
  /** The engine's idea of the live edge in seconds, used when the element knows no end. */
  liveEdgeSeconds(): number | null;
}

/**
 * The element's state told as `NativePlayerEvents`, each once per change: buffering or not,
 * the buffered ranges, the playable end, the live window. `report` sends one, or drops it once
 * the player is gone.
 */
export class ElementReports {
  private buffering = false;
  private reportedEndMs: number | null = null;
  private endMayShrink = false;
  private reportedRanges = '';
  private reportedWindow: LiveWindow | null = null;

  constructor(
    private readonly report: (send: (events: NativePlayerEvents) => void) => void,
    private readonly readings: StreamReadings,
  ) {}

  /** The first picture is there: the stream is open at its playable end. */
  initialized(video: HTMLVideoElement): void {
    const endSeconds =
      playableEndSeconds(video, this.readings.liveEdgeSeconds()) ??
      (Number.isFinite(video.currentTime) ? video.currentTime : 0);
    const endMs = toMs(endSeconds);
    this.reportedEndMs = endMs;
    this.report((e) => e.initialized(endMs, video.videoWidth, video.videoHeight));
    this.window();
  }

  /** Reports the live window when it moved. */
  window(): void {
    const window = this.readings.liveWindow();
    if (sameWindow(window, this.reportedWindow)) return;
    this.reportedWindow = window;
    this.report((e) => e.liveWindowChanged(window));
  }

  /** Reports the playable end when it grew (or, after a reload, whenever it changed). */
  end(video: HTMLVideoElement): void {
    this.window();
    const endSeconds = playableEndSeconds(video, this.readings.liveEdgeSeconds());
    if (endSeconds === null) return;
    const endMs = toMs(endSeconds);
    const changed = this.endMayShrink
      ? endMs !== this.reportedEndMs
      : this.reportedEndMs === null || endMs > this.reportedEndMs;
    if (!changed) return;
    this.reportedEndMs = endMs;
    this.endMayShrink = false;
    this.report((e) => e.durationChanged(endMs));
  }

  /** A reload starts a new timeline, so the next playable end may be smaller. */
  timelineRestarted(): void {
    this.endMayShrink = true;
  }

  buffered(video: HTMLVideoElement): void {
    const ranges = bufferedRangesMs(video);
    const key = ranges.map((r) => `${r.startMs}-${r.endMs}`).join(',');
    if (key === this.reportedRanges) return;
    this.reportedRanges = key;
    this.report((e) => e.bufferingUpdate(ranges));
  }

  bufferingStart(): void {
    if (this.buffering) return;
    this.buffering = true;
    this.report((e) => e.bufferingStart());
  }

  bufferingEnd(): void {
    if (!this.buffering) return;
    this.buffering = false;
    this.report((e) => e.bufferingEnd());
  }
}
