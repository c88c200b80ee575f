import { useEffect, useState, useSyncExternalStore } from 'react';
import { ControlsState, type ControlsHost, type ControlsSnapshot } from './controlsState';

/** The overlay's own `ControlsState`: made on mount, started on `host` (again whenever it changes), disposed on unmount. */
export function useControlsMachine(host: ControlsHost): ControlsState {
  const [state] = useState(() => new ControlsState());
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
