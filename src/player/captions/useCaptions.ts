import { useSyncExternalStore } from 'react';
import { captionsChoice } from './captionsChoice';

/** What the captions need of the media player: its video surface, and word when it changes. */
export interface CaptionsMedia {
  readonly surface: HTMLVideoElement | null;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

const noTracks = () => () => {};
const never = () => false;

/** The kinds of text track whose cues the app draws. */
export const isCaptionTrack = (t: TextTrack) => t.kind === 'captions' || t.kind === 'subtitles';

/**
 * The player's current surface, and whether its video has a caption or subtitle track (the CC
 * button shows): engines add tracks as they learn of them, and the element's own HLS may too.
 */
export function useCaptionTracks(media: CaptionsMedia): {
  surface: HTMLVideoElement | null;
  available: boolean;
} {
  const surface = useSyncExternalStore(
    (onChange) => {
      media.addListener(onChange);
      return () => media.removeListener(onChange);
    },
    () => media.surface,
  );
  const available = useSyncExternalStore(
    surface
      ? (onChange) => {
          const tracks = surface.textTracks;
          tracks.addEventListener('addtrack', onChange);
          tracks.addEventListener('removetrack', onChange);
          return () => {
            tracks.removeEventListener('addtrack', onChange);
            tracks.removeEventListener('removetrack', onChange);
          };
        }
      : noTracks,
    surface ? () => Array.from(surface.textTracks).some(isCaptionTrack) : never,
  );
  return { surface, available };
}

/** Whether the viewer wants captions. */
export function useCaptionsOn(): boolean {
  return useSyncExternalStore(captionsChoice.subscribe, captionsChoice.getSnapshot);
}

export const toggleCaptions = (): void => captionsChoice.toggle();
