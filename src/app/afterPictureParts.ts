import type { ComponentType } from 'react';
import { firstPicture } from '../shared/firstPicture';
import { retryableLoader } from '../shared/retryableLoader';
import { loadTouchRipple } from '../ui/LaterTouchRipple';

// What the first picture does not need, apart from the screens that load while the splash shows
// (src/app/laterParts.ts): the build preloads none of it (tools/laterChunks.ts).

/**
 * The "Powered by" tab's page, which shows only once tapped: its code comes after the first
 * picture, so that it never competes with the stream's start, or at once when asked for first.
 */
export const infoPartsLoader = retryableLoader(
  (): Promise<{ readonly InfoPage: ComponentType }> => import('./infoScreen'),
);

/**
 * Loads the code of the pages the first picture does not need once the page has shown it, and
 * the buttons' touch ripple, so that a first tap has it; the service worker stores them then
 * too, so that a page opened offline later opens at once.
 */
export function loadAfterFirstPicture(): void {
  firstPicture.whenSeen(() => {
    void infoPartsLoader.load();
    loadTouchRipple().catch(() => {
      // A button touched later fetches it again, and says why it failed.
    });
  });
}
