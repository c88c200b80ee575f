import type { MediaSessionPlugin } from '@capgo/capacitor-media-session';
import { logError } from '../../shared/errorLog';
import type { MediaSessionArtwork, MediaSessionService } from '../mediaSession';

export type MediaSessionPluginLike = Pick<
  MediaSessionPlugin,
  'setMetadata' | 'setPlaybackState' | 'setActionHandler'
>;

/** The plugin's own actions that the app uses; it has no picture-in-picture. */
const pluginActions = new Set(['play', 'pause', 'stop']);

/** The widest of the pictures offered, by the first figure of its `sizes`. */
function largest(artwork: readonly MediaSessionArtwork[]): MediaSessionArtwork | null {
  const width = (a: MediaSessionArtwork) => Number.parseInt(a.sizes, 10) || 0;
  return artwork.reduce<MediaSessionArtwork | null>(
    (best, a) => (best === null || width(a) > width(best) ? a : best),
    null,
  );
}

/** Reads a file of the app as a data: link (the WebView serves it; nothing else can). */
export async function fetchAsDataUrl(src: string): Promise<string> {
  const response = await fetch(src);
  if (!response.ok) throw new Error(`Could not read ${src}: ${response.status}`);
  const blob = await response.blob();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.onerror = () => reject(reader.error ?? new Error(`Could not read ${src}`));
    reader.readAsDataURL(blob);
  });
}

/**
 * The media notification and lock-screen controls through the media-session plugin. Its
 * service runs while the state is playing or paused and stops at none, which takes the
 * notification away. The plugin fetches artwork with its own HTTP client, which cannot reach
 * the files the WebView serves, so the one picture it shows (the first it is given) goes to it
 * as a data: link.
 */
export function nativeMediaSession(
  plugin: MediaSessionPluginLike,
  toDataUrl: (src: string) => Promise<string> = fetchAsDataUrl,
): MediaSessionService {
  // A metadata call overtaken by a newer one while its picture loads sends nothing.
  let latest = 0;
  return {
    async setMetadata(metadata) {
      const call = ++latest;
      if (metadata === null) {
        await plugin.setMetadata({ title: '', artist: '', album: '' });
        return;
      }
      const picture = largest(metadata.artwork);
      let artwork: { src: string; sizes: string; type: string }[] = [];
      if (picture) {
        try {
          artwork = [{ ...picture, src: await toDataUrl(picture.src) }];
        } catch (error) {
          // The title still shows without its picture.
          logError(error);
        }
      }
      if (call !== latest) return;
      await plugin.setMetadata({ title: metadata.title, artist: metadata.artist, artwork });
    },
    setPlaybackState: (playbackState) => plugin.setPlaybackState({ playbackState }),
    async setActionHandler(action, handler) {
      if (!pluginActions.has(action)) return false;
      await plugin.setActionHandler(
        { action: action as 'play' | 'pause' | 'stop' },
        handler && (() => handler()),
      );
      return true;
    },
  };
}
