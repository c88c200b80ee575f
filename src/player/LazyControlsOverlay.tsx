import { startTransition, useEffect, useState } from 'react';
import { logError } from '../shared/errorLog';
import type { ControlsOverlay } from './controls/ControlsOverlay';
import { loadControlsOverlay } from './loadControlsOverlay';
import type { PlayerController } from './PlayerController';

type Overlay = typeof ControlsOverlay;

// Once loaded, every later player view (the full-screen page's) draws its controls at once.
let loaded: Overlay | null = null;

/**
 * The controls overlay from its own chunk: nothing until that is there (the placeholder
 * shows through), then the overlay itself. A view made after a failed load tries again.
 */
export function LazyControlsOverlay(props: {
  controller: PlayerController;
  android: boolean;
  autoFocus?: boolean;
}) {
  const [Overlay, setOverlay] = useState<Overlay | null>(() => loaded);
  useEffect(() => {
    if (Overlay) return;
    let mounted = true;
    loadControlsOverlay().then((overlay) => {
      loaded = overlay;
      // In slices: the overlay is the largest part of the player view, and drawn at once it
      // would hold the page in one long task just as the LIVE screen comes up.
      if (mounted) startTransition(() => setOverlay(() => overlay));
    }, logError);
    return () => {
      mounted = false;
    };
  }, [Overlay]);
  return Overlay ? <Overlay {...props} /> : null;
}
