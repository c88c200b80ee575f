import { loadNativePlayer } from './engines';
import type { PlayerSetup } from './NativePlayer';
import { messages } from '../../../shared/i18n/messages';

/**
 * The video surface of a media player: inline. Picture-in-picture is left to the browser's
 * own offer; the player's button asks for it (see `PictureInPicture`).
 */
export function defaultSurface(): HTMLVideoElement {
  const video = document.createElement('video');
  video.playsInline = true;
  video.setAttribute('aria-label', messages.liveVideo);
  return video;
}

/** A new surface and this device's player for it. */
export function newPlayerSetup(): PlayerSetup {
  return { surface: defaultSurface(), player: loadNativePlayer() };
}
