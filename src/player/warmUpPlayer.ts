import { afterFirstPaint } from '../shared/schedule';
import { loadControlsOverlay } from './loadControlsOverlay';
import { disposeWarmUp, warmUp } from './media/core/warmUp';

/**
 * Gets the player ready while the splash shows: opens `link` for the LIVE screen's media player
 * to adopt (see `warmUp`), and fetches the controls overlays' code once the splash has painted.
 * Not waited for; disposed of unless adopted within a few seconds.
 */
export function warmUpPlayer(link: string): void {
  warmUp(link);
  // A failed fetch here is tried again, and reported, by the overlay that needs it.
  afterFirstPaint()
    .then(loadControlsOverlay)
    .catch(() => {});
}

/** Gives up the warm-up at once (the splash went before the LIVE screen could come). */
export function disposePlayerWarmUp(): void {
  disposeWarmUp();
}
