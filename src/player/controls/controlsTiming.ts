/** The controls fade out this long after the last interaction. */
export const hideDelayMs = 3000;
/** The controls first fade in this long after the overlay starts. */
export const revealDelayMs = 200;
/** The controls come back this long after the full-screen button. */
export const reshowDelayMs = 300;
/** How far the other look's skip buttons jump. */
export const skipMs = 15000;
/** How far an arrow key on the seek bar or the player moves. */
export const keySeekMs = 5000;
/** How far PageUp and PageDown on the seek bar move. */
export const pageSeekMs = 30000;
/** How far ↑ and ↓ on the player, or an arrow key on the volume slider, move the volume. */
export const volumeStep = 0.1;
