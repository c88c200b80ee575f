import { cachedLoader } from '../shared/cachedLoader';

/** Fetches the controls overlays' chunk once; after a failure, the next call tries again. */
export const loadControlsOverlay = cachedLoader(() =>
  import('./controls/ControlsOverlay').then((m) => m.ControlsOverlay),
);
