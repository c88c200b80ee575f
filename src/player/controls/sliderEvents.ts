import type { KeyboardEvent, MouseEvent, PointerEvent } from 'react';
import type { ControlsState } from './controlsState';

type SliderPointer = PointerEvent<HTMLDivElement>;

/** What one slider does with the pointer and the keys; `sliderEvents` decides when. */
export interface SliderGestures {
  /** A press on the shown slider, with its main button; the pointer is captured by then. */
  readonly press: (e: SliderPointer) => void;
  readonly move: (e: SliderPointer) => void;
  /** The pointer let go, was cancelled, or lost its capture. */
  readonly release: (e: SliderPointer) => void;
  /** What `key` does on this slider; null for a key that is not the slider's. */
  readonly key: (key: string) => (() => void) | null;
}

/**
 * The event props of a slider in the controls. A press on faded controls only reveals them
 * (the surface under the slider does that), and a click on the shown slider is the slider's
 * alone: it must not also restart the controls' timers. A key the slider knows is the slider's
 * alone too (the player's own arrows seek), and acts even on faded controls: they are up by
 * the time the key arrives.
 */
export function sliderEvents(state: ControlsState, gestures: SliderGestures) {
  const hidden = () => state.getSnapshot().controlsHidden;
  return {
    onPointerDown: (e: SliderPointer) => {
      if (hidden() || (e.pointerType === 'mouse' && e.button !== 0)) return;
      try {
        e.currentTarget.setPointerCapture(e.pointerId);
      } catch {
        // Capture keeps a drag that leaves the slider; without it the slider still works.
      }
      gestures.press(e);
    },
    onPointerMove: gestures.move,
    onPointerUp: gestures.release,
    onPointerCancel: gestures.release,
    onLostPointerCapture: gestures.release,
    onKeyDown: (e: KeyboardEvent<HTMLDivElement>) => {
      const action = gestures.key(e.key);
      if (!action) return;
      e.preventDefault();
      e.stopPropagation();
      action();
    },
    onClick: (e: MouseEvent<HTMLDivElement>) => {
      if (!hidden()) e.stopPropagation();
    },
  };
}
