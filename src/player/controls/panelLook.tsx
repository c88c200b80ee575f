import type { MouseEvent, ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';

// What the panel look's bars share: their colours, the blurred panel, the fade and the button.

export const panelColor = 'rgba(41, 41, 41, 0.698)'; // 0xB2292929
export const iconColor = '#C8C8C8';
export const margin = 5;

// CSS has no one-axis blur, so the top buttons' horizontal-only blur (sigma 10, 0) becomes
// the same blur(10px) both ways as the bottom bar's.
export const panelSx = {
  bgcolor: panelColor,
  borderRadius: '10px',
  overflow: 'hidden',
  backdropFilter: 'blur(10px)',
  WebkitBackdropFilter: 'blur(10px)',
} as const;

/** Shown, or faded out with the controls. */
export function faded(hidden: boolean) {
  return { opacity: hidden ? 0 : 1, transition: 'opacity 300ms linear' } as const;
}

export const textStyle = {
  flexShrink: 0,
  color: iconColor,
  fontSize: 12,
  whiteSpace: 'nowrap',
} as const;

export function PanelButton({
  label,
  pressed,
  onClick,
  sx,
  children,
}: {
  label: string;
  /** For a button that is on or off. */
  pressed?: boolean;
  onClick: (e: MouseEvent) => void;
  sx?: object;
  children: ReactNode;
}) {
  return (
    <ButtonBase
      aria-label={label}
      aria-pressed={pressed}
      disableRipple
      onClick={onClick}
      sx={{
        height: '100%',
        flexShrink: 0,
        color: iconColor,
        '&.Mui-focusVisible': { outline: `1px solid ${iconColor}`, outlineOffset: -2 },
        ...sx,
      }}
    >
      {children}
    </ButtonBase>
  );
}
