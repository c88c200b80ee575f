import { useMemo } from 'react';
import type { MediaValue } from '../media/core/MediaValue';
import type { ControlsState } from './controlsState';
import { SeekBands } from './SeekBands';
import { SeekSurface } from './SeekSurface';

/** The panel look's bar colours, shared by its volume slider. */
export const panelBarColors = {
  track: 'rgba(255, 255, 255, 0.078)', // 0x14FFFFFF
  buffered: 'rgba(255, 255, 255, 0.235)', // 0x3CFFFFFF
  played: 'rgba(255, 255, 255, 0.47)', // 0x78FFFFFF
  handle: '#FFFFFF',
} as const;

/** The panel look's 5 px band, shared by its volume slider. */
export const panelBand = {
  position: 'absolute',
  top: 'calc(50% - 2.5px)',
  height: 5,
  borderRadius: 4,
} as const;

/** The other look's seek bar: a 5 px translucent white band with a white handle. */
export function PanelSeekBar({
  state,
  value,
  height,
}: {
  state: ControlsState;
  value: MediaValue | null;
  height: number;
}) {
  // The same object from tick to tick, so that only what moved is written to the page.
  const style = useMemo(() => ({ flex: '1 1 0', minWidth: 0, height }), [height]);
  return (
    <SeekSurface state={state} value={value} style={style}>
      <SeekBands
        value={value}
        colors={panelBarColors}
        band={panelBand}
        handleTop="calc(50% - 6px)"
        // The faint shadow of a 0.2 elevation.
        handleShadow="0 0.2px 0.6px rgba(0, 0, 0, 0.5)"
      />
    </SeekSurface>
  );
}
