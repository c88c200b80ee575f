import type { ControlsHost } from '../../player/controls/controlsState';
import type { MediaValue } from '../../player/media/core/MediaValue';
import { PlayerMemory } from '../../player/PlayerMemory';
import { playerDefaults } from '../../player/PlayerSettings';
import { Listenable } from '../../shared/Listenable';
import { FakeControlsMedia } from './FakeControlsMedia';
import type { FakePictureInPicture } from './FakePictureInPicture';

/**
 * A stand-in player controller for the controls' tests: the app's settings (auto-play on) over a
 * `FakeControlsMedia` that starts with `value`.
 */
export class FakeControlsHost extends Listenable implements ControlsHost {
  readonly videoController: FakeControlsMedia;
  readonly settings: ControlsHost['settings'];
  fullScreenWanted = false;
  /** The real one: the views of a player share it. */
  readonly memory = new PlayerMemory();
  /** None unless a test gives one. */
  pictureInPicture: FakePictureInPicture | null = null;

  constructor(value: Partial<MediaValue> = {}, settings: Partial<ControlsHost['settings']> = {}) {
    super();
    this.videoController = new FakeControlsMedia(value);
    this.settings = { ...playerDefaults, autoPlay: true, ...settings };
  }

  toggleFullScreen(): void {
    this.fullScreenWanted = !this.fullScreenWanted;
    this.notifyListeners();
  }

  get listening(): boolean {
    return this.hasListeners;
  }
}
