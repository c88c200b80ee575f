import { classifyMediaElementError } from './elementFaults';
import { MediaElementPlayer } from './MediaElementPlayer';
import type { EngineHost, MediaEngine } from './MediaEngine';

/**
 * The element's own HLS as an engine: the element loads the link itself, says a live stream by
 * an endless duration and reports its faults as `MediaError`s; reloading is its only cure.
 */
export class ElementHlsEngine implements MediaEngine {
  private resumeAtSeconds: number | null = null;

  constructor(private readonly host: EngineHost) {}

  load(link: string, video: HTMLVideoElement): void {
    const { signal } = this.host;
    video.addEventListener('error', () => this.onElementError(), { signal });
    video.addEventListener('loadedmetadata', () => this.resumeWhereStopped(), { signal });
    // The element's own HLS says a live stream by an endless duration; one that turns finite
    // means the playlist has ended.
    for (const type of ['loadedmetadata', 'durationchange'] as const) {
      video.addEventListener(
        type,
        () => {
          if (!Number.isNaN(video.duration)) this.host.streamIsLive(video.duration === Infinity);
        },
        { signal },
      );
    }
    video.src = link;
  }

  private onElementError(): void {
    const error = this.host.video?.error;
    if (!error || this.host.disposed) return;
    const fault = classifyMediaElementError(error.code);
    if (!fault) return;
    this.host.fault({
      ...fault,
      details: error.message ? `${fault.details}: ${error.message}` : fault.details,
    });
  }

  retryLoad(): void {
    const video = this.host.video;
    if (!video || this.host.disposed) return;
    // A reload that failed left currentTime at 0; keep the moment of the first failure.
    if (video.currentTime > 0) this.resumeAtSeconds = video.currentTime;
    this.host.timelineRestarted();
    video.src = this.host.link;
  }

  /** Back where it stopped, if the live window still holds that moment. */
  private resumeWhereStopped(): void {
    const video = this.host.video;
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

  recoverMedia(): void {
    // The element has no decoder reset of its own; loading again is its only cure.
    this.retryLoad();
  }

  stopLoading(): void {
    const video = this.host.video;
    if (!video || this.host.disposed || !video.hasAttribute('src')) return;
    // The element's own HLS keeps asking the playlist while paused: only an element without
    // a source asks nothing.
    if (video.currentTime > 0) this.resumeAtSeconds = video.currentTime;
    video.removeAttribute('src');
    video.load();
  }

  resumeLoading(): void {
    this.retryLoad();
  }

  dispose(): void {
    // Nothing of its own: the element is emptied by the player.
  }
}

/** Plays HLS with the `<video>` element's own support (Safari, some Android browsers). */
export class VideoElementPlayer extends MediaElementPlayer {
  constructor() {
    super((host) => new ElementHlsEngine(host));
  }
}
