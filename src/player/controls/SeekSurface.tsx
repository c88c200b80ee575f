import { useMemo, useRef, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { formatTime } from '../formatTime';
import type { MediaValue } from '../media/core/MediaValue';
import { behindLiveMs, behindLiveText, fractionOfRange, seekRange } from '../media/core/liveWindow';
import type { ControlsState } from './controlsState';
import { sliderKey } from './seekKeys';
import { sliderEvents } from './sliderEvents';
import { useControlsSelector } from './useControlsState';
import { messages } from '../../shared/i18n/messages';

/** What a seek bar paints, as fractions of its width. */
export interface SeekPaint {
  readonly played: number;
  readonly buffered: ReadonlyArray<{ readonly start: number; readonly end: number }>;
}

/**
 * The played part and buffered ranges of `value` as fractions of the bar, which spans what can
 * be played (a live stream's window, else 0 .. duration), capped to 0..1; null when only the
 * track is drawn (no duration, or an empty span that would divide by 0).
 */
export function seekPaint(value: MediaValue | null): SeekPaint | null {
  const range = seekRange(value);
  const played = fractionOfRange(range, value?.positionMs ?? 0);
  if (!value || played === null) return null;
  const fraction = (ms: number) => fractionOfRange(range, Math.trunc(ms)) ?? 0;
  return {
    played,
    buffered: value.buffered.map((r) => ({ start: fraction(r.startMs), end: fraction(r.endMs) })),
  };
}

/** The slider's numbers and spoken value: whole seconds along what can be played. */
function sliderValues(value: MediaValue | null, atLive: boolean) {
  const range = seekRange(value);
  const positionMs = value?.positionMs ?? 0;
  const seconds = (ms: number) => Math.trunc(ms / 1000);
  const min = seconds(range?.startMs ?? 0);
  const max = Math.max(min, seconds(range?.endMs ?? 0));
  const behind = behindLiveMs(value);
  return {
    'aria-valuemin': min,
    'aria-valuemax': max,
    'aria-valuenow': Math.min(Math.max(seconds(positionMs), min), max),
    // A live stream is heard as how far behind live it plays; a recording as its time.
    'aria-valuetext': behind === null ? formatTime(positionMs) : behindLiveText(atLive, behind),
  };
}

/** A percentage for inline styles, which change too often for generated classes. */
export const percent = (fraction: number): string => `${fraction * 100}%`;

// Movement past this many px with the pointer down turns a touch into a drag.
const touchSlopPx = 8;
const mouseSlopPx = 3;

interface Gesture {
  readonly pointerId: number;
  readonly startX: number;
  dragging: boolean;
}

/**
 * The touch surface of a seek bar: a slider that seeks on touch down, drags with the pointer
 * and moves with the keys (arrows, PageUp, PageDown, Home, End). Its children paint the bar.
 */
export function SeekSurface({
  state,
  value,
  style,
  children,
}: {
  state: ControlsState;
  value: MediaValue | null;
  style?: CSSProperties;
  children: ReactNode;
}) {
  const gesture = useRef<Gesture | null>(null);
  const atLive = useControlsSelector(state, (snapshot) => snapshot.atLive);

  const seekAtPointer = (e: PointerEvent<HTMLDivElement>) => {
    const rect = e.currentTarget.getBoundingClientRect();
    state.seekAt(e.clientX - rect.left, rect.width);
  };

  const events = sliderEvents(state, {
    press: (e) => {
      gesture.current = { pointerId: e.pointerId, startX: e.clientX, dragging: false };
      seekAtPointer(e);
    },
    move: (e) => {
      const g = gesture.current;
      if (!g || g.pointerId !== e.pointerId) return;
      if (!g.dragging) {
        const slop = e.pointerType === 'mouse' ? mouseSlopPx : touchSlopPx;
        if (Math.abs(e.clientX - g.startX) <= slop) return;
        g.dragging = true;
        state.dragStart();
      }
      seekAtPointer(e);
    },
    release: (e) => {
      const g = gesture.current;
      if (!g || g.pointerId !== e.pointerId) return;
      gesture.current = null;
      if (g.dragging) state.dragEnd();
    },
    key: (key) => sliderKey(state, key),
  });

  // The same object from tick to tick, so that only what moved is written to the page.
  const surfaceStyle = useMemo<CSSProperties>(
    () => ({ position: 'relative', touchAction: 'pan-y', cursor: 'pointer', ...style }),
    [style],
  );
  return (
    <div
      role="slider"
      tabIndex={0}
      aria-label={messages.seek}
      {...sliderValues(value, atLive)}
      data-testid="seek-bar"
      style={surfaceStyle}
      {...events}
    >
      {children}
    </div>
  );
}
