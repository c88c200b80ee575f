import type { KeyboardEvent, PointerEvent } from 'react';
import type { ControlsState } from './controlsState';

/**
 * The overlay root's props with the viewer's first touch, click or key anywhere on the player
 * noted (it ends the sound hint). A touch on the hint itself is left to its own tap, which the
 * hint would not see if it vanished at the touch down.
 */
export function withInteractionNote<
  P extends { onKeyDownCapture?: (e: KeyboardEvent<HTMLDivElement>) => void },
>(state: ControlsState, props: P) {
  const note = () => state.noteInteraction();
  return {
    ...props,
    onPointerDownCapture: (e: PointerEvent<HTMLDivElement>) => {
      if (!(e.target instanceof Element && e.target.closest('[data-testid="sound-hint"]'))) note();
    },
    onClickCapture: note,
    onKeyDownCapture: (e: KeyboardEvent<HTMLDivElement>) => {
      note();
      props.onKeyDownCapture?.(e);
    },
  };
}
