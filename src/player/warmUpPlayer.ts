import { disposeWarmUp, warmUp } from './media/core/warmUp';
import { dropEarlyStream } from './media/early/earlyStream';

/**
 * Gets the player ready while the splash shows: opens `link` for the LIVE screen's media player
 * to adopt (see `warmUp`). Not waited for; disposed of unless adopted within a few seconds. The
 * controls overlay's code comes later, with the first picture (`LazyControlsOverlay`).
 */
export function warmUpPlayer(link: string): void {
  warmUp(link);
}

/** Gives up the warm-up at once (the splash went before the LIVE screen could come). */
export function disposePlayerWarmUp(): void {
  disposeWarmUp();
  dropEarlyStream();
}
