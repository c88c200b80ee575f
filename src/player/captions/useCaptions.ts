import { useSyncExternalStore } from 'react';
import { captionsChoice } from './captionsChoice';
import { captionsFeedOf, type CaptionsFeed, type CaptionsView } from './captionsFeed';

/** What the captions need of the media player: its video surface, and word when it changes. */
export interface CaptionsMedia {
  readonly surface: HTMLVideoElement | null;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

const noFeed = () => () => {};
const unavailable = () => false;
const noLines: readonly string[] = [];

/** The captions of the player's current surface, and whether the stream has any. */
export function useCaptions(media: CaptionsMedia): {
  feed: CaptionsFeed | null;
  available: boolean;
} {
  const surface = useSyncExternalStore(
    (onChange) => {
      media.addListener(onChange);
      return () => media.removeListener(onChange);
    },
    () => media.surface,
  );
  const feed = surface ? captionsFeedOf(surface) : null;
  const available = useSyncExternalStore(
    feed?.subscribe ?? noFeed,
    feed ? () => feed.getSnapshot().available : unavailable,
  );
  return { feed, available };
}

/** The lines to draw now. */
export function useCaptionLines(feed: CaptionsFeed | null): readonly string[] {
  const read = feed ? () => feed.getSnapshot().lines : () => noLines;
  return useSyncExternalStore(feed?.subscribe ?? noFeed, read);
}

/** Whether the viewer wants captions. */
export function useCaptionsOn(): boolean {
  return useSyncExternalStore(captionsChoice.subscribe, captionsChoice.getSnapshot);
}

export const toggleCaptions = (): void => captionsChoice.toggle();

export type { CaptionsView };
