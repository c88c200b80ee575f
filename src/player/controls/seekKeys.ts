import { keySeekMs, pageSeekMs, type ControlsState } from './controlsState';

type KeyAction = (() => void) | null;

/** The seeking shortcuts of the whole player: arrows 5 s, Home and End the two ends. */
export function playerSeekKey(state: ControlsState, key: string): KeyAction {
  switch (key) {
    case 'ArrowRight':
      return () => state.keySeek(keySeekMs);
    case 'ArrowLeft':
      return () => state.keySeek(-keySeekMs);
    case 'Home':
      return () => state.seekToEdge('start');
    case 'End':
      return () => state.seekToEdge('end');
    default:
      return null;
  }
}

/** The seek bar's keys: the player's, plus the slider's own Up/Down and PageUp/PageDown (30 s). */
export function sliderKey(state: ControlsState, key: string): KeyAction {
  switch (key) {
    case 'ArrowUp':
      return () => state.keySeek(keySeekMs);
    case 'ArrowDown':
      return () => state.keySeek(-keySeekMs);
    case 'PageUp':
      return () => state.keySeek(pageSeekMs);
    case 'PageDown':
      return () => state.keySeek(-pageSeekMs);
    default:
      return playerSeekKey(state, key);
  }
}
