import ButtonBase from '@mui/material/ButtonBase';
import VolumeOff from '@mui/icons-material/VolumeOff';
import type { CSSProperties } from 'react';
import type { ControlsSnapshot, ControlsState } from './controlsState';
import { useControlsSelector } from './useControlsState';
import { messages } from '../../shared/i18n/messages';

const selectSoundHint = (s: ControlsSnapshot) => s.soundHint;

/**
 * "Tap for sound", on the picture while the browser keeps a started stream muted. It takes its
 * own taps whether or not the controls show: one tap on it brings the sound back at once. A
 * touch elsewhere does what it does there and leaves the hint up, until the sound is on or the
 * viewer chooses silence.
 */
export function SoundHint({ state, style }: { state: ControlsState; style?: CSSProperties }) {
  const shown = useControlsSelector(state, selectSoundHint);
  if (!shown) return null;
  return (
    <ButtonBase
      data-testid="sound-hint"
      disableRipple
      onClick={(e) => {
        e.stopPropagation();
        state.soundHintTap();
      }}
      style={style}
      sx={{
        position: 'absolute',
        gap: '4px',
        px: '8px',
        py: '4px',
        borderRadius: '10px',
        bgcolor: 'rgba(0, 0, 0, 0.6)',
        color: '#FFFFFF',
        fontSize: 12,
        '&.Mui-focusVisible': { outline: '1px solid #FFFFFF' },
      }}
    >
      <VolumeOff aria-hidden sx={{ fontSize: 14 }} />
      {messages.tapForSound}
    </ButtonBase>
  );
}
