import { classifyMediaElementError } from './elementFaults';
import { MediaElementPlayer } from './MediaElementPlayer';

/** Plays HLS with the `<video>` element's own support (Safari, some Android browsers). */
export class VideoElementPlayer extends MediaElementPlayer {
  private resumeAtSeconds: number | null = null;

  protected load(link: string, video: HTMLVideoElement): void {
    const { signal } = this;
    video.addEventListener('error', () => this.onElementError(), { signal });
    video.addEventListener('loadedmetadata', () => this.resumeWhereStopped(), { signal });
    // The element's own HLS says a live stream by an endless duration; one that turns finite
    // means the playlist has ended.
    for (const type of ['loadedmetadata', 'durationchange'] as const) {
      video.addEventListener(
        type,
        () => {
          if (!Number.isNaN(video.duration)) this.streamIsLive(video.duration === Infinity);
        },
        { signal },
      );
    }
    video.src = link;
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
    video.src = this.link;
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
    // Nothing of its own: the element is emptied by `dispose`.
  }
}
