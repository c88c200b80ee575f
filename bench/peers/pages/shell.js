// What every peer page shares: the channel's link, the moment its player is created, and the
// box the player fills (window-wide, 16:9, as the app's inline player).
import { streamLink } from '../../../src/streamEndpoint.ts';
import './shell.css';

export { streamLink };

/** Marks the player's creation, the start of "first frame from creation". */
export function playerCreated() {
  performance.mark('velmora:player-created');
}

/** The page's player box. */
export function playerBox() {
  return document.getElementById('player');
}
