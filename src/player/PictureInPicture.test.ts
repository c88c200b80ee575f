/*
 * Drives the small-window class against two hand-made sides: a fake document that plays the
 * browser and a fake media player that hands out surfaces. `setup` follows the media while it has
 * no surface, so a video reaches the class only through `newSurface` and its notification. From
 * then on state travels by events: the fake request and exit dispatch enter and leave on the video
 * element, and the class's listeners turn them into `shown` and change notices.
 */
import { describe, expect, it, vi } from 'vitest';
import { Listenable } from '../shared/Listenable';
import { initialMediaValue, type MediaValue } from './media/core/MediaValue';
import { PictureInPicture, type PictureInPictureMedia } from './PictureInPicture';

/** The browser's side: one element in the small window at a time, with its events. */
class FakePipDocument {
  pictureInPictureEnabled = true;
  pictureInPictureElement: HTMLVideoElement | null = null;
  exits = 0;

  /** Gives `video`, playing, a working request, as Chromium has. */
  allow(video: HTMLVideoElement): HTMLVideoElement {
    // `paused` is a read-only getter, so an own property shadows it; a video that never played
    // would report true, and each close would then look like a pause. Configurable, because one
    // test redefines it.
    Object.defineProperty(video, 'paused', { configurable: true, value: false });
    video.requestPictureInPicture = () => {
      this.pictureInPictureElement = video;
      video.dispatchEvent(new Event('enterpictureinpicture'));
      return Promise.resolve({} as PictureInPictureWindow);
    };
    return video;
  }

  exitPictureInPicture(): Promise<void> {
    this.exits++;
    // Read before it is cleared, so the leave event still has its target; with no window open the
    // exit is counted but no event fires.
    const video = this.pictureInPictureElement;
    this.pictureInPictureElement = null;
    video?.dispatchEvent(new Event('leavepictureinpicture'));
    return Promise.resolve();
  }
}

class FakeMedia extends Listenable implements PictureInPictureMedia {
  surface: HTMLVideoElement | null = null;
  value: MediaValue = { ...initialMediaValue, playing: true };
  readonly pause = vi.fn(() => {
    this.value = { ...this.value, playing: false };
    return Promise.resolve();
  });
  newSurface(video: HTMLVideoElement | null): void {
    this.surface = video;
    this.notifyListeners();
  }
}

function setup() {
  const doc = new FakePipDocument();
  const media = new FakeMedia();
  const pip = new PictureInPicture(doc);
  const changes = vi.fn();
  // Added before `follow`, yet not called by it: the surface is still null, so nothing has
  // changed.
  pip.addListener(changes);
  pip.follow(media);
  const video = doc.allow(document.createElement('video'));
  return { doc, media, pip, changes, video };
}

describe('picture-in-picture', () => {
  it.each([
    ['the browser offers it for this video', true, false, true],
    ['the browser has it switched off', false, false, false],
    ['the video refuses it', true, true, false],
  ])('is offered where %s', (_what, enabled, disabled, offered) => {
    const { doc, media, pip } = setup();
    expect(pip.offered).toBe(false); // no surface yet
    doc.pictureInPictureEnabled = enabled;
    const video = doc.allow(document.createElement('video'));
    video.disablePictureInPicture = disabled;
    media.newSurface(video);
    expect(pip.offered).toBe(offered);
  });

  it('opens and closes the window, telling its listeners; a refused request opens nothing', async () => {
    const { doc, media, pip, changes, video } = setup();
    await pip.toggle(); // no surface: nothing to ask for
    media.newSurface(video);
    // Drops the notice the new surface caused, leaving one for the opening and one for the
    // closing.
    changes.mockClear();
    await pip.toggle();
    expect(pip.shown).toBe(true);
    expect(doc.pictureInPictureElement).toBe(video);
    await pip.toggle();
    expect(pip.shown).toBe(false);
    expect(changes).toHaveBeenCalledTimes(2);
    expect(media.pause).not.toHaveBeenCalled(); // still playing: back in the page as it was

    video.requestPictureInPicture = () => Promise.reject(new DOMException('no', 'NotAllowedError'));
    await expect(pip.enter()).rejects.toThrow('no');
    expect(pip.shown).toBe(false);
  });

  it("the window's own close, which pauses the picture, pauses the player too", async () => {
    const { doc, media, pip, video } = setup();
    media.newSurface(video);
    await pip.enter();
    // The class tells a close that paused the picture from a plain exit only by `paused` at the
    // leave event.
    Object.defineProperty(video, 'paused', { configurable: true, value: true });
    await doc.exitPictureInPicture();
    expect(media.pause).toHaveBeenCalledOnce();
    expect(pip.shown).toBe(false);
  });

  it('closes the window when the surface is replaced and when disposed of', async () => {
    const { doc, media, pip, video } = setup();
    media.newSurface(video);
    await pip.enter();
    media.newSurface(doc.allow(document.createElement('video')));
    expect(doc.exits).toBe(1);
    expect(pip.shown).toBe(false);
    // Opens the second surface's window, so that `dispose` has one to close.
    await pip.enter();
    pip.dispose();
    expect(doc.exits).toBe(2);
    expect(doc.pictureInPictureElement).toBeNull();
    // The first disposal cleared the surface, so no second exit is asked for.
    pip.dispose();
    expect(doc.exits).toBe(2);
  });
});
