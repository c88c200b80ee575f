import type { TouchRippleActions, TouchRippleProps } from '@mui/material/ButtonBase/TouchRipple';
import { useEffect, useState, type ComponentType, type Ref } from 'react';
import { cachedLoader } from '../shared/cachedLoader';
import { logError } from '../shared/errorLog';

type RippleProps = TouchRippleProps & { ref?: Ref<TouchRippleActions> };
// Typed by MUI as the render function it wraps; it is a component that takes a ref.
type Ripple = ComponentType<RippleProps>;

let loaded: Ripple | null = null;

/** Fetches MUI's touch ripple once; after a failure, the next call tries again. */
export const loadTouchRipple = cachedLoader(() =>
  import('@mui/material/ButtonBase/TouchRipple').then(
    (m) => (loaded = m.default as unknown as Ripple),
  ),
);

/**
 * What the build gives MUI's button base for its ripple (tools/stylingTrims.ts): the ripple
 * itself once its chunk is there (fetched after the first picture, or at a button's first
 * touch), nothing before. The button base hands it its ref, so the ripple it starts is this one.
 */
export default function LaterTouchRipple(props: RippleProps) {
  const [Ripple, setRipple] = useState<Ripple | null>(() => loaded);
  useEffect(() => {
    if (Ripple) return;
    let mounted = true;
    loadTouchRipple().then((ripple) => {
      if (mounted) setRipple(() => ripple);
    }, logError);
    return () => {
      mounted = false;
    };
  }, [Ripple]);
  return Ripple ? <Ripple {...props} /> : null;
}
