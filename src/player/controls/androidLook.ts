import { useTheme } from '@mui/material/styles';
import { useMemo } from 'react';
import type { ControlsSnapshot } from './controlsState';

// What the Android look's parts share: its fade and its white.

export const fade = 'opacity 300ms linear';

/** The white of the disc and the bar, and the colour on it, from the theme in force. */
export function usePaper(): { background: string; color: string } {
  const { palette } = useTheme();
  return useMemo(
    () => ({ background: palette.background.paper, color: palette.text.primary }),
    [palette],
  );
}

export const selectHidden = (s: ControlsSnapshot) => s.controlsHidden;
