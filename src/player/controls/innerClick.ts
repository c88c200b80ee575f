import type { MouseEvent } from 'react';
import type { ControlsState } from './controlsState';

/**
 * The click handler of a control inside the touch barrier. While the controls are hidden the
 * click goes on to the outer tap area, which only reveals them (pointer-events already keep
 * taps away; this also covers keyboard activation and clicks racing a fade); a shown control
 * keeps its click to itself.
 */
export function innerClick(state: ControlsState, action: () => void) {
  return (e: MouseEvent) => {
    if (state.getSnapshot().controlsHidden) return;
    e.stopPropagation();
    action();
  };
}
