import type { KeyboardEvent, PointerEvent } from 'react';
import type { ControlsState } from './controlsState';

const onHint = (target: EventTarget) =>
  target instanceof Element && target.closest('[data-testid="sound-hint"]') !== null;

/**
 * The overlay root's props with the viewer's first touch, click or key anywhere on the player
 * noted (it ends the sound hint). A touch or a key on the hint itself is left to its own click,
 * which the hint would not see if it vanished at the touch down or the key down.
 */
export function withInteractionNote<
  P extends { onKeyDownCapture?: (e: KeyboardEvent<HTMLDivElement>) => void },
>(state: ControlsState, props: P) {
  const note = () => state.noteInteraction();
  return {
    ...props,
    onPointerDownCapture: (e: PointerEvent<HTMLDivElement>) => {
      if (!onHint(e.target)) note();
    },
    onClickCapture: note,
    onKeyDownCapture: (e: KeyboardEvent<HTMLDivElement>) => {
      if (!onHint(e.target)) note();
      props.onKeyDownCapture?.(e);
    },
  };
}
