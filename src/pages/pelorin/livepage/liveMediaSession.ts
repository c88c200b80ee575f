import type {
  MediaSessionAction,
  MediaSessionMetadata,
  MediaSessionPlayback,
  MediaSessionService,
} from '../../../platform/mediaSession';
import { unwaited } from '../../../shared/errorLog';
import { isInitialized } from '../../../player/media/core/MediaValue';
import type { VideoPlayerController } from '../../../player/media/core/VideoPlayerController';
import type { PictureInPicture } from '../../../player/PictureInPicture';
import type { PlayerMemory } from '../../../player/PlayerMemory';
import { channelName, liveTitle } from './liveTitle';

/** What the system's media controls show while LIVE plays: the app's icons, as the web app's. */
export const liveMetadata: MediaSessionMetadata = {
  title: liveTitle.trim(),
  artist: channelName,
  artwork: [
    { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
    { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
  ],
};

export type SessionMedia = Pick<
  VideoPlayerController,
  'value' | 'initialize' | 'play' | 'pause' | 'setVolume' | 'addListener' | 'removeListener'
>;

/**
 * The LIVE player in the system's media controls (the notification, the lock screen, headset
 * keys, the small window's buttons), from the live screen's set-up to its teardown: what plays,
 * whether it plays, and play, pause and stop doing what the player's own buttons do. A live
 * stream has no seekable duration, so there is no seeking and no position.
 */
export class LiveMediaSession {
  private shownState: MediaSessionPlayback | null = null;
  private readonly actions: MediaSessionAction[] = [];
  private started = false;

  constructor(
    private readonly service: MediaSessionService,
    private readonly media: SessionMedia,
    private readonly memory: Pick<PlayerMemory, 'rememberedVolume'>,
    private readonly pictureInPicture: Pick<PictureInPicture, 'enter' | 'exit'> | null,
  ) {}

  start(): void {
    if (this.started) return;
    this.started = true;
    unwaited(this.service.setMetadata(liveMetadata));
    this.handle('play', () => this.play());
    this.handle('pause', () => unwaited(this.media.pause()));
    this.handle('stop', () => {
      unwaited(this.media.pause());
      if (this.pictureInPicture) unwaited(this.pictureInPicture.exit());
    });
    const pip = this.pictureInPicture;
    // The browser's own offer to open the small window when the page is hidden while it plays.
    if (pip) this.handle('enterpictureinpicture', () => unwaited(pip.enter()));
    this.media.addListener(this.follow);
    this.follow();
  }

  private handle(action: MediaSessionAction, handler: () => void): void {
    this.actions.push(action);
    unwaited(this.service.setActionHandler(action, handler));
  }

  /**
   * The player's play button: initialise first where needed. A play from the system's controls
   * is the viewer's own request, also in the background: a sound the browser held back at the
   * start comes back, as the sound hint's tap brings it.
   */
  private play(): void {
    const media = this.media;
    if (media.value.autoMuted) unwaited(media.setVolume(this.memory.rememberedVolume ?? 0.5));
    unwaited(
      (async () => {
        if (!isInitialized(media.value)) await media.initialize();
        await media.play();
      })(),
    );
  }

  private readonly follow = (): void => {
    const state: MediaSessionPlayback = this.media.value.playing ? 'playing' : 'paused';
    if (state === this.shownState) return;
    this.shownState = state;
    unwaited(this.service.setPlaybackState(state));
  };

  /** Takes the player out of the system's controls. Safe to call twice. */
  dispose(): void {
    if (!this.started) return;
    this.started = false;
    this.media.removeListener(this.follow);
    for (const action of this.actions.splice(0)) {
      unwaited(this.service.setActionHandler(action, null));
    }
    unwaited(this.service.setMetadata(null));
    unwaited(this.service.setPlaybackState('none'));
    this.shownState = null;
  }
}
