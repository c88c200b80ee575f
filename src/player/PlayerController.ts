import { unwaited } from '../shared/errorLog';
import { Listenable } from '../shared/Listenable';
import { PlayerMemory } from './PlayerMemory';
import { playerDefaults, type PlayerSettings } from './PlayerSettings';
import { isInitialized } from './media/core/MediaValue';
import type { VideoPlayerController } from './media/core/VideoPlayerController';
import type { PictureInPicture } from './PictureInPicture';

/**
 * Wraps a media player with the app's player settings and the full-screen wish. Creating it
 * starts playback by itself (looping, initialise, play), with nobody waiting.
 */
export class PlayerController extends Listenable {
  readonly settings: PlayerSettings;
  /** One remembered volume (and first touch) for every view of this player. */
  readonly memory = new PlayerMemory();
  private wantsFullScreen = false;
  /** The picture's own small window, where the platform has one; owned by whoever made it. */
  readonly pictureInPicture: PictureInPicture | null;

  constructor(
    settings: Partial<PlayerSettings> & Pick<PlayerSettings, 'videoController'>,
    pictureInPicture: PictureInPicture | null = null,
  ) {
    super();
    this.settings = { ...playerDefaults, ...settings };
    this.pictureInPicture = pictureInPicture;
    this.memory.followMedia(this.videoController.value);
    this.videoController.addListener(this.onMedia);
    unwaited(this.startUp());
  }

  get videoController(): VideoPlayerController {
    return this.settings.videoController;
  }

  /** Full screen is requested; the inline player view follows it. */
  get fullScreenWanted(): boolean {
    return this.wantsFullScreen;
  }

  private async startUp(): Promise<void> {
    const videoController = this.settings.videoController;
    await videoController.setLooping(this.settings.looping);
    if (
      (this.settings.autoPlay || this.settings.autoInitialize) &&
      !isInitialized(videoController.value)
    ) {
      await videoController.initialize();
    }
    if (this.settings.autoPlay) {
      if (this.settings.fullScreenByDefault) this.enterFullScreen();
      await videoController.play();
    }
  }

  enterFullScreen(): void {
    this.wantsFullScreen = true;
    this.notifyListeners();
  }

  exitFullScreen(): void {
    this.wantsFullScreen = false;
    this.notifyListeners();
  }

  toggleFullScreen(): void {
    this.wantsFullScreen = !this.wantsFullScreen;
    this.notifyListeners();
  }

  private readonly onMedia = (): void => {
    this.memory.followMedia(this.videoController.value);
  };

  /** Drops the listeners only: it neither pauses nor leaves full screen. */
  dispose(): void {
    this.dropListeners();
    this.videoController.removeListener(this.onMedia);
    this.memory.dispose();
  }
}
