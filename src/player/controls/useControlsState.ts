import { useEffect, useState, useSyncExternalStore } from 'react';
import { ControlsState, type ControlsHost, type ControlsSnapshot } from './controlsState';

/**
 * The overlay's own `ControlsState`: made on mount, started on `host` (again whenever it
 * changes), disposed on unmount, and read on every change.
 */
export function useControlsState(host: ControlsHost): [ControlsState, ControlsSnapshot] {
  const [state] = useState(() => new ControlsState());
  useEffect(() => {
    state.start(host);
    return () => state.dispose();
  }, [state, host]);
  const snapshot = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  return [state, snapshot];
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
