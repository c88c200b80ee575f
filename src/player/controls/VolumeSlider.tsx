import { useRef, type CSSProperties, type PointerEvent } from 'react';
import { messages } from '../../shared/i18n/messages';
import { volumeStep, type ControlsSnapshot, type ControlsState } from './controlsState';
import { panelBand, panelBarColors } from './PanelSeekBar';
import { percent } from './SeekSurface';
import { sliderEvents } from './sliderEvents';
import { useControlsSelector } from './useControlsState';

// The panel seek bar's band and colours, so that the two read as one family.
const trackStyle: CSSProperties = {
  ...panelBand,
  left: 0,
  right: 0,
  background: panelBarColors.track,
};

/** How wide the slider's band is; the handle reaches 6 past either end. */
export const volumeSliderWidth = 64;

const selectVolume = (s: ControlsSnapshot) => s.value?.volume ?? 1;

/**
 * The volume, beside the mute button of the panel look where the pointer is a mouse: a slider
 * that sets the viewer's volume where it is pressed and dragged, and with the keys (arrows a
 * tenth, Home silence, End full). While muted it stands at 0.
 */
export function VolumeSlider({ state, style }: { state: ControlsState; style?: CSSProperties }) {
  const volume = useControlsSelector(state, selectVolume);
  const pointer = useRef<number | null>(null);
  const whole = Math.round(volume * 100);

  const setAt = (e: PointerEvent<HTMLDivElement>) => {
    const rect = e.currentTarget.getBoundingClientRect();
    if (rect.width > 0) state.setVolume((e.clientX - rect.left) / rect.width);
  };

  const events = sliderEvents(state, {
    press: (e) => {
      pointer.current = e.pointerId;
      setAt(e);
    },
    move: (e) => {
      if (pointer.current === e.pointerId) setAt(e);
    },
    release: (e) => {
      if (pointer.current === e.pointerId) pointer.current = null;
    },
    // Every arrow on this slider is the volume's.
    key: (key) => volumeKey(state, key),
  });

  return (
    <div
      role="slider"
      tabIndex={0}
      aria-label={messages.volume}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={whole}
      aria-valuetext={messages.volumePercent(whole)}
      data-testid="volume-slider"
      style={{
        position: 'relative',
        width: volumeSliderWidth,
        height: '100%',
        cursor: 'pointer',
        touchAction: 'none',
        ...style,
      }}
      {...events}
    >
      <div data-part="track" style={trackStyle} />
      <div
        data-part="level"
        style={{ ...panelBand, left: 0, width: percent(volume), background: panelBarColors.played }}
      />
      <div
        data-part="handle"
        style={{
          position: 'absolute',
          left: `calc(${percent(volume)} - 6px)`,
          top: 'calc(50% - 6px)',
          width: 12,
          height: 12,
          borderRadius: '50%',
          background: '#FFFFFF',
          boxShadow: '0 0.2px 0.6px rgba(0, 0, 0, 0.5)',
        }}
      />
    </div>
  );
}

function volumeKey(state: ControlsState, key: string): (() => void) | null {
  switch (key) {
    case 'ArrowUp':
    case 'ArrowRight':
      return () => state.stepVolume(volumeStep);
    case 'ArrowDown':
    case 'ArrowLeft':
      return () => state.stepVolume(-volumeStep);
    case 'Home':
      return () => state.setVolume(0);
    case 'End':
      return () => state.setVolume(1);
    default:
      return null;
  }
}
