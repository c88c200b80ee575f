import { unwaited } from '../shared/errorLog';
import { Listenable } from '../shared/Listenable';
import { PlayerMemory } from './PlayerMemory';
import type { SoundStorage } from './savedSound';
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
  /** One remembered volume (and sound hint) for every view of this player. */
  readonly memory: PlayerMemory;
  private wantsFullScreen = false;
  /** The picture's own small window, where the platform has one; owned by whoever made it. */
  readonly pictureInPicture: PictureInPicture | null;

  /**
   * `soundStorage`, when given, keeps the viewer's sound on the device: the stream opens at the
   * volume (or muted) as they left it, and each change they make is kept.
   */
  constructor(
    settings: Partial<PlayerSettings> & Pick<PlayerSettings, 'videoController'>,
    pictureInPicture: PictureInPicture | null = null,
    { soundStorage = null }: { soundStorage?: SoundStorage | null } = {},
  ) {
    super();
    this.settings = { ...playerDefaults, ...settings };
    this.pictureInPicture = pictureInPicture;
    this.memory = new PlayerMemory(soundStorage);
    const startVolume = this.memory.startVolume;
    // Before the stream opens, so that its first sound is already the viewer's.
    if (startVolume !== null) unwaited(this.videoController.setVolume(startVolume));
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
