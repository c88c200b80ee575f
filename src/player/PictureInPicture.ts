import { unwaited } from '../shared/errorLog';
import { Listenable } from '../shared/Listenable';
import type { OwnWindow, VideoPlayerController } from './media/core/VideoPlayerController';

/** What the small window needs of the media player: its surface, and a pause to stay true. */
export type PictureInPictureMedia = Pick<
  VideoPlayerController,
  'surface' | 'value' | 'pause' | 'addListener' | 'removeListener'
>;

type PictureInPictureDocument = Pick<
  Document,
  'pictureInPictureElement' | 'exitPictureInPicture'
> & { readonly pictureInPictureEnabled?: boolean };

/**
 * The picture in a window of its own, over other tabs and apps, where the browser offers it for
 * the player's surface. It follows the surface the media player has now (a stream opened afresh
 * has a new one), tells its listeners when it is offered, opened or closed, and closes the
 * window when it is disposed of: a removed `<video>` would otherwise go on playing in it.
 */
export class PictureInPicture extends Listenable implements OwnWindow {
  private media: PictureInPictureMedia | null = null;
  private surface: HTMLVideoElement | null = null;
  private surfaceEvents: AbortController | null = null;
  private isShown = false;

  constructor(private readonly doc: PictureInPictureDocument = document) {
    super();
  }

  /** Follows `media`'s surface until disposal. */
  follow(media: PictureInPictureMedia): void {
    this.media = media;
    media.addListener(this.onMedia);
    this.onMedia();
  }

  /** The browser offers the small window for this video. */
  get offered(): boolean {
    const surface = this.surface;
    return (
      surface !== null &&
      this.doc.pictureInPictureEnabled === true &&
      !surface.disablePictureInPicture &&
      typeof surface.requestPictureInPicture === 'function'
    );
  }

  /** The picture is in the small window now. */
  get shown(): boolean {
    return this.isShown;
  }

  /**
   * Opens the small window. The browser allows it only in the handler of the viewer's own
   * gesture (a tap, a key, its own media action): call it there, before anything is awaited.
   */
  async enter(): Promise<void> {
    const surface = this.surface;
    if (!surface || !this.offered || this.isShown) return;
    await surface.requestPictureInPicture();
  }

  /** Closes the small window; the picture is back in the page, where it was. */
  async exit(): Promise<void> {
    const surface = this.surface;
    if (surface && this.doc.pictureInPictureElement === surface) {
      await this.doc.exitPictureInPicture();
    }
  }

  toggle(): Promise<void> {
    return this.isShown ? this.exit() : this.enter();
  }

  private readonly onMedia = (): void => {
    const surface = this.media?.surface ?? null;
    if (surface === this.surface) return;
    const old = this.surface;
    // The stream opened afresh on a new surface: the old one's window has nothing left to show.
    if (old && this.doc.pictureInPictureElement === old) unwaited(this.doc.exitPictureInPicture());
    this.surfaceEvents?.abort();
    this.surface = surface;
    this.isShown = surface !== null && this.doc.pictureInPictureElement === surface;
    if (surface) {
      this.surfaceEvents = new AbortController();
      const { signal } = this.surfaceEvents;
      surface.addEventListener('enterpictureinpicture', () => this.setShown(true), { signal });
      surface.addEventListener('leavepictureinpicture', () => this.onLeave(surface), { signal });
    }
    this.notifyListeners();
  };

  private onLeave(surface: HTMLVideoElement): void {
    // Closing the window by its own close button pauses the picture: the player says so too,
    // so that its controls and the background rule see what the viewer did.
    const media = this.media;
    if (media && surface.paused && media.value.playing) unwaited(media.pause());
    this.setShown(false);
  }

  private setShown(shown: boolean): void {
    if (this.isShown === shown) return;
    this.isShown = shown;
    this.notifyListeners();
  }

  /** Closes the window if open and stops following the media player. Safe to call twice. */
  dispose(): void {
    if (this.surface && this.doc.pictureInPictureElement === this.surface) {
      unwaited(this.doc.exitPictureInPicture());
    }
    this.media?.removeListener(this.onMedia);
    this.media = null;
    this.surfaceEvents?.abort();
    this.surfaceEvents = null;
    this.surface = null;
    this.isShown = false;
    this.dropListeners();
  }
}
