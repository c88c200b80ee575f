import { useMemo } from 'react';
import type { MediaValue } from '../media/MediaValue';
import type { ControlsState } from './controlsState';
import { percent, SeekSurface, seekPaint } from './SeekSurface';

const colors = {
  track: 'rgba(255, 255, 255, 0.078)', // 0x14FFFFFF
  buffered: 'rgba(255, 255, 255, 0.235)', // 0x3CFFFFFF
  played: 'rgba(255, 255, 255, 0.47)', // 0x78FFFFFF
  handle: '#FFFFFF',
} as const;

const bandStyle = {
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
  const paint = seekPaint(value);
  // The same object from tick to tick, so that only what moved is written to the page.
  const style = useMemo(() => ({ flex: '1 1 0', minWidth: 0, height }), [height]);
  return (
    <SeekSurface state={state} value={value} style={style}>
      <div
        data-part="track"
        style={{ ...bandStyle, left: 0, right: 0, background: colors.track }}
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
              top: 'calc(50% - 6px)',
              width: 12,
              height: 12,
              borderRadius: '50%',
              background: colors.handle,
              // The faint shadow of a 0.2 elevation.
              boxShadow: '0 0.2px 0.6px rgba(0, 0, 0, 0.5)',
            }}
          />
        </>
      )}
    </SeekSurface>
  );
}
