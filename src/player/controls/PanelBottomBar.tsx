/*
 * Draws the panel look's bottom row and decides what it holds: a live stream gets no skips and no
 * progress, only play or pause, captions where there are any, and the word LIVE. Button clicks go
 * through innerClick together with the shared ControlsState. Selectors follow just the hidden and
 * playing flags here, while the moving position is left to PanelProgress, so its ticks do not
 * redraw the buttons.
 */
import { memo } from 'react';
import Box from '@mui/material/Box';
import ClosedCaption from '@mui/icons-material/ClosedCaption';
import ClosedCaptionOff from '@mui/icons-material/ClosedCaptionOff';
import { formatTime } from '../formatTime';
import type { MediaValue } from '../media/core/MediaValue';
import type { ControlsState } from './controlsState';
import { innerClick } from './innerClick';
import { Glyph } from './openIconic';
import { PanelSeekBar } from './PanelSeekBar';
import { faded, margin, PanelButton, panelSx, textStyle } from './panelLook';
import { progressPartStyle } from './progressPart';
import { useControlsSelector, useProgressValue } from './useControlsState';
import { messages } from '../../shared/i18n/messages';
import { toggleCaptions, useCaptionsOn } from '../captions/useCaptions';

/** "-" and the time left; a position past the duration (a live window) reads as nothing left. */
export function remainingText(value: MediaValue | null): string {
  // A missing value and an unknown duration both become null here and read as -00:00.
  const duration = value?.durationMs ?? null;
  if (value === null || duration === null) return `-${formatTime(0)}`;
  // At 50000 of 60000 ms this gives -00:10; at 75000 the difference is -15000, which is raised to
  // 0 before formatting, so a second minus sign cannot appear.
  return `-${formatTime(Math.max(0, duration - value.positionMs))}`;
}

const positionTextStyle = { ...textStyle, paddingRight: 10 } as const;
const remainingTextStyle = { ...textStyle, paddingLeft: 10, paddingRight: 10 } as const;

/**
 * The position, the seek bar and the time left: the only parts that move with the position,
 * so the only ones that re-render twice a second while playing and shown (plain elements, no styling
 * engine).
 */
const PanelProgress = memo(function PanelProgress({
  state,
  height,
}: {
  state: ControlsState;
  height: number;
}) {
  // The value follows the media only while the controls are shown, so both texts and the seek bar
  // stand still together when hidden.
  const { value, hidden } = useProgressValue(state);
  return (
    <div style={progressPartStyle(hidden)}>
      <div data-testid="position-text" style={positionTextStyle}>
        {formatTime(value?.positionMs ?? 0)}
      </div>
      <PanelSeekBar state={state} value={value} height={height} />
      <div data-testid="remaining-text" style={remainingTextStyle}>
        {remainingText(value)}
      </div>
    </div>
  );
});

/** The panel look's bottom bar: play or pause, the skips and the progress, captions, LIVE. */
export function PanelBottomBar({
  state,
  isLive,
  captionsAvailable,
  barHeight,
}: {
  state: ControlsState;
  isLive: boolean;
  captionsAvailable: boolean;
  /**
   * In px, used for the bar and passed on to the seek bar, so the two stay equally high.
   */
  barHeight: number;
}) {
  const captionsOn = useCaptionsOn();
  const hidden = useControlsSelector(state, (s) => s.controlsHidden);
  // No value yet counts as not playing, so the button offers Play.
  const playing = useControlsSelector(state, (s) => s.value?.playing ?? false);

  // This is false when there are no captions, which React draws as nothing; either row can place
  // it without a check of its own.
  const captionsButton = captionsAvailable && (
    <PanelButton
      label={messages.captions}
      pressed={captionsOn}
      onClick={innerClick(state, toggleCaptions)}
      sx={{ px: '8px' }}
    >
      {captionsOn ? (
        <ClosedCaption sx={{ fontSize: 16 }} />
      ) : (
        <ClosedCaptionOff sx={{ fontSize: 16 }} />
      )}
    </PanelButton>
  );

  const playPause = (
    <PanelButton
      label={playing ? messages.pause : messages.play}
      onClick={innerClick(state, () => state.playPause())}
      sx={{ px: '8px' }}
    >
      <Glyph name={playing ? 'media-pause' : 'media-play'} size={16} />
    </PanelButton>
  );

  // In the live row the empty flexible box takes up the free width and pushes captions and LIVE to
  // the right end; in the other row PanelProgress stands in that place. Both skips use the same
  // reload glyph, mirrored for going back.
  return (
    <Box
      data-testid="controls-bar"
      data-hidden={String(hidden)}
      style={{ height: barHeight }}
      sx={{
        ...panelSx,
        ...faded(hidden),
        flexShrink: 0,
        m: `${margin}px`,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      {isLive ? (
        <>
          {playPause}
          <Box sx={{ flex: '1 1 0' }} />
          {captionsButton}
          <Box sx={{ ...textStyle, px: '10px' }}>LIVE</Box>
        </>
      ) : (
        <>
          <PanelButton
            label={messages.skipBack}
            onClick={innerClick(state, () => state.skipBack())}
            sx={{ pl: '10px', pr: '6px' }}
          >
            <Glyph name="reload" size={12} mirrored />
          </PanelButton>
          {playPause}
          <PanelButton
            label={messages.skipForward}
            onClick={innerClick(state, () => state.skipForward())}
            sx={{ pl: '6px', pr: '8px' }}
          >
            <Glyph name="reload" size={12} />
          </PanelButton>
          <PanelProgress state={state} height={barHeight} />
          {captionsButton}
        </>
      )}
    </Box>
  );
}
