import type { ProgressColors } from '../PlayerSettings';
import type { MediaValue } from '../media/MediaValue';
import type { ControlsState } from './controlsState';
import { percent, SeekSurface, seekPaint } from './SeekSurface';

const bandStyle = { position: 'absolute', top: '50%', height: 2, borderRadius: 4 } as const;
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
  const paint = seekPaint(value);
  return (
    <SeekSurface state={state} value={value} style={surfaceStyle}>
      <div
        data-part="track"
        style={{ ...bandStyle, left: 0, right: 0, background: colors.background }}
      />
      {paint?.buffered.map((r, i) => (
        <div
          key={i}
          data-part="buffered"
          style={{
            ...bandStyle,
            left: percent(r.start),
            width: percent(Math.max(0, r.end - r.start)),
            background: colors.buffered,
          }}
        />
      ))}
      {paint && (
        <>
          <div
            data-part="played"
            style={{
              ...bandStyle,
              left: 0,
              width: percent(paint.played),
              background: colors.played,
            }}
          />
          <div
            data-part="handle"
            style={{
              position: 'absolute',
              left: `calc(${percent(paint.played)} - 6px)`,
              top: 'calc(50% + 1px - 6px)',
              width: 12,
              height: 12,
              borderRadius: '50%',
              background: colors.handle,
            }}
          />
        </>
      )}
    </SeekSurface>
  );
}
