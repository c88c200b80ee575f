import { useEffect, useState, type ComponentProps } from 'react';
import { cachedLoader } from '../../shared/cachedLoader';
import { logError } from '../../shared/errorLog';
import type { CaptionsLayer as Layer } from './CaptionsLayer';

type LayerProps = ComponentProps<typeof Layer>;

// Most streams have no captions: the layer and what follows the cues come with the first that does.
const loadLayer = cachedLoader(() => import('./CaptionsLayer').then((m) => m.CaptionsLayer));
let loaded: typeof Layer | null = null;

/** The captions layer, fetched once the player's video has a caption or subtitle track. */
export function LazyCaptionsLayer({
  surface,
  available,
  ...props
}: Omit<LayerProps, 'surface'> & { surface: HTMLVideoElement | null; available: boolean }) {
  const [View, setView] = useState<typeof Layer | null>(() => loaded);
  useEffect(() => {
    if (View || !available) return;
    let mounted = true;
    loadLayer().then((layer) => {
      loaded = layer;
      if (mounted) setView(() => layer);
    }, logError);
    return () => {
      mounted = false;
    };
  }, [View, available]);
  return View && surface && available ? <View surface={surface} {...props} /> : null;
}
