import { classifyMediaElementError } from './faultPolicy';
import { MediaElementPlayer } from './MediaElementPlayer';
import { StallWatchdog } from './StallWatchdog';

/** Plays HLS with the `<video>` element's own support (Safari, some Android browsers). */
export class VideoElementPlayer extends MediaElementPlayer {
  private watchdog: StallWatchdog | null = null;
  private resumeAtSeconds: number | null = null;

  protected load(link: string, video: HTMLVideoElement): void {
    const { signal } = this;
    video.addEventListener('error', () => this.onElementError(), { signal });
    // The element reports no error for a stream that simply stops arriving, or for a reload
    // that hangs: only `waiting`, or nothing at all.
    this.watchdog = new StallWatchdog(video, () => {
      if (!this.disposed) this.onFault({ kind: 'network', details: 'stalled' });
    });
    video.addEventListener('loadedmetadata', () => this.resumeWhereStopped(), { signal });
    video.src = link;
    this.watchdog.arm();
  }

  private onElementError(): void {
    const error = this.video?.error;
    if (!error || this.disposed) return;
    const fault = classifyMediaElementError(error.code);
    if (!fault) return;
    this.onFault({
      ...fault,
      details: error.message ? `${fault.details}: ${error.message}` : fault.details,
    });
  }

  protected retryLoad(): void {
    const video = this.video;
    if (!video || this.disposed) return;
    // A reload that failed left currentTime at 0; keep the moment of the first failure.
    if (video.currentTime > 0) this.resumeAtSeconds = video.currentTime;
    this.timelineRestarted();
    this.watchdog?.stop();
    video.src = this.link;
    this.watchdog?.arm();
  }

  /** Back where it stopped, if the live window still holds that moment. */
  private resumeWhereStopped(): void {
    const video = this.video;
    const at = this.resumeAtSeconds;
    if (!video || at === null) return;
    this.resumeAtSeconds = null;
    const { seekable } = video;
    for (let i = 0; i < seekable.length; i++) {
      if (at >= seekable.start(i) && at <= seekable.end(i)) {
        video.currentTime = at;
        return;
      }
    }
  }

  protected recoverMedia(): void {
    // The element has no decoder reset of its own; loading again is its only cure.
    this.retryLoad();
  }

  protected disposeEngine(): void {
    this.watchdog?.dispose();
    this.watchdog = null;
  }
}
