import type { MediaValue } from '../media/core/MediaValue';
import { nextAtLive } from '../media/core/liveWindow';
import type { ControlsHost, ControlsMedia } from './controlsHost';

/**
 * What the overlay knows of the player it runs on: the media player's value as last notified,
 * whether full screen is wanted, whether the sound hint is wanted, whether the position
 * counts as at the live edge. While it follows a host it listens to it, its media player and its
 * memory, and tells `changed` of each notification; `stop()` removes those listeners.
 */
export class HostFacts {
  host: ControlsHost | null = null;
  media: ControlsMedia | null = null;
  latest: MediaValue | null = null;
  fullScreen = false;
  hintWanted = false;
  atLive = false;
  pictureInPictureOffered = false;
  inPictureInPicture = false;

  constructor(private readonly changed: () => void) {}

  /** Takes the host's present state without listening; returns the media player's value. */
  take(host: ControlsHost): MediaValue {
    const value = host.videoController.value;
    this.latest = value;
    this.fullScreen = host.fullScreenWanted;
    this.hintWanted = host.memory.soundHintWanted;
    this.atLive = nextAtLive(false, value);
    this.takeWindow(host);
    return value;
  }

  private takeWindow(host: ControlsHost): void {
    this.pictureInPictureOffered = host.pictureInPicture?.offered ?? false;
    this.inPictureInPicture = host.pictureInPicture?.shown ?? false;
  }

  /** Listens to `host` (and no longer to the one before) and takes its state. */
  follow(host: ControlsHost): MediaValue {
    this.stop();
    this.host = host;
    this.media = host.videoController;
    this.media.addListener(this.onMedia);
    host.addListener(this.onHost);
    host.memory.addListener(this.onMemory);
    host.pictureInPicture?.addListener(this.onWindow);
    return this.take(host);
  }

  /** Stops listening. Safe to call twice. */
  stop(): void {
    this.media?.removeListener(this.onMedia);
    this.host?.removeListener(this.onHost);
    this.host?.memory.removeListener(this.onMemory);
    this.host?.pictureInPicture?.removeListener(this.onWindow);
    this.media = null;
    this.host = null;
  }

  /** Playback goes on muted by the browser's rule, and the hint is still wanted. */
  get soundHint(): boolean {
    return (this.latest?.autoMuted ?? false) && this.hintWanted;
  }

  private readonly onMedia = (): void => {
    if (!this.media) return;
    this.latest = this.media.value;
    this.atLive = nextAtLive(this.atLive, this.latest);
    this.changed();
  };

  private readonly onHost = (): void => {
    if (!this.host) return;
    this.fullScreen = this.host.fullScreenWanted;
    this.changed();
  };

  private readonly onWindow = (): void => {
    if (!this.host) return;
    this.takeWindow(this.host);
    this.changed();
  };

  private readonly onMemory = (): void => {
    if (!this.host) return;
    this.hintWanted = this.host.memory.soundHintWanted;
    this.changed();
  };
}
