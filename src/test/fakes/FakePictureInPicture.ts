import type { ControlsPictureInPicture } from '../../player/controls/controlsHost';
import { Listenable } from '../../shared/Listenable';

/** The small window for the controls' tests: `toggle` opens and closes it at once, counted. */
export class FakePictureInPicture extends Listenable implements ControlsPictureInPicture {
  shown = false;
  toggles = 0;

  constructor(public offered = true) {
    super();
  }

  toggle(): Promise<void> {
    this.toggles++;
    this.shown = !this.shown;
    this.notifyListeners();
    return Promise.resolve();
  }

  /** The browser starts or stops offering it (a new surface, say). */
  setOffered(offered: boolean): void {
    this.offered = offered;
    this.notifyListeners();
  }

  get listening(): boolean {
    return this.hasListeners;
  }
}
