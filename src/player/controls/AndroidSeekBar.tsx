import type { ProgressColors } from '../PlayerSettings';
import type { MediaValue } from '../media/core/MediaValue';
import type { ControlsState } from './controlsState';
import { SeekBands } from './SeekBands';
import { SeekSurface } from './SeekSurface';

const band = { position: 'absolute', top: '50%', height: 2, borderRadius: 4 } as const;
// Made once: the bar is drawn again at every tick of the position.
const surfaceStyle = { flex: '1 1 0', minWidth: 0, height: 48, marginRight: 20 } as const;

/** The Android look's seek bar: a 2 px band at mid-height with the played part and a handle. */
export function AndroidSeekBar({
  state,
  value,
  colors,
}: {
  state: ControlsState;
  value: MediaValue | null;
  colors: ProgressColors;
}) {
  return (
    <SeekSurface state={state} value={value} style={surfaceStyle}>
      <SeekBands
        value={value}
        colors={{ ...colors, track: colors.background }}
        band={band}
        handleTop="calc(50% + 1px - 6px)"
      />
    </SeekSurface>
  );
}
