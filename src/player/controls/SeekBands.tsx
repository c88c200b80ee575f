import type { CSSProperties } from 'react';
import type { MediaValue } from '../media/core/MediaValue';
import { percent, seekPaint } from './SeekSurface';

/** The four colours a seek bar is painted in. */
export interface SeekColors {
  readonly track: string;
  readonly buffered: string;
  readonly played: string;
  readonly handle: string;
}

/**
 * What both looks' seek bars paint: the track, the buffered ranges and the played part on one
 * band, and a 12 px handle at the played end. Without a duration only the track is drawn.
 */
export function SeekBands({
  value,
  colors,
  band,
  handleTop,
  handleShadow,
}: {
  value: MediaValue | null;
  colors: SeekColors;
  /** Where the band sits and how thick it is. */
  band: CSSProperties;
  /** The handle's top edge. */
  handleTop: string;
  handleShadow?: string;
}) {
  const paint = seekPaint(value);
  return (
    <>
      <div data-part="track" style={{ ...band, left: 0, right: 0, background: colors.track }} />
      {paint?.buffered.map((r, i) => (
        <div
          key={i}
          data-part="buffered"
          style={{
            ...band,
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
            style={{ ...band, left: 0, width: percent(paint.played), background: colors.played }}
          />
          <div
            data-part="handle"
            style={{
              position: 'absolute',
              left: `calc(${percent(paint.played)} - 6px)`,
              top: handleTop,
              width: 12,
              height: 12,
              borderRadius: '50%',
              background: colors.handle,
              boxShadow: handleShadow,
            }}
          />
        </>
      )}
    </>
  );
}
