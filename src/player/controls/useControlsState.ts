import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { MediaValue } from '../media/core/MediaValue';
import { ControlsState, type ControlsHost, type ControlsSnapshot } from './controlsState';

/** The overlay's own `ControlsState`: made on mount, started on `host` (again whenever it changes), disposed on unmount. */
export function useControlsMachine(host: ControlsHost): ControlsState {
  const [state] = useState(() => new ControlsState(host));
  useEffect(() => {
    state.start(host);
    return () => state.dispose();
  }, [state, host]);
  return state;
}

/**
 * One part of the overlay's snapshot. The component re-renders only when that part changes,
 * so `select` returns a primitive or an object the snapshot already holds: the media player
 * changes its value twice a second while playing, and only the parts that show the position
 * should follow it.
 */
export function useControlsSelector<T>(
  state: ControlsState,
  select: (s: ControlsSnapshot) => T,
): T {
  const read = () => select(state.getSnapshot());
  return useSyncExternalStore(state.subscribe, read, read);
}

const selectHidden = (s: ControlsSnapshot) => s.controlsHidden;

/**
 * For the parts that move with the position (time texts, seek bar): whether the controls are
 * hidden, and the media player's value, held as it was while they are hidden and not dragged.
 * Nobody sees those parts then, and the value changes twice a second while playing: without
 * the hold they would re-render on every tick of a picture that is only being watched. They
 * follow again from the moment the controls start to show.
 */
export function useProgressValue(state: ControlsState): {
  value: MediaValue | null;
  hidden: boolean;
} {
  const held = useRef<MediaValue | null>(null);
  const read = () => {
    const s = state.getSnapshot();
    if (!s.controlsHidden || s.dragging || held.current === null) held.current = s.value;
    return held.current;
  };
  const value = useSyncExternalStore(state.subscribe, read, read);
  return { value, hidden: useControlsSelector(state, selectHidden) };
}

function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  window.addEventListener('orientationchange', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    window.removeEventListener('orientationchange', onChange);
  };
}

const isLandscape = (): boolean => window.innerWidth > window.innerHeight;

/** Whether the window is wider than high; follows resizes and turns of the device. */
export function useLandscape(): boolean {
  return useSyncExternalStore(subscribeToResize, isLandscape, () => false);
}
